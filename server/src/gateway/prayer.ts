import {
  civilDateIn,
  computeTimings,
  isValidCivilDate,
  PARAMETER_MESSAGES,
  parseParameters,
  TIME_NAMES,
  type CivilDate,
  type DayRequest,
  type Parsed,
  type TimingsAnswer,
} from '@lumora/prayer-times';
import { Buffer } from 'node:buffer';
import { BoundedCache } from './boundedCache.ts';
import { isTimeZone, timeZoneAt } from './zones.ts';

/**
 * The request side of the prayer times computed on this machine: the position,
 * the date and the zone. The calculation itself, every method of the outside
 * service with its parameters, is the shared package `@lumora/prayer-times`,
 * which the app runs too.
 */

export { computeTimings };
export type TimingsRequest = DayRequest;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const DATE = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const TIMESTAMP = /^\d{1,12}$/;

/** True for a date segment of the form the service reads: DD-MM-YYYY, D-M-YYYY or a UNIX timestamp. */
export function isDateSegment(segment: string): boolean {
  const text = segment.trim();
  return DATE.test(text) || TIMESTAMP.test(text);
}

export const MESSAGES = {
  position: 'Please give a valid latitude (-90 to 90) and longitude (-180 to 180).',
  date: 'Invalid date or unable to parse it. Please give a date as DD-MM-YYYY, for example 09-03-2026, or as a UNIX timestamp.',
  timezone: 'Invalid timezonestring. Please give a time zone name such as Asia/Jakarta.',
  ...PARAMETER_MESSAGES,
};

function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return single(value[0]);
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * Reads the date segment of the path (DD-MM-YYYY, D-M-YYYY or a UNIX
 * timestamp; absent means today at the position) and the query.
 */
export function parseTimingsRequest(
  dateSegment: string | undefined,
  query: Record<string, unknown>,
  now: Date = new Date(),
): Parsed<TimingsRequest> {
  const lat = single(query.latitude);
  const lng = single(query.longitude);
  if (!lat || !lng || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return { ok: false, message: MESSAGES.position };
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    return { ok: false, message: MESSAGES.position };
  }

  const parameters = parseParameters(query);
  if (!parameters.ok) return parameters;

  const zoneName = single(query.timezonestring);
  let timezone: string;
  if (zoneName) {
    if (!isTimeZone(zoneName)) return { ok: false, message: MESSAGES.timezone };
    timezone = zoneName;
  } else {
    timezone = timeZoneAt(latitude, longitude);
  }

  let date: CivilDate;
  const segment = dateSegment?.trim();
  if (segment === undefined || segment === '') {
    date = civilDateIn(now, timezone);
  } else if (DATE.test(segment)) {
    const [, d, m, y] = DATE.exec(segment)!;
    date = { year: Number(y), month: Number(m), day: Number(d) };
    if (!isValidCivilDate(date)) return { ok: false, message: MESSAGES.date };
  } else if (TIMESTAMP.test(segment)) {
    date = civilDateIn(new Date(Number(segment) * 1000), timezone);
  } else {
    return { ok: false, message: MESSAGES.date };
  }

  return { ok: true, value: { date, latitude, longitude, timezone, ...parameters.value } };
}

/** The prayer-times service's form of a refused request. */
export function badRequest(message: string) {
  return { code: 400, status: 'Bad Request', data: message };
}

/** Bytes of computed answers (with their keys) kept as sent: about 2 500 answers. */
export const TIMINGS_KEPT_BYTES = 4 * 1024 * 1024;
/** What an entry costs beside its answer's bytes and its key: the map's entry and the buffer. */
const ENTRY_BYTES = 200;
/** Days whose date block is kept written: a few days either side of today, for every zone. */
const DATE_BLOCKS_KEPT = 64;

/** Every field of a request that the calculation reads, in one text. */
function requestKey(request: TimingsRequest): string {
  const { date, latitude, longitude, timezone, method, school, latitudeAdjustment } = request;
  const { midnightMode, tune, shafaq } = request;
  let key = `${date.year}-${date.month}-${date.day}|${latitude}|${longitude}|${timezone}|${method}|${school}|${latitudeAdjustment}|${midnightMode}|${shafaq}`;
  if (tune) for (const name of TIME_NAMES) key += `|${tune[name]}`;
  return key;
}

/** The request's fields as `requestKey` reads them: a field added to the request is an error here until it is in the key too. */
const KEYED: Record<keyof TimingsRequest, true> = {
  date: true,
  latitude: true,
  longitude: true,
  timezone: true,
  method: true,
  school: true,
  latitudeAdjustment: true,
  midnightMode: true,
  tune: true,
  shafaq: true,
};

/**
 * The computed answers, kept as their JSON bytes by the request they answer (the position,
 * the zone found for it, the date read, every parameter), those not asked for lately dropped
 * past `budget` bytes (in the two generations of a `BoundedCache`). A request that names the same day, place and parameters gets the
 * same bytes without the calculation or the serialisation; one for another day (a request with
 * no date, once midnight has passed in its zone) or another zone is another key. Worst case
 * held: the budget (an answer is under 2 KB, far below it).
 */
export class TimingsAnswers {
  private readonly kept: BoundedCache<Buffer>;
  /** The date blocks written so far, by date; at most DATE_BLOCKS_KEPT (under 1 KB each). */
  private readonly dateBlocks = new Map<string, Buffer>();

  constructor(budget = TIMINGS_KEPT_BYTES) {
    this.kept = new BoundedCache(
      budget,
      (bytes, key) => bytes.length + 2 * key.length + ENTRY_BYTES,
    );
  }

  answer(request: TimingsRequest): Parsed<Buffer> {
    const key = requestKey(request);
    const kept = this.kept.get(key);
    if (kept) return { ok: true, value: kept };
    const computed = computeTimings(request);
    if (!computed.ok) return computed;
    const bytes = this.serialise(computed.value);
    this.kept.set(key, bytes);
    return { ok: true, value: bytes };
  }

  /**
   * The answer's bytes as `JSON.stringify` writes them. Its date block, the same for every
   * request of a day and most of its bytes (the Hijri month in Arabic among them), is written
   * once per date; the rest is plain ASCII but for a method's name.
   */
  private serialise(answer: TimingsAnswer): Buffer {
    const { timings, date, meta } = answer.data;
    let block = this.dateBlocks.get(date.timestamp);
    if (block === undefined) {
      block = Buffer.from(JSON.stringify(date));
      if (this.dateBlocks.size >= DATE_BLOCKS_KEPT) {
        this.dateBlocks.delete(this.dateBlocks.keys().next().value!);
      }
      this.dateBlocks.set(date.timestamp, block);
    }
    const head = `{"code":${answer.code},"status":${JSON.stringify(answer.status)},"data":{"timings":${JSON.stringify(timings)},"date":`;
    const tail = `,"meta":${JSON.stringify(meta)}}}`;
    const headBytes = Buffer.byteLength(head);
    // A buffer of its own: a slice of the shared pool would keep the whole slab while kept.
    const bytes = Buffer.allocUnsafeSlow(headBytes + block.length + Buffer.byteLength(tail));
    bytes.write(head);
    block.copy(bytes, headBytes);
    bytes.write(tail, headBytes + block.length);
    return bytes;
  }

  /** Answers and bytes held. */
  get size(): number {
    return this.kept.size;
  }

  get bytes(): number {
    return this.kept.weight;
  }
}
