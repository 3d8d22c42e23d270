import {
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import {
  civilDateIn,
  gregorianBlock,
  hijriBlock,
  isValidCivilDate,
  readableDate,
  addDays,
  type CivilDate,
} from './calendar.ts';
import { isTimeZone, timeZoneAt } from './zones.ts';

/**
 * Calculation methods computed on this machine, numbered as the outside
 * prayer-times service numbers them. Dhuhr is the sun's transit with no
 * added minute and Maghrib is sunset, unless a method says otherwise.
 */
export const METHODS: Record<
  number,
  {
    name: string;
    fajr: number;
    isha?: number;
    ishaInterval?: number;
    maghribAngle?: number;
  }
> = {
  0: { name: 'Shia Ithna-Ansari', fajr: 16, isha: 14, maghribAngle: 4 },
  1: { name: 'University of Islamic Sciences, Karachi', fajr: 18, isha: 18 },
  2: { name: 'Islamic Society of North America (ISNA)', fajr: 15, isha: 15 },
  3: { name: 'Muslim World League', fajr: 18, isha: 17 },
  4: { name: 'Umm Al-Qura University, Makkah', fajr: 18.5, ishaInterval: 90 },
  5: { name: 'Egyptian General Authority of Survey', fajr: 19.5, isha: 17.5 },
  7: {
    name: 'Institute of Geophysics, University of Tehran',
    fajr: 17.7,
    isha: 14,
    maghribAngle: 4.5,
  },
};

export const DEFAULT_METHOD = 3;

const HIGH_LATITUDE_RULES = {
  1: { rule: HighLatitudeRule.MiddleOfTheNight, name: 'MIDDLE_OF_THE_NIGHT' },
  2: { rule: HighLatitudeRule.SeventhOfTheNight, name: 'ONE_SEVENTH' },
  3: { rule: HighLatitudeRule.TwilightAngle, name: 'ANGLE_BASED' },
} as const;

export interface TimingsRequest {
  date: CivilDate;
  latitude: number;
  longitude: number;
  timezone: string;
  method: number;
  school: 0 | 1;
  latitudeAdjustment: 1 | 2 | 3;
  midnightMode: 0 | 1;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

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
  method: `Invalid method. Please give one of ${Object.keys(METHODS).join(', ')}.`,
  school: 'Invalid school. Please give 0 (Shafi) or 1 (Hanafi).',
  latitudeAdjustment: 'Invalid latitudeAdjustmentMethod. Please give 1, 2 or 3.',
  midnightMode: 'Invalid midnightMode. Please give 0 or 1.',
  timezone: 'Invalid timezonestring. Please give a time zone name such as Asia/Jakarta.',
  polar: 'Prayer times cannot be computed for this position on this date.',
};

function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return single(value[0]);
  return typeof value === 'string' ? value.trim() : undefined;
}

function choice<T extends number>(value: unknown, allowed: readonly T[], fallback: T): T | null {
  const text = single(value);
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text) as T;
  return allowed.includes(n) ? n : null;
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

  const method = choice(query.method, Object.keys(METHODS).map(Number), DEFAULT_METHOD);
  if (method === null) return { ok: false, message: MESSAGES.method };
  const school = choice(query.school, [0, 1] as const, 0);
  if (school === null) return { ok: false, message: MESSAGES.school };
  const latitudeAdjustment = choice(query.latitudeAdjustmentMethod, [1, 2, 3] as const, 3);
  if (latitudeAdjustment === null) return { ok: false, message: MESSAGES.latitudeAdjustment };
  const midnightMode = choice(query.midnightMode, [0, 1] as const, 0);
  if (midnightMode === null) return { ok: false, message: MESSAGES.midnightMode };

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

  return {
    ok: true,
    value: {
      date,
      latitude,
      longitude,
      timezone,
      method,
      school,
      latitudeAdjustment,
      midnightMode,
    },
  };
}

interface RawTimes {
  fajr: Date;
  sunrise: Date;
  dhuhr: Date;
  asr: Date;
  sunset: Date;
  maghrib: Date;
  isha: Date;
}

function parameters(request: TimingsRequest): CalculationParameters {
  const method = METHODS[request.method]!;
  const params = new CalculationParameters(
    'Other',
    method.fajr,
    method.isha ?? 0,
    method.ishaInterval ?? 0,
    method.maghribAngle ?? 0,
  );
  params.madhab = request.school === 1 ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = HIGH_LATITUDE_RULES[request.latitudeAdjustment].rule;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  // Rounded below, after the derived times (midnight, imsak) are worked out.
  params.rounding = Rounding.None;
  return params;
}

const HOUR = 3_600_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** The sun's declination in degrees at an instant (low-precision almanac formula, within 0.01°). */
function declinationAt(ms: number): number {
  const d = ms / 86_400_000 + 2440587.5 - 2451545.0;
  const g = rad(357.529 + 0.98560028 * d);
  const q = 280.459 + 0.98564736 * d;
  const l = rad(q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g));
  const e = rad(23.439 - 0.00000036 * d);
  return (Math.asin(Math.sin(e) * Math.sin(l)) * 180) / Math.PI;
}

/**
 * When the sun is `depression` degrees below the horizon, before or after a
 * transit, found directly from the hour angle; NaN when it never gets that low.
 */
function twilight(transit: number, latitude: number, depression: number, after: boolean): number {
  let t = transit + (after ? 6 : -6) * HOUR;
  for (let i = 0; i < 3; i++) {
    const decl = rad(declinationAt(t));
    const cosH =
      (Math.sin(rad(-depression)) - Math.sin(rad(latitude)) * Math.sin(decl)) /
      (Math.cos(rad(latitude)) * Math.cos(decl));
    if (!(Math.abs(cosH) <= 1)) return NaN;
    const hours = (Math.acos(cosH) * 180) / Math.PI / 15;
    t = transit + (after ? hours : -hours) * HOUR;
  }
  return t;
}

function nightPortion(request: TimingsRequest, angle: number): number {
  if (request.latitudeAdjustment === 1) return 1 / 2;
  if (request.latitudeAdjustment === 2) return 1 / 7;
  return angle / 60;
}

/**
 * A second reckoning of Fajr and Isha. The library refines each time with a
 * step that divides by the sine of the hour angle, which goes wrong (by up to
 * two hours) on the few days when the twilight angle is reached only just
 * before the sun's lowest point; where the two reckonings part by more than a
 * few minutes, this one is taken.
 */
function checkTwilights(request: TimingsRequest, times: RawTimes, nextSunrise: number): void {
  const method = METHODS[request.method]!;
  const night = nextSunrise - times.sunset.getTime();
  const transit = times.dhuhr.getTime();
  const limit = 5 * 60_000;

  const fajrBound = times.sunrise.getTime() - nightPortion(request, method.fajr) * night;
  const fajrEstimate = twilight(transit, request.latitude, method.fajr, false);
  const fajr = Number.isNaN(fajrEstimate) || fajrEstimate < fajrBound ? fajrBound : fajrEstimate;
  if (Math.abs(fajr - times.fajr.getTime()) > limit) times.fajr = new Date(fajr);

  if (method.isha !== undefined && !method.ishaInterval) {
    const ishaBound = times.sunset.getTime() + nightPortion(request, method.isha) * night;
    const ishaEstimate = twilight(transit, request.latitude, method.isha, true);
    const isha = Number.isNaN(ishaEstimate) || ishaEstimate > ishaBound ? ishaBound : ishaEstimate;
    if (Math.abs(isha - times.isha.getTime()) > limit) times.isha = new Date(isha);
  }
}

function rawTimes(request: TimingsRequest, date: CivilDate): RawTimes | null {
  // The calculation reads the calendar date from the Date's local fields.
  const local = new Date(2000, date.month - 1, date.day, 12);
  local.setFullYear(date.year);
  const times = new PrayerTimes(
    new Coordinates(request.latitude, request.longitude),
    local,
    parameters(request),
  );
  const all: RawTimes = {
    fajr: times.fajr,
    sunrise: times.sunrise,
    dhuhr: times.dhuhr,
    asr: times.asr,
    sunset: times.sunset,
    maghrib: times.maghrib,
    isha: times.isha,
  };
  return Object.values(all).every((d) => d instanceof Date && Number.isFinite(d.getTime()))
    ? all
    : null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function clock(instant: number, timeZone: string): string {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const rounded = Math.round(instant / 60000) * 60000;
  return format.format(rounded);
}

export interface TimingsAnswer {
  code: 200;
  status: 'OK';
  data: {
    timings: Record<
      'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Sunset' | 'Maghrib' | 'Isha' | 'Imsak' | 'Midnight',
      string
    >;
    date: {
      readable: string;
      timestamp: string;
      hijri: ReturnType<typeof hijriBlock>;
      gregorian: ReturnType<typeof gregorianBlock>;
    };
    meta: Record<string, unknown>;
  };
}

/** The day's times at the position, in the position's local clock time (HH:MM, 24-hour). */
export function computeTimings(request: TimingsRequest): Parsed<TimingsAnswer> {
  const today = rawTimes(request, request.date);
  const tomorrow = rawTimes(request, addDays(request.date, 1));
  if (!today || !tomorrow) return { ok: false, message: MESSAGES.polar };
  checkTwilights(request, today, tomorrow.sunrise.getTime());

  const sunset = today.sunset.getTime();
  const nightEnd =
    request.midnightMode === 1 ? tomorrow.fajr.getTime() : tomorrow.sunrise.getTime();
  const midnight = sunset + (nightEnd - sunset) / 2;
  const zone = request.timezone;
  const method = METHODS[request.method]!;

  const params: Record<string, number | string> = { Fajr: method.fajr };
  params.Isha = method.ishaInterval ? `${method.ishaInterval} min` : method.isha!;
  if (method.maghribAngle) params.Maghrib = method.maghribAngle;

  return {
    ok: true,
    value: {
      code: 200,
      status: 'OK',
      data: {
        timings: {
          Fajr: clock(today.fajr.getTime(), zone),
          Sunrise: clock(today.sunrise.getTime(), zone),
          Dhuhr: clock(today.dhuhr.getTime(), zone),
          Asr: clock(today.asr.getTime(), zone),
          Sunset: clock(sunset, zone),
          Maghrib: clock(today.maghrib.getTime(), zone),
          Isha: clock(today.isha.getTime(), zone),
          Imsak: clock(today.fajr.getTime() - 10 * 60000, zone),
          Midnight: clock(midnight, zone),
        },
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
          method: { id: request.method, name: method.name, params },
          latitudeAdjustmentMethod: HIGH_LATITUDE_RULES[request.latitudeAdjustment].name,
          midnightMode: request.midnightMode === 1 ? 'JAFARI' : 'STANDARD',
          school: request.school === 1 ? 'HANAFI' : 'STANDARD',
          offset: {
            Imsak: 0,
            Fajr: 0,
            Sunrise: 0,
            Dhuhr: 0,
            Asr: 0,
            Maghrib: 0,
            Sunset: 0,
            Isha: 0,
            Midnight: 0,
          },
        },
      },
    },
  };
}

/** The prayer-times service's form of a refused request. */
export function badRequest(message: string) {
  return { code: 400, status: 'Bad Request', data: message };
}
