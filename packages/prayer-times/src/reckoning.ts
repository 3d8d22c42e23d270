/**
 * The day's prayer instants at a position. The sun's position comes from the
 * low-precision formulas of the astronomical almanac (within a minute of the
 * precise ones for prayer times); each event is found from the hour angle at
 * which the sun reaches its depression, with the sun's position taken at a
 * first guess of the event's moment of the day. This is the reckoning the
 * outside prayer-times service publishes, so the two agree to the minute.
 *
 * Plain arithmetic and `Intl` only: it runs in Node, in the browser and in
 * Hermes alike.
 */
import { type CivilDate, toHijri } from './calendar.ts';
import { type MethodDefinition, METHODS, TIME_NAMES, type TimeName } from './methods.ts';

export type Shafaq = 'general' | 'ahmer' | 'abyad';

export interface DayRequest {
  date: CivilDate;
  latitude: number;
  longitude: number;
  /** A time zone name the runtime's `Intl` knows; the clock of the answer's times. */
  timezone: string;
  method: number;
  /** 0 Shafi'i (shadow once the object's length), 1 Hanafi (twice). */
  school: 0 | 1;
  /** Where the twilight angle is not reached: 1 middle of the night, 2 a seventh, 3 by the angle. */
  latitudeAdjustment: 1 | 2 | 3;
  /** 0 midnight halfway from sunset to sunrise, 1 to Fajr; absent: the method's own. */
  midnightMode?: 0 | 1;
  /** Minutes added to each time after the method's own adjustments. */
  tune?: Partial<Record<TimeName, number>>;
  /** Isha's twilight of the Moonsighting Committee's method. */
  shafaq?: Shafaq;
}

/** Each time as an instant (milliseconds since 1970), rounded to its minute as the method rounds. */
export type DayInstants = Record<TimeName, number>;

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const fix = (a: number, b: number) => {
  const x = a - b * Math.floor(a / b);
  return x < 0 ? x + b : x;
};
const fixAngle = (a: number) => fix(a, 360);
const fixHour = (h: number) => fix(h, 24);
const HOUR = 3_600_000;
const MINUTE = 60_000;

function julian(year: number, month: number, day: number): number {
  if (month <= 2) {
    year -= 1;
    month += 12;
  }
  const a = Math.floor(year / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (year + 4716)) + Math.floor(30.6001 * (month + 1)) + day + b - 1524.5;
}

function sunPosition(jd: number): { declination: number; equation: number } {
  const d = jd - 2451545.0;
  const g = fixAngle(357.529 + 0.98560028 * d);
  const q = fixAngle(280.459 + 0.98564736 * d);
  const l = fixAngle(q + 1.915 * Math.sin(rad(g)) + 0.02 * Math.sin(rad(2 * g)));
  const e = 23.439 - 0.00000036 * d;
  const ra = deg(Math.atan2(Math.cos(rad(e)) * Math.sin(rad(l)), Math.cos(rad(l)))) / 15;
  return {
    declination: deg(Math.asin(Math.sin(rad(e)) * Math.sin(rad(l)))),
    equation: q / 15 - fixHour(ra),
  };
}

/** The portion of the night that bounds Fajr or Isha where the twilight is long or never ends. */
export function nightPortion(rule: 1 | 2 | 3, angle: number): number {
  if (rule === 1) return 1 / 2;
  if (rule === 2) return 1 / 7;
  return angle / 60;
}

/** Days since the winter solstice of the position's hemisphere (the seasonal tables count so). */
function daysSinceSolstice(date: CivilDate, latitude: number): number {
  const start = Date.UTC(date.year, 0, 1);
  const dayOfYear = Math.round(
    (Date.UTC(date.year, date.month - 1, date.day) - start) / 86_400_000,
  );
  const leap = (date.year % 4 === 0 && date.year % 100 !== 0) || date.year % 400 === 0;
  const daysInYear = leap ? 366 : 365;
  if (latitude >= 0) {
    const days = dayOfYear + 1 + 10;
    return days >= daysInYear ? days - daysInYear : days;
  }
  const days = dayOfYear + 1 - (leap ? 173 : 172);
  return days < 0 ? days + daysInYear : days;
}

/** Minutes through the seasons from the four values at the solstices and the points between. */
function seasonal(days: number, a: number, b: number, c: number, d: number): number {
  if (days < 91) return a + ((b - a) / 91) * days;
  if (days < 137) return b + ((c - b) / 46) * (days - 91);
  if (days < 183) return c + ((d - c) / 46) * (days - 137);
  if (days < 229) return d + ((c - d) / 46) * (days - 183);
  if (days < 275) return c + ((b - c) / 46) * (days - 229);
  return b + ((a - b) / 91) * (days - 275);
}

/** The Moonsighting Committee's minutes of morning twilight before sunrise. */
export function seasonalFajrMinutes(date: CivilDate, latitude: number): number {
  const l = Math.abs(latitude) / 55;
  return seasonal(
    daysSinceSolstice(date, latitude),
    75 + 28.65 * l,
    75 + 19.44 * l,
    75 + 32.74 * l,
    75 + 48.1 * l,
  );
}

/** The Moonsighting Committee's minutes of evening twilight after sunset, by the shafaq seen. */
export function seasonalIshaMinutes(date: CivilDate, latitude: number, shafaq: Shafaq): number {
  const l = Math.abs(latitude) / 55;
  const days = daysSinceSolstice(date, latitude);
  if (shafaq === 'ahmer') {
    return seasonal(days, 62 + 17.4 * l, 62 - 7.16 * l, 62 + 5.12 * l, 62 + 19.44 * l);
  }
  if (shafaq === 'abyad') {
    return seasonal(days, 75 + 25.6 * l, 75 + 7.16 * l, 75 + 36.84 * l, 75 + 81.84 * l);
  }
  return seasonal(days, 75 + 25.6 * l, 75 + 2.05 * l, 75 - 9.21 * l, 75 + 6.14 * l);
}

type Hours = Record<TimeName, number>;

/**
 * The sun over one date at one place: the moments at which it reaches an angle, each from the
 * sun's position at a first guess of the moment (a fraction of the day). The guesses are a few
 * moments, each asked for by several times: the sun's position at each is worked out once.
 * (Methods rather than closures made per day: nothing is made but the positions.)
 */
class Sky {
  private readonly worked: { t: number; sun: ReturnType<typeof sunPosition> }[] = [];

  constructor(
    private readonly jDate: number,
    private readonly latitude: number,
  ) {}

  private sunAt(t: number) {
    for (const known of this.worked) if (known.t === t) return known.sun;
    const sun = sunPosition(this.jDate + t);
    this.worked.push({ t, sun });
    return sun;
  }

  midDay(t: number): number {
    return fixHour(12 - this.sunAt(t).equation);
  }

  sunAngleTime(angle: number, t: number, beforeNoon: boolean): number {
    const { latitude } = this;
    const decl = this.sunAt(t).declination;
    const cosH =
      (-Math.sin(rad(angle)) - Math.sin(rad(decl)) * Math.sin(rad(latitude))) /
      (Math.cos(rad(decl)) * Math.cos(rad(latitude)));
    if (!(Math.abs(cosH) <= 1)) return NaN;
    const h = deg(Math.acos(cosH)) / 15;
    return this.midDay(t) + (beforeNoon ? -h : h);
  }

  asrTime(factor: number, t: number): number {
    const decl = this.sunAt(t).declination;
    const angle = -deg(Math.atan(1 / (factor + Math.tan(rad(Math.abs(this.latitude - decl))))));
    return this.sunAngleTime(angle, t, false);
  }
}

/** A first guess of a moment, as a fraction of the day. */
const p = (h: number) => h / 24;

/** The times in hours after 00:00 UTC of the date, before any minute is added; null without a sunrise or a sunset. */
function reckon(request: DayRequest, method: MethodDefinition, latitude: number): Hours | null {
  const { date, longitude } = request;
  const sky = new Sky(julian(date.year, date.month, date.day) - longitude / (15 * 24), latitude);

  const sunrise = sky.sunAngleTime(0.833, p(6), true);
  const sunset = sky.sunAngleTime(0.833, p(18), false);
  if (Number.isNaN(sunrise) || Number.isNaN(sunset)) return null;
  let fajr = sky.sunAngleTime(method.fajr, p(5), true);
  let isha = typeof method.isha === 'number' ? sky.sunAngleTime(method.isha, p(18), false) : NaN;
  let maghrib =
    typeof method.maghrib === 'number' ? sky.sunAngleTime(method.maghrib, p(18), false) : sunset;
  const dhuhr = sky.midDay(p(12));
  const asr = sky.asrTime(request.school === 1 ? 2 : 1, p(13));

  const night = fixHour(sunrise - sunset);
  if (method.seasonal) {
    const highUp = Math.abs(latitude) >= 55;
    const safeFajr = highUp
      ? sunrise - night / 7
      : sunrise - seasonalFajrMinutes(date, latitude) / 60;
    if (Number.isNaN(fajr) || safeFajr > fajr) fajr = safeFajr;
    const safeIsha = highUp
      ? sunset + night / 7
      : sunset + seasonalIshaMinutes(date, latitude, request.shafaq ?? 'general') / 60;
    if (Number.isNaN(isha) || safeIsha < isha) isha = safeIsha;
  } else {
    // Where the twilight lasts longer than its share of the night, or never ends, the share bounds it.
    const rule = request.latitudeAdjustment;
    const fajrPortion = nightPortion(rule, method.fajr) * night;
    if (Number.isNaN(fajr) || fixHour(sunrise - fajr) > fajrPortion) fajr = sunrise - fajrPortion;
    if (typeof method.isha === 'number') {
      const ishaPortion = nightPortion(rule, method.isha) * night;
      if (Number.isNaN(isha) || fixHour(isha - sunset) > ishaPortion) isha = sunset + ishaPortion;
    }
    if (typeof method.maghrib === 'number') {
      const portion = nightPortion(rule, method.maghrib) * night;
      if (Number.isNaN(maghrib) || fixHour(maghrib - sunset) > portion) maghrib = sunset + portion;
    }
  }
  if (typeof method.maghrib === 'object') maghrib = sunset + method.maghrib.minutes / 60;
  if (typeof method.isha === 'object') {
    const ramadan = method.ramadanIshaMinutes !== undefined && toHijri(date).month === 9;
    isha = maghrib + (ramadan ? method.ramadanIshaMinutes! : method.isha.minutes) / 60;
  }

  const jafari =
    request.midnightMode === undefined ? method.jafariMidnight : request.midnightMode === 1;
  const midnight = sunset + fixHour((jafari ? fajr : sunrise) - sunset) / 2;

  const local: Hours = {
    Imsak: fajr - 10 / 60,
    Fajr: fajr,
    Sunrise: sunrise,
    Dhuhr: dhuhr,
    Asr: asr,
    Maghrib: maghrib,
    Sunset: sunset,
    Isha: isha,
    Midnight: midnight,
  };
  // From the position's mean solar time to UTC.
  const shift = longitude / 15;
  for (const name of TIME_NAMES) local[name] -= shift;
  return local;
}

/**
 * The day's times as instants, or null where the sun neither rises nor sets
 * and no latitude nearby has both (inside the polar circles a day without
 * sunrise or sunset takes the times of the nearest latitude that has them).
 */
export function dayInstants(request: DayRequest): DayInstants | null {
  const method = METHODS[request.method];
  if (!method) return null;
  let latitude = request.latitude;
  let hours = reckon(request, method, latitude);
  while (!hours && Math.abs(latitude) > 0.5) {
    latitude -= Math.sign(latitude) * 0.5;
    hours = reckon(request, method, latitude);
  }
  if (!hours) return null;

  const day = Date.UTC(request.date.year, request.date.month - 1, request.date.day);
  const result = {} as DayInstants;
  for (const name of TIME_NAMES) {
    const minutes = (method.adjustments?.[name] ?? 0) + (request.tune?.[name] ?? 0);
    const instant = day + hours[name] * HOUR + minutes * MINUTE;
    if (!Number.isFinite(instant)) return null;
    result[name] = (method.roundUp ? Math.ceil : Math.round)(instant / MINUTE) * MINUTE;
  }
  return result;
}
