import { computeTimings, type CivilDate } from '@lumora/prayer-times';
import type { PrayerQuery } from './calculationSetting';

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
): unknown[] | undefined {
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const bodies: unknown[] = [];
  for (const day of days) {
    const date: CivilDate = {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
    };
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
    bodies.push(answer.value);
  }
  return bodies;
}
