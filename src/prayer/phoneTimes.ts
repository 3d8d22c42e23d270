import { type CivilDate, computeTimings, hijriBlock, METHODS } from '@lumora/prayer-times';

import type { PrayerQuery } from './calculationSetting';
import type { MethodNames } from './methodNames';

/**
 * The prayer-times answers computed on the phone, in the shape of the service's: for a position
 * and the phone's local dates, in the phone's own time zone (the zone of its clock), with the
 * calculation parameters the request would have carried. Loaded only when a request had no
 * connection (a chunk of its own on the web).
 */
export function computeDays(
  latitude: number,
  longitude: number,
  query: PrayerQuery,
  days: readonly Date[],
  hijriOffset = 0,
): unknown[] | undefined {
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const bodies: unknown[] = [];
  for (const day of days) {
    const date = civilDate(day);
    const answer = computeTimings({
      date,
      latitude,
      longitude,
      timezone,
      method: query.method,
      school: query.school,
      latitudeAdjustment: query.latitudeAdjustmentMethod,
    });
    if (!answer.ok) return undefined;
    if (hijriOffset !== 0) answer.value.data.date.hijri = hijriBlock(date, hijriOffset);
    bodies.push(answer.value);
  }
  return bodies;
}

const civilDate = (day: Date): CivilDate => ({
  year: day.getFullYear(),
  month: day.getMonth() + 1,
  day: day.getDate(),
});

/** The Hijri date ("DD-MM-YYYY") of the phone's local date, moved by `offsetDays`. */
export function hijriDateText(day: Date, offsetDays: number): string {
  return hijriBlock(civilDate(day), offsetDays).date;
}

export function methodNames(): MethodNames {
  const all = Object.values(METHODS);
  return {
    choices: all.map((m) => ({ id: m.id, name: m.name })),
    keys: Object.fromEntries(all.map((m) => [m.id, m.key])),
  };
}
