import type { HttpClient } from '../net/http';
import type { Services } from '../services';
import { queryFor, readStoredCalculation } from './calculationSetting';
import { computedDays, withHijriOffset } from './computedDays';
import type { DayPrayerTimes } from './dayPrayerTimes';
import { type DayOutcome, fetchDay, fetchTwoDays, nextDay } from './prayerTimesClient';

/**
 * The prayer times of today (and tomorrow, with `days: 2`) at the position, asked for with the
 * stored calculation setting. Where the only failures are a missing connection, the days are
 * computed on the phone instead (marked `computed`). Resolves once the answers have been judged;
 * never rejects. What is shown of it, and when, is the caller's.
 */
export async function fetchDayPrayerTimes(
  services: Pick<Services, 'clock' | 'config' | 'storage' | 'secureStore'>,
  http: HttpClient,
  latitude: string,
  longitude: string,
  days: 1 | 2 = 1,
): Promise<DayPrayerTimes> {
  const { setting, country } = await readStoredCalculation(services);
  const query = queryFor(setting, country);
  const now = new Date(services.clock.now());
  const askedFor = days === 2 ? [now, nextDay(now)] : [now];
  let judged: DayOutcome[];
  if (days === 2) {
    const both = await fetchTwoDays(http, services.config, now, latitude, longitude, query);
    judged = both.ok
      ? [
          { kind: 'day', day: both.today },
          { kind: 'day', day: both.tomorrow },
        ]
      : [both.today, both.tomorrow];
  } else {
    judged = [await fetchDay(http, services.config, now, latitude, longitude, query)];
  }
  const found = judged.flatMap((answer) => (answer.kind === 'day' ? [answer.day] : []));
  const reckoned = { askedFor, calculation: setting, method: query.method };
  if (found.length === judged.length) {
    return {
      kind: 'days',
      days: await withHijriOffset(found, askedFor, setting.hijriOffset),
      ...reckoned,
    };
  }
  const failures = judged.filter((answer) => answer.kind !== 'day');
  const offline = failures.every((answer) => answer.kind === 'failed' && answer.noConnection);
  if (offline) {
    const computed = await computedDays(latitude, longitude, query, askedFor, setting.hijriOffset);
    if (computed && computed.length === askedFor.length && computed.every(Boolean)) {
      return { kind: 'days', days: computed, ...reckoned };
    }
  }
  return { kind: 'failed', answers: judged, offline };
}
