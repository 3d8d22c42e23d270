import { text } from '../i18n';
import { RETRY_FLAGS, type MainMenuView, type RetryReason } from './mainMenuView';
import type { Services } from '../services';
import { adhanTimesFetched } from '../prayer/adhanLazy';
import { NextPrayerTime2 } from '../prayer/nextPrayer';
import { queryFor, readStoredCalculation } from '../prayer/calculationSetting';
import { computedDays, withHijriOffset } from '../prayer/computedDays';
import { fetchDay, type PrayerDay } from '../prayer/prayerTimesClient';

export interface DayPrayerTimesDeps {
  services: Pick<
    Services,
    'http' | 'config' | 'clock' | 'alerts' | 'notifications' | 'storage' | 'secureStore' | 'webPush'
  >;
  view: Pick<MainMenuView, 'setFlags' | 'showPrayerDay' | 'showRetryReason'>;
  /** The city of the position the times are for, once its lookup has answered. */
  cityName(): string | undefined;
}

/**
 * The main menu's one-day fetch `dataJadwalSholat`: asks for today's times at the position and
 * shows the day, or the busy alert (code 429: the service is busy, try again shortly) or the
 * "Error" alert, whose "OK" turns the header to its retry face. Resolves when the answer has been
 * handled (not when an alert is answered).
 */
export function createDayPrayerTimes({ services, view, cityName }: DayPrayerTimesDeps) {
  const retry = (reason: RetryReason) => () => {
    view.showRetryReason(reason);
    view.setFlags(RETRY_FLAGS);
  };

  async function dataJadwalSholat(
    latitude: string,
    longitude: string,
    /** Shown in place of the "Error" alert when there is no connection and no day computed. */
    offlineAlert?: () => void,
  ): Promise<void> {
    const { setting, country } = await readStoredCalculation(services);
    const now = new Date(services.clock.now());
    const outcome = await fetchDay(
      services.http,
      services.config,
      now,
      latitude,
      longitude,
      queryFor(setting, country),
    );
    // Without a connection the day is computed on the phone, and marked so.
    if (outcome.kind === 'failed' && outcome.noConnection) {
      if (await showComputedDay(latitude, longitude)) return;
      if (offlineAlert) {
        offlineAlert();
        return;
      }
    }
    if (outcome.kind === 'rateLimited') {
      services.alerts.show(
        text('MAINMENU_busyTitle'),
        text('MAINMENU_busyMessage'),
        [{ text: text('COMMON_ok'), onPress: retry('busy') }],
        { cancelable: false },
      );
      return;
    }
    if (outcome.kind === 'failed') {
      services.alerts.show(
        text('COMMON_error'),
        outcome.description,
        [{ text: text('COMMON_ok'), onPress: retry('prayerTimes') }],
        { cancelable: false },
      );
      return;
    }
    const [day] = await withHijriOffset([outcome.day], [now], setting.hijriOffset);
    showDay(day!, now);
  }

  /** The day computed on the phone at the position, shown; false when it could not be. */
  async function showComputedDay(latitude: string, longitude: string): Promise<boolean> {
    const { setting, country } = await readStoredCalculation(services);
    const now = new Date(services.clock.now());
    const days = await computedDays(
      latitude,
      longitude,
      queryFor(setting, country),
      [now],
      setting.hijriOffset,
    );
    if (!days?.[0]) return false;
    showDay(days[0], now);
    return true;
  }

  /** Shows the day (fetched for the instant `askedFor`, or computed) and schedules its adhan. */
  function showDay(day: PrayerDay, askedFor: Date): void {
    const { Fajr, Dhuhr, Asr, Maghrib, Isha } = day.timings;
    const city = cityName();
    if (city !== undefined) void adhanTimesFetched(services, [{ day, askedFor }], city);
    const nextPrayer = NextPrayerTime2(
      Fajr,
      Dhuhr,
      Asr,
      Maghrib,
      Isha,
      new Date(services.clock.now()),
    );
    view.showPrayerDay({
      body: day.body,
      timings: day.timings,
      masehi: day.masehi,
      hijriah: day.hijriah,
      nextPrayer,
      computed: day.computed,
    });
    view.setFlags({ loading: false, ready: true, overlay: false });
  }

  return { dataJadwalSholat };
}
