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

// One formatter per zone name: the names are those the runtime knows (a few hundred), so the
// map holds at most that many.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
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
    formatters.set(timeZone, format);
  }
  return format;
}

/** The calendar date and clock time at an instant in a time zone. */
export function zonedClock(instant: number, timeZone: string): ZonedClock {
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

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" on the 24-hour clock of the zone. */
export function clockText(instant: number, timeZone: string): string {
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
