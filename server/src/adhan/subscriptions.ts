import { sql, type Db } from '../db/database.ts';
import { METHODS } from '@lumora/prayer-times';
import { isTimeZone } from '../gateway/zones.ts';

/** The five prayers, in the order of the day, by the app's words. */
export const ADHAN_WORDS = ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'] as const;
export type AdhanWord = (typeof ADHAN_WORDS)[number];

export interface AdhanTexts {
  /** The notification's title for each prayer, in the browser's language. */
  titles: Record<AdhanWord, string>;
  /** The body, with `{{time}}` where the prayer's time goes. */
  body: string;
}

export interface AdhanSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  latitude: number;
  longitude: number;
  zone: string;
  method: number;
  /** The Asr school (0 standard, 1 Hanafi) and the high-latitude rule (1 to 3), as the app asks. */
  school: 0 | 1;
  latitudeAdjustment: 1 | 2 | 3;
  switches: Record<AdhanWord, boolean>;
  texts: AdhanTexts;
}

export const MAX_ENDPOINT_LENGTH = 1024;
export const MAX_TEXT_LENGTH = 160;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT_LENGTH;
}

/** Whether a push service's address is one the services send to (origins as "https://host"). */
export function endpointAllowed(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    if (origin.startsWith('https://*.')) {
      return url.protocol === 'https:' && url.host.endsWith(origin.slice('https://*'.length));
    }
    return url.origin === origin;
  });
}

/** A subscription request's body, checked field by field. */
export function checkSubscription(
  body: unknown,
  pushOrigins: readonly string[],
): Checked<AdhanSubscription> {
  if (!isRecord(body) || !isRecord(body.subscription)) {
    return { ok: false, message: 'subscription is missing.' };
  }
  const { endpoint, keys } = body.subscription;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) {
    return { ok: false, message: 'subscription.endpoint is not an address.' };
  }
  if (!endpointAllowed(endpoint, pushOrigins)) {
    return { ok: false, message: 'subscription.endpoint is not a known push service.' };
  }
  if (
    !isRecord(keys) ||
    typeof keys.p256dh !== 'string' ||
    typeof keys.auth !== 'string' ||
    !BASE64URL.test(keys.p256dh) ||
    !BASE64URL.test(keys.auth) ||
    keys.p256dh.length > 100 ||
    keys.auth.length > 40
  ) {
    return { ok: false, message: 'subscription.keys are not a push key and secret.' };
  }
  const { latitude, longitude, zone, method, switches, texts } = body;
  // Absent: the service's defaults, as in a prayer-times request.
  const school = body.school ?? 0;
  const latitudeAdjustment = body.latitudeAdjustmentMethod ?? 3;
  if (typeof latitude !== 'number' || !(latitude >= -90 && latitude <= 90)) {
    return { ok: false, message: 'latitude is not between -90 and 90.' };
  }
  if (typeof longitude !== 'number' || !(longitude >= -180 && longitude <= 180)) {
    return { ok: false, message: 'longitude is not between -180 and 180.' };
  }
  if (typeof zone !== 'string' || zone.length > 64 || !isTimeZone(zone)) {
    return { ok: false, message: 'zone is not a time zone.' };
  }
  if (typeof method !== 'number' || !(method in METHODS)) {
    return { ok: false, message: 'method is not a calculation method.' };
  }
  if (school !== 0 && school !== 1) {
    return { ok: false, message: 'school is 0 (standard) or 1 (Hanafi).' };
  }
  if (latitudeAdjustment !== 1 && latitudeAdjustment !== 2 && latitudeAdjustment !== 3) {
    return { ok: false, message: 'latitudeAdjustmentMethod is 1, 2 or 3.' };
  }
  if (!isRecord(switches) || !ADHAN_WORDS.every((w) => typeof switches[w] === 'boolean')) {
    return { ok: false, message: 'switches must say true or false for each prayer.' };
  }
  if (
    !isRecord(texts) ||
    !isRecord(texts.titles) ||
    !ADHAN_WORDS.every((w) => shortText((texts.titles as Record<string, unknown>)[w])) ||
    !shortText(texts.body)
  ) {
    return { ok: false, message: `texts must hold a title per prayer and a body, each at most ${MAX_TEXT_LENGTH} characters.` };
  }
  const titles = texts.titles as Record<AdhanWord, string>;
  return {
    ok: true,
    value: {
      endpoint,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
      latitude,
      longitude,
      zone,
      method,
      school,
      latitudeAdjustment,
      switches: Object.fromEntries(ADHAN_WORDS.map((w) => [w, switches[w] === true])) as Record<
        AdhanWord,
        boolean
      >,
      texts: {
        titles: Object.fromEntries(ADHAN_WORDS.map((w) => [w, titles[w]])) as Record<
          AdhanWord,
          string
        >,
        body: texts.body,
      },
    },
  };
}

interface Row {
  endpoint: string;
  p256dh: string;
  auth: string;
  latitude: number;
  longitude: number;
  zone: string;
  method: number;
  school: 0 | 1;
  latitude_adjustment: 1 | 2 | 3;
  switches: string;
  texts: string;
}

function fromRow(row: Row): AdhanSubscription {
  return {
    endpoint: row.endpoint,
    keys: { p256dh: row.p256dh, auth: row.auth },
    latitude: row.latitude,
    longitude: row.longitude,
    zone: row.zone,
    method: row.method,
    school: row.school,
    latitudeAdjustment: row.latitude_adjustment,
    switches: JSON.parse(row.switches) as AdhanSubscription['switches'],
    texts: JSON.parse(row.texts) as AdhanTexts,
  };
}

export function countSubscriptions(db: Db): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM adhan_subscriptions').get() as { n: number }).n;
}

export function hasSubscription(db: Db, endpoint: string): boolean {
  return sql(db, 'SELECT 1 FROM adhan_subscriptions WHERE endpoint = ?').get(endpoint) !== undefined;
}

export function saveSubscription(db: Db, s: AdhanSubscription): void {
  sql(
    db,
    `INSERT INTO adhan_subscriptions
       (endpoint, p256dh, auth, latitude, longitude, zone, method, school, latitude_adjustment,
        switches, texts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET
       p256dh = excluded.p256dh, auth = excluded.auth, latitude = excluded.latitude,
       longitude = excluded.longitude, zone = excluded.zone, method = excluded.method,
       school = excluded.school, latitude_adjustment = excluded.latitude_adjustment,
       switches = excluded.switches, texts = excluded.texts,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(
    s.endpoint,
    s.keys.p256dh,
    s.keys.auth,
    s.latitude,
    s.longitude,
    s.zone,
    s.method,
    s.school,
    s.latitudeAdjustment,
    JSON.stringify(s.switches),
    JSON.stringify(s.texts),
  );
}

export function deleteSubscription(db: Db, endpoint: string): boolean {
  return sql(db, 'DELETE FROM adhan_subscriptions WHERE endpoint = ?').run(endpoint).changes > 0;
}

export function getSubscription(db: Db, endpoint: string): AdhanSubscription | undefined {
  const row = sql(db, 'SELECT * FROM adhan_subscriptions WHERE endpoint = ?').get(endpoint) as
    | Row
    | undefined;
  return row ? fromRow(row) : undefined;
}

export function allSubscriptions(db: Db): AdhanSubscription[] {
  return (sql(db, 'SELECT * FROM adhan_subscriptions').all() as Row[]).map(fromRow);
}
