/**
 * The prayer-times service's answer for a day (`GET /v1/timings/{date}`) and
 * the reading of its calculation parameters, shared by the services (which
 * compute when the outside service does not answer) and the app (which
 * computes when it has no connection).
 */
import { addDays, type CivilDate, gregorianBlock, hijriBlock, readableDate } from './calendar.ts';
import { clockText } from './clock.ts';
import {
  DEFAULT_METHOD,
  METHOD_IDS,
  methodParams,
  METHODS,
  TIME_NAMES,
  type TimeName,
} from './methods.ts';
import { dayInstants, type DayRequest, type Shafaq } from './reckoning.ts';

/**
 * Failure is a value and not an exception: callers test `ok` before reading `value`, and otherwise
 * have a message to pass on.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The tune text spells out the nine names by hand, while the parser takes its limit and order from
 * TIME_NAMES, so a change to that list has to be made here too.
 */
export const PARAMETER_MESSAGES = {
  method: `Invalid method. Please give one of ${METHOD_IDS.join(', ')}.`,
  school: 'Invalid school. Please give 0 (Shafi) or 1 (Hanafi).',
  latitudeAdjustment: 'Invalid latitudeAdjustmentMethod. Please give 1, 2 or 3.',
  midnightMode: 'Invalid midnightMode. Please give 0 or 1.',
  tune: 'Invalid tune. Please give up to 9 whole numbers of minutes separated by commas (Imsak, Fajr, Sunrise, Dhuhr, Asr, Maghrib, Sunset, Isha, Midnight).',
  shafaq: 'Invalid shafaq. Please give general, ahmer or abyad.',
  polar: 'Prayer times cannot be computed for this position on this date.',
};

/** The calculation parameters of a request, without its place and date. */
export type CalculationParameters = Pick<
  DayRequest,
  'method' | 'school' | 'latitudeAdjustment' | 'midnightMode' | 'tune' | 'shafaq'
>;

/**
 * A parameter given more than once may arrive as an array, and its first entry counts: ['2', '3']
 * reads as "2". An empty array or a value that is not a string reads as absent.
 */
function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return single(value[0]);
  return typeof value === 'string' ? value.trim() : undefined;
}

function choice<T extends number>(value: unknown, allowed: readonly T[], fallback: T): T | null;
function choice<T extends number>(
  value: unknown,
  allowed: readonly T[],
  fallback: undefined,
): T | undefined | null;
/**
 * Three outcomes are kept apart: an absent or blank value gives the fallback, an allowed number
 * gives itself, and anything else gives null, which callers turn into an error message. The
 * overloads drop undefined from the result when the fallback is a number.
 */
function choice<T extends number>(
  value: unknown,
  allowed: readonly T[],
  fallback: T | undefined,
): T | undefined | null {
  const text = single(value);
  if (text === undefined || text === '') return fallback;
  // Digits alone pass, so "-1", "1.5" and "1e0" are refused before Number could accept them, while
  // "01" still reads as 1.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text) as T;
  return allowed.includes(n) ? n : null;
}

const TUNE_ITEM = /^[+-]?\d{1,4}$/;

/** Reads `method`, `school`, `latitudeAdjustmentMethod`, `midnightMode`, `tune` and `shafaq`. */
export function parseParameters(query: Record<string, unknown>): Parsed<CalculationParameters> {
  const method = choice(query.method, METHOD_IDS, DEFAULT_METHOD);
  if (method === null) return { ok: false, message: PARAMETER_MESSAGES.method };
  // The result is compared with null because 0 is a valid school and would fail a truthiness test.
  // The checks run in turn, and the first failure is the one reported.
  const school = choice(query.school, [0, 1] as const, 0);
  if (school === null) return { ok: false, message: PARAMETER_MESSAGES.school };
  const latitudeAdjustment = choice(query.latitudeAdjustmentMethod, [1, 2, 3] as const, 3);
  if (latitudeAdjustment === null) {
    return { ok: false, message: PARAMETER_MESSAGES.latitudeAdjustment };
  }
  // Undefined is kept as the fallback so that computeTimings can tell "not given" from 0 and use
  // the method's own midnight rule.
  const midnightMode = choice(query.midnightMode, [0, 1] as const, undefined);
  if (midnightMode === null) return { ok: false, message: PARAMETER_MESSAGES.midnightMode };

  let tune: Partial<Record<TimeName, number>> | undefined;
  const tuneText = single(query.tune);
  if (tuneText) {
    const items = tuneText.split(',').map((item) => item.trim());
    // Fewer items than names are accepted, but an empty one is not: "5,-3" passes and "5,,3"
    // fails.
    if (items.length > TIME_NAMES.length || !items.every((item) => TUNE_ITEM.test(item))) {
      return { ok: false, message: PARAMETER_MESSAGES.tune };
    }
    tune = {};
    // Items are matched to names by position, so "0,2" sets the first two and leaves the others
    // out of the object; computeTimings reports those as 0.
    items.forEach((item, i) => (tune![TIME_NAMES[i]!] = Number(item)));
  }

  const shafaqText = single(query.shafaq)?.toLowerCase();
  let shafaq: Shafaq | undefined;
  if (shafaqText) {
    if (shafaqText !== 'general' && shafaqText !== 'ahmer' && shafaqText !== 'abyad') {
      return { ok: false, message: PARAMETER_MESSAGES.shafaq };
    }
    shafaq = shafaqText;
  }
  return { ok: true, value: { method, school, latitudeAdjustment, midnightMode, tune, shafaq } };
}

const LATITUDE_RULE_NAMES = { 1: 'MIDDLE_OF_THE_NIGHT', 2: 'ONE_SEVENTH', 3: 'ANGLE_BASED' };

export interface TimingsAnswer {
  code: 200;
  status: 'OK';
  data: {
    timings: Record<TimeName, string>;
    date: {
      readable: string;
      timestamp: string;
      hijri: ReturnType<typeof hijriBlock>;
      gregorian: ReturnType<typeof gregorianBlock>;
    };
    meta: Record<string, unknown>;
  };
}

/** The day's times at the position, in the zone's clock time (HH:MM, 24-hour), in the service's answer shape. */
export function computeTimings(request: DayRequest): Parsed<TimingsAnswer> {
  const method = METHODS[request.method];
  // This guards requests built without parseParameters, whose method number may have no entry in
  // METHODS.
  if (!method) return { ok: false, message: PARAMETER_MESSAGES.method };
  const instants = dayInstants(request);
  if (!instants) return { ok: false, message: PARAMETER_MESSAGES.polar };
  const zone = request.timezone;
  const timings = {} as Record<TimeName, string>;
  const offset = {} as Record<TimeName, number>;
  for (const name of TIME_NAMES) {
    timings[name] = clockText(instants[name], zone);
    // The offset only reports the tuning in the answer's meta; nothing is added to the clock texts
    // here, as dayInstants has received the whole request, tune included.
    offset[name] = request.tune?.[name] ?? 0;
  }
  // An explicit mode wins over the method: 0 gives STANDARD even for a method whose own midnight
  // is Jafari. The result here only labels the answer.
  const jafari =
    request.midnightMode === undefined ? method.jafariMidnight : request.midnightMode === 1;
  const params = methodParams(method);
  // The shafaq is reported for seasonal methods alone; with any other method, one given in the
  // request does not show up in the params.
  if (method.seasonal) params.shafaq = request.shafaq ?? 'general';
  // The timestamp is midnight UTC of the calendar date in whole seconds, whatever the request's
  // zone: the day after the epoch gives "86400". Date.UTC counts months from 0, hence the
  // subtraction.
  return {
    ok: true,
    value: {
      code: 200,
      status: 'OK',
      data: {
        timings,
        date: {
          readable: readableDate(request.date),
          timestamp: String(
            Math.floor(
              Date.UTC(request.date.year, request.date.month - 1, request.date.day) / 1000,
            ),
          ),
          hijri: hijriBlock(request.date),
          gregorian: gregorianBlock(request.date),
        },
        meta: {
          latitude: request.latitude,
          longitude: request.longitude,
          timezone: zone,
          method: { id: method.id, name: method.name, params },
          latitudeAdjustmentMethod: LATITUDE_RULE_NAMES[request.latitudeAdjustment],
          midnightMode: jafari ? 'JAFARI' : 'STANDARD',
          school: request.school === 1 ? 'HANAFI' : 'STANDARD',
          offset,
        },
      },
    },
  };
}

/** The answers for a date and the day after it, as the schedule shows them. */
export function computeTwoDays(
  request: DayRequest,
): [Parsed<TimingsAnswer>, Parsed<TimingsAnswer>] {
  // Each day is computed on its own, so one can fail while the other succeeds, for instance where
  // times stop being computable from one day to the next. Callers have to check both.
  return [computeTimings(request), computeTimings({ ...request, date: addDays(request.date, 1) })];
}

export type { CivilDate };
