import type { PrayerQuery } from './calculationSetting';
import { type PrayerDay, readPrayerDay } from './prayerTimesClient';

/**
 * The days of a request that had no connection, computed on the phone from the stored position
 * with the same calculation parameters; each is marked `computed`. The calculation is loaded
 * here, on this path only. Undefined when the position is not a number, the calculation could
 * not be loaded or the sun gives no times there.
 */
export async function computedDays(
  latitude: string,
  longitude: string,
  query: PrayerQuery,
  days: readonly Date[],
  hijriOffset = 0,
): Promise<PrayerDay[] | undefined> {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  let bodies: unknown[] | undefined;
  try {
    const { computeDays } = await import('./phoneTimes');
    bodies = computeDays(lat, lng, query, days, hijriOffset);
  } catch {
    return undefined;
  }
  if (!bodies) return undefined;
  const read: PrayerDay[] = [];
  for (const body of bodies) {
    const day = readPrayerDay(body);
    if (!day) return undefined;
    read.push({ ...day, computed: true });
  }
  return read;
}

/**
 * The days as shown with the traveller's Hijri adjustment: each Hijri date the phone's Umm
 * al-Qura date of its day moved by `offsetDays` (with no adjustment, the answer's own).
 */
export async function withHijriOffset(
  days: readonly PrayerDay[],
  dates: readonly Date[],
  offsetDays: number,
): Promise<PrayerDay[]> {
  if (offsetDays === 0 || days.every((day) => day.computed)) return [...days];
  try {
    const { hijriDateText } = await import('./phoneTimes');
    return days.map((day, i) => ({ ...day, hijriah: hijriDateText(dates[i]!, offsetDays) }));
  } catch {
    return [...days];
  }
}
