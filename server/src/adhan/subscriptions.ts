import { sql, type Db } from '../db/database.ts';
import { now as sqliteNow, pgNow } from '../db/migrations.ts';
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
    return {
      ok: false,
      message: `texts must hold a title per prayer and a body, each at most ${MAX_TEXT_LENGTH} characters.`,
    };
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

/** A subscription as stored: with the instant after which its prayers are still owed. */
export interface StoredSubscription extends AdhanSubscription {
  /**
   * Milliseconds since the epoch: when it was stored, or the time of the last prayer whose
   * push was claimed. A prayer at or before this is never sent (again).
   */
  owedAfter: number;
}

export type SaveOutcome = 'created' | 'updated' | 'full';

type Awaitable<T> = T | Promise<T>;

/**
 * The adhan subscriptions as the routes and the scheduler use them: in the SQLite file
 * (`sqliteAdhanStore`) or on PostgreSQL (`PostgresAdhanStore`, every instance's), with the
 * same bound on their number.
 */
export interface AdhanStore {
  /** Stores a subscription (owed the prayers after `now`); a new one only while fewer than `max`. */
  save(subscription: AdhanSubscription, now: number, max: number): Awaitable<SaveOutcome>;
  delete(endpoint: string): Awaitable<boolean>;
  get(endpoint: string): Awaitable<StoredSubscription | undefined>;
  /** Every subscription (at most the bound on their number). */
  all(): Awaitable<StoredSubscription[]>;
  /**
   * Claims the push of the subscriber's prayer at `at`: true for one caller only, whichever
   * instance asks, and never for a prayer at or before one claimed already.
   */
  claim(endpoint: string, at: number): Awaitable<boolean>;
}

export interface SubscriptionRow {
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
  owed_after: number;
}

export function fromRow(row: SubscriptionRow): StoredSubscription {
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
    owedAfter: row.owed_after,
  };
}

/** The values of `upsertText`'s statement. */
export function rowValues(s: AdhanSubscription, now: number): unknown[] {
  return [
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
    now,
  ];
}

/**
 * The upsert of a subscription, in either database's words: a change of a known endpoint
 * keeps a later claim (`owed_after` only grows).
 */
export function upsertText(database: 'sqlite' | 'postgres'): string {
  const sqlite = database === 'sqlite';
  const values = Array.from({ length: 12 }, (_, i) => (sqlite ? '?' : `$${i + 1}`)).join(', ');
  const greatest = sqlite ? 'max' : 'GREATEST';
  const now = sqlite ? sqliteNow : pgNow;
  return `INSERT INTO adhan_subscriptions
       (endpoint, p256dh, auth, latitude, longitude, zone, method, school, latitude_adjustment,
        switches, texts, owed_after)
     VALUES (${values})
     ON CONFLICT (endpoint) DO UPDATE SET
       p256dh = excluded.p256dh, auth = excluded.auth, latitude = excluded.latitude,
       longitude = excluded.longitude, zone = excluded.zone, method = excluded.method,
       school = excluded.school, latitude_adjustment = excluded.latitude_adjustment,
       switches = excluded.switches, texts = excluded.texts,
       owed_after = ${greatest}(adhan_subscriptions.owed_after, excluded.owed_after),
       updated_at = ${now}`;
}

export function sqliteAdhanStore(db: Db): AdhanStore {
  const upsert = upsertText('sqlite');
  const save = db.transaction((s: AdhanSubscription, now: number, max: number): SaveOutcome => {
    const known =
      sql(db, 'SELECT 1 FROM adhan_subscriptions WHERE endpoint = ?').get(s.endpoint) !== undefined;
    if (!known) {
      const { n } = sql(db, 'SELECT COUNT(*) AS n FROM adhan_subscriptions').get() as {
        n: number;
      };
      if (n >= max) return 'full';
    }
    sql(db, upsert).run(...rowValues(s, now));
    return known ? 'updated' : 'created';
  });
  return {
    save: (s, now, max) => save(s, now, max),
    delete: (endpoint) =>
      sql(db, 'DELETE FROM adhan_subscriptions WHERE endpoint = ?').run(endpoint).changes > 0,
    get: (endpoint) => {
      const row = sql(db, 'SELECT * FROM adhan_subscriptions WHERE endpoint = ?').get(endpoint) as
        SubscriptionRow | undefined;
      return row ? fromRow(row) : undefined;
    },
    all: () =>
      (sql(db, 'SELECT * FROM adhan_subscriptions').all() as SubscriptionRow[]).map(fromRow),
    claim: (endpoint, at) =>
      sql(
        db,
        'UPDATE adhan_subscriptions SET owed_after = ? WHERE endpoint = ? AND owed_after < ?',
      ).run(at, endpoint, at).changes > 0,
  };
}
