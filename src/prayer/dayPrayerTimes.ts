import type { HttpClient } from '../net/http';
import type { Services } from '../services';
import type { CalculationSetting } from './calculationSetting';
import type { DayOutcome, PrayerDay } from './prayerTimesClient';

/** What the prayer times of the days asked for came to. */
export type DayPrayerTimes =
  | {
      kind: 'days';
      /** In the order asked for (today, then tomorrow), with the stored Hijri offset. */
      days: PrayerDay[];
      /** The instant each day was asked for. */
      askedFor: Date[];
      calculation: CalculationSetting;
      method: number;
    }
  | {
      kind: 'failed';
      /** Each day's answer judged; at least one is no day. */
      answers: DayOutcome[];
      /** Without a connection, and the days could not be computed on the phone either. */
      offline: boolean;
    };

const fetching = () => import('./dayPrayerTimesFetch');

/**
 * The prayer times of today (and tomorrow, with `days: 2`) at the position, asked for with the
 * stored calculation setting; where the only failures are a missing connection, computed on
 * the phone instead (marked `computed`). Resolves once the answers have been judged; never
 * rejects. What is shown of it, and when, is the caller's. Its code comes in a chunk of its own,
 * shared by the main menu and the schedule (`preloadDayPrayerTimes`); where that could not be
 * fetched, it is a day without a connection.
 */
export function dayPrayerTimes(
  services: Pick<Services, 'clock' | 'config' | 'storage' | 'secureStore'>,
  http: HttpClient,
  latitude: string,
  longitude: string,
  days: 1 | 2 = 1,
): Promise<DayPrayerTimes> {
  return fetching().then(
    (m) => m.fetchDayPrayerTimes(services, http, latitude, longitude, days),
    (): DayPrayerTimes => ({
      kind: 'failed',
      answers: [{ kind: 'failed', description: 'Network request failed', noConnection: true }],
      offline: true,
    }),
  );
}

/** Fetches that code ahead (as the main menu's module runs, during the start-up wait). */
export function preloadDayPrayerTimes(): void {
  void fetching().catch(() => undefined);
}
