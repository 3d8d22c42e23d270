import { PRAYER_FIELDS, PRAYER_NAMES, type PrayerName } from './prayerNames';

/** The next prayer as the main menu shows it. */
export interface NextPrayer {
  /** One of the five app names; empty before the first answer. */
  name: PrayerName | '';
  /** The prayer's "HH:MM" text (0 before the first answer). */
  time: string | 0;
  /**
   * Whole seconds from the current second until the prayer's minute begins, less one (the
   * countdown shows its first value one tick after it starts): from -1 up to 86339; -1 throughout
   * the prayer's own minute.
   */
  timeLeft: number;
}

export const NO_NEXT_PRAYER: NextPrayer = { name: '', time: 0, timeLeft: 0 };

/** Hour and minute of an "HH:MM" text; anything after the minutes (a zone note) is ignored. */
export function clockOf(time: string): { hour: number; minute: number } {
  const match = /^\s*(\d{1,2})\s*:\s*(\d{1,2})/.exec(time);
  return { hour: Number(match?.[1] ?? 0), minute: Number(match?.[2] ?? 0) };
}

/**
 * The prayer's instant today: now with the hour and minute replaced and its seconds kept, so
 * that choosing the next prayer works on whole minutes.
 */
function instantToday(time: string, now: Date): Date {
  const { hour, minute } = clockOf(time);
  const instant = new Date(now.getTime());
  instant.setHours(hour, minute);
  return instant;
}

/** The current second: now without its milliseconds. */
function currentSecond(now: Date): Date {
  return new Date(Math.floor(now.getTime() / 1000) * 1000);
}

export interface PrayerTimeLeftResult {
  /** Minutes from now to the prayer, with a fraction. */
  getDiffInMins(): number;
  /** Whole hours of it, rounded down. */
  getDiffHrs(): number;
  /** The minutes beyond the whole hours, rounded to the nearest whole number. */
  getDiffMins(): number;
  /**
   * Whole seconds from the current second to the start of the prayer's minute (second 0):
   * negative within the prayer's own minute.
   */
  getDiffSecs(): number;
}

/**
 * The time until a prayer, measured from `now`. A prayer whose hour and minute lie before now's
 * is tomorrow's; one later in the current hour or within the current minute is today's.
 */
export function PrayerTimeLeft(time: string, now: Date): PrayerTimeLeftResult {
  const { hour, minute } = clockOf(time);
  const instant = instantToday(time, now);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  if (hour * 60 + minute < nowMinutes) {
    instant.setDate(instant.getDate() + 1);
    instant.setHours(hour, minute);
  }
  const diffInMins = (instant.getTime() - now.getTime()) / 60_000;
  const start = new Date(instant.getTime());
  start.setSeconds(0, 0);
  const diffSecs = Math.round((start.getTime() - currentSecond(now).getTime()) / 1000);
  return {
    getDiffInMins: () => diffInMins,
    getDiffHrs: () => Math.floor(diffInMins / 60),
    getDiffMins: () => Math.round(diffInMins % 60),
    getDiffSecs: () => diffSecs,
  };
}

/**
 * The next prayer after `now` from today's five times: the first whose instant is not earlier
 * than now (throughout a prayer's own minute, that prayer), or tomorrow's Fajr after Isha's
 * minute.
 */
export function NextPrayerTime2(
  fajr: string,
  dhuhr: string,
  asr: string,
  maghrib: string,
  isha: string,
  now: Date,
): NextPrayer {
  const times = [fajr, dhuhr, asr, maghrib, isha];
  let index = times.findIndex((time) => instantToday(time, now).getTime() >= now.getTime());
  if (index < 0) index = 0;
  const time = times[index] ?? fajr;
  const left = PrayerTimeLeft(time, now);
  return {
    name: PRAYER_NAMES[PRAYER_FIELDS[index] ?? 'Fajr'],
    time,
    // Counted from the current second, so that the countdown calls back when the prayer's
    // minute begins; within that minute the prayer is still the next one, with nothing left.
    timeLeft: Math.max(-1, left.getDiffSecs() - 1),
  };
}
