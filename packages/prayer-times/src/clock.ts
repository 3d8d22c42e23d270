/**
 * Clock times of instants in a named time zone, through the runtime's `Intl`
 * (Node's ICU data on the services, the browser's, Hermes' on the phone).
 */

export interface ZonedClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The key of a zone name in the tables below. `Intl` reads zone names whatever their case
 * ("asia/jakarta" is Asia/Jakarta), so a table keyed by the name as given would keep one entry
 * per spelling of it; lower-cased, the keys are the names the runtime knows (a few hundred,
 * aliases included), since an unknown name never gets a formatter.
 */
const zoneKey = (timeZone: string) => timeZone.toLowerCase();

// One formatter per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  const key = zoneKey(timeZone);
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hour12: false,
    });
    formatters.set(key, format);
  }
  return format;
}

/** The clock time at an instant as the zone's formatter writes it. */
function formattedClock(instant: number, timeZone: string): ZonedClock {
  const parts = formatter(timeZone).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Some engines write midnight as 24 with hour12 off.
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The zone's offset from UTC at an instant, in whole minutes' milliseconds. */
function offsetAt(instant: number, timeZone: string, clock = formattedClock(instant, timeZone)) {
  const local = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  return local - Math.floor(instant / MINUTE_MS) * MINUTE_MS;
}

/**
 * Per zone, the last span of instants over which its offset was found to hold: the offset at
 * an instant and a day either side of it was the same, and no zone changes its offset and back
 * within two days. Inside the span the clock is worked out by arithmetic; a day's times, which
 * all fall within it, then cost three of the formatter's calls instead of one each. At most one
 * span per zone the runtime knows (a few hundred), keyed as the formatters are.
 */
const spans = new Map<string, { from: number; to: number; offset: number }>();

/** The zone's offset at an instant where a span found so far holds it. */
function spanOffset(instant: number, key: string): number | undefined {
  const span = spans.get(key);
  return span && instant >= span.from && instant <= span.to ? span.offset : undefined;
}

/** The calendar date and clock time at an instant in a time zone. */
export function zonedClock(instant: number, timeZone: string): ZonedClock {
  const key = zoneKey(timeZone);
  const spanned = spanOffset(instant, key);
  if (spanned !== undefined) {
    const local = new Date(instant + spanned);
    return {
      year: local.getUTCFullYear(),
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
      hour: local.getUTCHours(),
      minute: local.getUTCMinutes(),
    };
  }
  const clock = formattedClock(instant, timeZone);
  const offset = offsetAt(instant, timeZone, clock);
  if (
    offsetAt(instant - DAY_MS, timeZone) === offset &&
    offsetAt(instant + DAY_MS, timeZone) === offset
  ) {
    spans.set(key, { from: instant - DAY_MS, to: instant + DAY_MS, offset });
  }
  return clock;
}

/**
 * The instant of a clock time ("HH:MM", or "H:MM" and whatever follows it) on a date in a
 * zone, by the zone's own rules, summer time included; undefined for another text. The offset
 * is taken at a first guess, then at the instant that guess gives (they differ across a change).
 */
export function instantOfClock(
  date: { year: number; month: number; day: number },
  time: string,
  timeZone: string,
): number | undefined {
  const clock = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  if (!clock) return undefined;
  const wall = Date.UTC(date.year, date.month - 1, date.day, Number(clock[1]), Number(clock[2]));
  return wall - offsetAt(wall - offsetAt(wall, timeZone), timeZone);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" on the 24-hour clock of the zone. */
export function clockText(instant: number, timeZone: string): string {
  const spanned = spanOffset(instant, zoneKey(timeZone));
  if (spanned !== undefined) {
    const minutes = Math.floor((instant + spanned) / MINUTE_MS) % (DAY_MS / MINUTE_MS);
    const ofDay = minutes < 0 ? minutes + DAY_MS / MINUTE_MS : minutes;
    return `${pad2(Math.floor(ofDay / 60))}:${pad2(ofDay % 60)}`;
  }
  const { hour, minute } = zonedClock(instant, timeZone);
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** True for a zone name this runtime's time zone data knows. */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
