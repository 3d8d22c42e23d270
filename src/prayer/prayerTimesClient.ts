import type { AppConfig } from '../config';
import { text } from '../i18n';
import {
  fallback,
  literal,
  pipe,
  record,
  safeParse,
  type Schema,
  string,
  textOrEmpty,
  transform,
} from '../net/decode';
import { answerBody, type HttpClient, type HttpResult } from '../net/http';
import { DEFAULT_QUERY, type PrayerQuery, queryText } from './calculationSetting';
import { PRAYER_FIELDS, type PrayerTimings } from './prayerNames';

/** The calculation method asked for unless the traveller chose another: the Egyptian General
 * Authority of Survey. */
export const PRAYER_METHOD = DEFAULT_QUERY.method;

/** Every answer's `code` when the service refuses for too many requests. */
export const RATE_LIMIT_CODE = 429;

const two = (value: number) => String(value).padStart(2, '0');

/** DD-MM-YYYY of the local date. */
export function paddedDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** D-M-YYYY of the local date, without leading zeros. */
export function unpaddedDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The local calendar day after `date` (month and year roll over). */
export function nextDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** The day's request: the position inserted as given, the query keys in this order, then the
 * calculation parameters (by default `&method=5` alone). */
export function timingsUrl(
  config: AppConfig,
  date: string,
  latitude: string,
  longitude: string,
  query: PrayerQuery = DEFAULT_QUERY,
): string {
  return `${config.prayerTimesBaseUrl}/v1/timings/${date}?latitude=${latitude}&longitude=${longitude}${queryText(query)}`;
}

/** What the app reads of one day's answer. */
export interface PrayerDay {
  timings: PrayerTimings;
  /** Gregorian date as the service writes it (`data.date.readable`). */
  masehi: string;
  /** Hijri date as the service writes it (`data.date.hijri.date`). */
  hijriah: string;
  /** The whole answer body. */
  body: unknown;
  /** Computed on the phone, the request having had no connection. */
  computed?: true;
}

const timingsSchema = record(
  Object.fromEntries(PRAYER_FIELDS.map((name) => [name, string()])) as Record<
    keyof PrayerTimings,
    ReturnType<typeof string>
  >,
);

/** The five times under `data.timings`, and the dates beside them (empty where missing). */
const prayerDaySchema: Schema<Omit<PrayerDay, 'body'>> = pipe(
  record({
    data: record({
      timings: timingsSchema,
      date: fallback(
        record({
          readable: textOrEmpty(),
          hijri: fallback(record({ date: textOrEmpty() }), { date: '' }),
        }),
        { readable: '', hijri: { date: '' } },
      ),
    }),
  }),
  transform(({ data }) => ({
    timings: data.timings,
    masehi: data.date.readable,
    hijriah: data.date.hijri.date,
  })),
);

/** The service's refusal for too many requests, whatever the status. */
const rateLimitSchema = record({ code: literal(RATE_LIMIT_CODE) });

/** The day of an answer body, or undefined when it holds no five times under `data.timings`. */
export function readPrayerDay(body: unknown): PrayerDay | undefined {
  const read = safeParse(prayerDaySchema, body);
  return read.success ? { ...read.output, body } : undefined;
}

/** One day's answer, judged. */
export type DayOutcome =
  | { kind: 'day'; day: PrayerDay }
  | { kind: 'rateLimited' }
  | { kind: 'failed'; description: string; noConnection?: true };

/** One day's answer judged: its times, the service's rate limit (code 429 whatever the status),
 * or why there are no times, in the words of the "Error" alert. */
export function judgeDayAnswer(result: HttpResult<unknown>): DayOutcome {
  const body = answerBody(result);
  if (safeParse(rateLimitSchema, body).success) return { kind: 'rateLimited' };
  const day = readPrayerDay(body);
  if (day) return { kind: 'day', day };
  if (!result.ok && result.kind === 'noConnection') {
    // No connection, or no answer within the time limit.
    return { kind: 'failed', description: text('PRAYERTIMES_noConnection'), noConnection: true };
  }
  if (!result.ok && result.kind === 'httpError') {
    return {
      kind: 'failed',
      description: text('PRAYERTIMES_status', { status: String(result.status) }),
    };
  }
  if (!result.ok) return { kind: 'failed', description: text('PRAYERTIMES_notJson') };
  return { kind: 'failed', description: text('PRAYERTIMES_noTimes') };
}

/** The one-day fetch: the day's times for the position, judged (`judgeDayAnswer`). */
export async function fetchDay(
  http: HttpClient,
  config: AppConfig,
  day: Date,
  latitude: string,
  longitude: string,
  query: PrayerQuery = DEFAULT_QUERY,
): Promise<DayOutcome> {
  return judgeDayAnswer(
    await http.get(timingsUrl(config, paddedDate(day), latitude, longitude, query)),
  );
}

/** Both days of the two-day fetch, or a failure of either. */
export type TwoDayOutcome =
  | { ok: true; today: PrayerDay; tomorrow: PrayerDay }
  | { ok: false; today: DayOutcome; tomorrow: DayOutcome };

/** Succeeds only when both answers hold their times; a rate-limit answer is such a failure. */
export function judgeTwoDays([today, tomorrow]: readonly [
  HttpResult<unknown>,
  HttpResult<unknown>,
]): TwoDayOutcome {
  const first = judgeDayAnswer(today);
  const second = judgeDayAnswer(tomorrow);
  if (first.kind === 'day' && second.kind === 'day') {
    return { ok: true, today: first.day, tomorrow: second.day };
  }
  return { ok: false, today: first, tomorrow: second };
}

/**
 * The two-day fetch: today (DD-MM-YYYY) and tomorrow (D-M-YYYY), sent together, judged
 * (`judgeTwoDays`).
 */
export async function fetchTwoDays(
  http: HttpClient,
  config: AppConfig,
  now: Date,
  latitude: string,
  longitude: string,
  query: PrayerQuery = DEFAULT_QUERY,
): Promise<TwoDayOutcome> {
  return judgeTwoDays(
    await Promise.all([
      http.get(timingsUrl(config, paddedDate(now), latitude, longitude, query)),
      http.get(timingsUrl(config, unpaddedDate(nextDay(now)), latitude, longitude, query)),
    ]),
  );
}
