import { text } from '../i18n';
import { isRecord } from '../net/decode';
import type { PrayerField, PrayerTimings } from './prayerNames';
import type { PrayerDay } from './prayerTimesClient';
import type { AdhanFlags, AdhanWord } from './schedule';

/**
 * The adhan's rules: which notifications the scheduler should hold, from the days of prayer
 * times the app has fetched, the switches and the clock. Nothing here touches the phone.
 */

/** How many calendar days, today first, the adhan is scheduled for. */
export const ADHAN_DAYS = 3;

/**
 * The most adhan notifications pending at once: five a day. Android holds at most 500 alarms
 * per app (and some makers fewer); the reminders add three daily ones and their first showings.
 */
export const MAX_ADHAN_PENDING = ADHAN_DAYS * 5;

/** The Android channel of the adhan, apart from the reminders' so that its sound is its own. */
export const ADHAN_CHANNEL = {
  id: 'adhan',
  importance: 'high' as const,
  // A file of assets/sounds/, made by scripts/assets/adhan-tone.mjs.
  sound: 'adhan_tone.wav',
};

/** The adhan's channel as it is made, named in the phone's settings in the current language. */
export const adhanChannel = () => ({ ...ADHAN_CHANNEL, name: text('ADHAN_channel') });

/** One day's times as the adhan keeps them: its date and zone where the prayers are. */
export interface AdhanDay {
  /** YYYY-MM-DD in the zone of the times. */
  date: string;
  /** The IANA zone the times are written in. */
  zone: string;
  timings: PrayerTimings;
}

/** What the adhan keeps between runs (stored under `KEYS.adhanPlan`). */
export interface AdhanPlan {
  /** The city the days are for. */
  city: string;
  /** The phone's time zone when the days were fetched: another one means it has travelled. */
  phoneZone: string;
  days: AdhanDay[];
  /** The identifiers of the notifications scheduled from it. */
  ids: string[];
}

/** One notification the scheduler should hold. */
export interface AdhanAlarm {
  id: string;
  word: AdhanWord;
  field: PrayerField;
  /** The prayer's time, milliseconds since the epoch. */
  at: number;
  /** "HH:MM" in the zone of the prayers. */
  time: string;
  /** Copied from an earlier day's times, for a day the app has not fetched. */
  estimated: boolean;
}

/** A prayer's notification on a day: the same prayer and day always has the same identifier. */
export function adhanId(word: AdhanWord, date: string): string {
  return `adhan.${word}.${date}`;
}

const WORDS: readonly [AdhanWord, PrayerField][] = [
  ['subuh', 'Fajr'],
  ['dzuhur', 'Dhuhr'],
  ['ashar', 'Asr'],
  ['magrib', 'Maghrib'],
  ['isya', 'Isha'],
];

/**
 * The formatters of one kind by zone: making one costs the engine far more than using it, and a
 * rescheduling works out some forty instants and dates. The zones are the phone's and those the
 * answers name; past `ZONES_KEPT` the table starts afresh, so it holds at most that many.
 */
const ZONES_KEPT = 8;

function formatterPerZone(locale: string, options: Intl.DateTimeFormatOptions) {
  const kept = new Map<string, Intl.DateTimeFormat>();
  return (zone: string): Intl.DateTimeFormat => {
    let format = kept.get(zone);
    if (format === undefined) {
      // A zone the engine does not know throws here, and is not kept.
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
      if (kept.size >= ZONES_KEPT) kept.clear();
      kept.set(zone, format);
    }
    return format;
  };
}

const clockFormat = formatterPerZone('en-US', {
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const dateFormat = formatterPerZone('en-CA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function validZone(zone: string): boolean {
  try {
    dateFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** Milliseconds the zone is ahead of UTC at `instant`. */
function zoneOffset(instant: number, zone: string): number {
  const parts = clockFormat(zone).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a local time on a date in a zone (by the zone's own rules, summer time
 * included), or undefined for a time that is not "HH:MM".
 */
export function zonedInstant(date: string, time: string, zone: string): number | undefined {
  const clock = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!clock || !day) return undefined;
  const wall = Date.UTC(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(clock[1]),
    Number(clock[2]),
  );
  // The offset at the first guess, then at the instant it gives (it differs across a change).
  const first = wall - zoneOffset(wall, zone);
  return wall - zoneOffset(first, zone);
}

/** The date (YYYY-MM-DD) of an instant in a zone. */
export function dateIn(instant: number, zone: string): string {
  const parts = dateFormat(zone).formatToParts(new Date(instant));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** The calendar day after a date (YYYY-MM-DD). */
export function dayAfter(date: string): string {
  const next = new Date(`${date}T12:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

/**
 * One fetched day as the adhan keeps it: the date it was asked for (the service answers for
 * that date at the position) and the zone the answer names (`data.meta.timezone`), or the
 * phone's zone for an answer without one.
 */
export function adhanDayOf(day: PrayerDay, askedFor: string, phoneZone: string): AdhanDay {
  const data = isRecord(day.body) && isRecord(day.body.data) ? day.body.data : {};
  const meta = isRecord(data.meta) ? data.meta : {};
  const zone =
    typeof meta.timezone === 'string' && validZone(meta.timezone) ? meta.timezone : phoneZone;
  return { date: askedFor, zone, timings: day.timings };
}

/**
 * The days to keep: the fresh ones, and of the kept ones those of the same city and phone zone
 * the fresh ones do not replace; none before today, none beyond the scheduled days.
 */
export function mergeDays(
  kept: AdhanPlan | undefined,
  fresh: readonly AdhanDay[],
  city: string,
  phoneZone: string,
  now: number,
): AdhanDay[] {
  const same = kept && kept.city === city && kept.phoneZone === phoneZone ? kept.days : [];
  const byDate = new Map<string, AdhanDay>();
  for (const day of [...same, ...fresh]) byDate.set(day.date, day);
  const zone = fresh[0]?.zone ?? same[0]?.zone ?? phoneZone;
  const window = windowDates(now, zone);
  return window.flatMap((date) => {
    const day = byDate.get(date);
    return day ? [day] : [];
  });
}

function windowDates(now: number, zone: string): string[] {
  const dates = [dateIn(now, zone)];
  while (dates.length < ADHAN_DAYS) dates.push(dayAfter(dates[dates.length - 1] as string));
  return dates;
}

/**
 * The notifications the scheduler should hold: each switched-on prayer still to come on the
 * scheduled days, at most `MAX_ADHAN_PENDING`. A day not fetched takes the times of the
 * nearest fetched day before it (prayer times move by a minute or two a day; the next fetch
 * puts the day's own times in their place); with no fetched day, nothing.
 */
export function adhanAlarms(
  days: readonly AdhanDay[],
  flags: AdhanFlags,
  now: number,
): AdhanAlarm[] {
  const first = days[0];
  if (!first) return [];
  const byDate = new Map(days.map((day) => [day.date, day]));
  const alarms: AdhanAlarm[] = [];
  let source: AdhanDay | undefined;
  for (const date of windowDates(now, first.zone)) {
    const own = byDate.get(date);
    source = own ?? source;
    if (!source) continue;
    for (const [word, field] of WORDS) {
      if (!flags[word]) continue;
      const time = source.timings[field];
      const at = zonedInstant(date, time, source.zone);
      if (at === undefined || at <= now) continue;
      alarms.push({ id: adhanId(word, date), word, field, at, time, estimated: !own });
    }
  }
  return alarms.sort((a, b) => a.at - b.at).slice(0, MAX_ADHAN_PENDING);
}
