/**
 * An independent reckoning of the prayer times, used only to check the
 * service's own: the sun's position from the low-precision formulas of the
 * astronomical almanac, each event found at the sun's position for its own
 * moment of the day, angle-based limits for Fajr and Isha where the twilight
 * angle is never reached, and the night taken from sunset to sunrise. This is
 * the reckoning the outside prayer-times service publishes for its methods.
 */

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const fix = (a: number, b: number) => {
  const x = a - b * Math.floor(a / b);
  return x < 0 ? x + b : x;
};
const fixAngle = (a: number) => fix(a, 360);
const fixHour = (h: number) => fix(h, 24);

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

export interface ReferenceMethod {
  fajr: number;
  isha: number;
}

export interface ReferenceTimes {
  Fajr: string;
  Sunrise: string;
  Dhuhr: string;
  Asr: string;
  Maghrib: string;
  Isha: string;
}

/** Times for a calendar date at a position, in a clock that is utcOffsetHours ahead of UTC. */
export function referenceTimes(
  date: { year: number; month: number; day: number },
  latitude: number,
  longitude: number,
  utcOffsetHours: number,
  method: ReferenceMethod,
): ReferenceTimes {
  const jDate = julian(date.year, date.month, date.day) - longitude / (15 * 24);
  const midDay = (t: number) => fixHour(12 - sunPosition(jDate + t).equation);
  const sunAngleTime = (angle: number, t: number, beforeNoon: boolean) => {
    const decl = sunPosition(jDate + t).declination;
    const noon = midDay(t);
    const h =
      deg(
        Math.acos(
          (-Math.sin(rad(angle)) - Math.sin(rad(decl)) * Math.sin(rad(latitude))) /
            (Math.cos(rad(decl)) * Math.cos(rad(latitude))),
        ),
      ) / 15;
    return noon + (beforeNoon ? -h : h);
  };
  const asrTime = (factor: number, t: number) => {
    const decl = sunPosition(jDate + t).declination;
    const angle = -deg(Math.atan(1 / (factor + Math.tan(rad(Math.abs(latitude - decl))))));
    return sunAngleTime(angle, t, false);
  };

  // First guesses of each moment, as fractions of the day.
  const p = (h: number) => h / 24;
  const times = {
    fajr: sunAngleTime(method.fajr, p(5), true),
    sunrise: sunAngleTime(0.833, p(6), true),
    dhuhr: midDay(p(12)),
    asr: asrTime(1, p(13)),
    sunset: sunAngleTime(0.833, p(18), false),
    isha: sunAngleTime(method.isha, p(18), false),
  };
  const shift = utcOffsetHours - longitude / 15;
  for (const key of Object.keys(times) as (keyof typeof times)[]) times[key] += shift;

  const diff = (a: number, b: number) => fixHour(b - a);
  const night = diff(times.sunset, times.sunrise);
  const fajrPortion = (method.fajr / 60) * night;
  if (Number.isNaN(times.fajr) || diff(times.fajr, times.sunrise) > fajrPortion)
    times.fajr = times.sunrise - fajrPortion;
  const ishaPortion = (method.isha / 60) * night;
  if (Number.isNaN(times.isha) || diff(times.sunset, times.isha) > ishaPortion)
    times.isha = times.sunset + ishaPortion;

  const clock = (h: number) => {
    const minutes = Math.floor(fixHour(h + 0.5 / 60) * 60);
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  };
  return {
    Fajr: clock(times.fajr),
    Sunrise: clock(times.sunrise),
    Dhuhr: clock(times.dhuhr),
    Asr: clock(times.asr),
    Maghrib: clock(times.sunset),
    Isha: clock(times.isha),
  };
}

/** Hours the clock of a time zone is ahead of UTC at noon UTC of a date. */
export function utcOffsetHours(
  timeZone: string,
  date: { year: number; month: number; day: number },
): number {
  const instant = new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((x) => x.type === type)!.value);
  const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return (local - instant.getTime()) / 3_600_000;
}
