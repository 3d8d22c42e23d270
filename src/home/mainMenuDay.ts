import { text } from '../i18n';
import { adhanTimesFetched } from '../prayer/adhanLazy';
import {
  type DayPrayerTimes,
  dayPrayerTimes,
  preloadDayPrayerTimes,
} from '../prayer/dayPrayerTimes';
import { NextPrayerTime2 } from '../prayer/nextPrayer';
import type { PrayerDay } from '../prayer/prayerTimesClient';
import type { Services } from '../services';
import { type MainMenuView, RETRY_FLAGS, type RetryReason } from './mainMenuView';

export interface MainMenuDayDeps {
  services: Pick<
    Services,
    'http' | 'config' | 'clock' | 'alerts' | 'notifications' | 'storage' | 'secureStore' | 'webPush'
  >;
  view: Pick<MainMenuView, 'setFlags' | 'showPrayerDay' | 'showRetryReason' | 'afterDrawn'>;
  /** The city of the position the times are for, once its lookup has answered. */
  cityName(): string | undefined;
}

/**
 * The main menu's day: `askDay` asks for today's times at the position (computed on the phone
 * without a connection), `showDay` shows what they came to once the caller wants them shown:
 * the day, or the busy alert (code 429: the service is busy, try again shortly) or the "Error"
 * alert, whose "OK" turns the header to its retry face. An answer never handed to `showDay` is
 * dropped.
 */
export function createMainMenuDay({ services, view, cityName }: MainMenuDayDeps) {
  preloadDayPrayerTimes();
  const retry = (reason: RetryReason) => () => {
    view.showRetryReason(reason);
    view.setFlags(RETRY_FLAGS);
  };

  function askDay(latitude: string, longitude: string): Promise<DayPrayerTimes> {
    return dayPrayerTimes(services, services.http, latitude, longitude);
  }

  /**
   * Shows the asked day; resolves when it has been handled (not when an alert is answered).
   * `offlineAlert` stands in place of the "Error" alert when there is no connection and no day
   * could be computed.
   */
  async function showDay(asked: Promise<DayPrayerTimes>, offlineAlert?: () => void): Promise<void> {
    const times = await asked;
    if (times.kind === 'days') {
      shown(times.days[0]!, times.askedFor[0]!);
      return;
    }
    if (times.offline && offlineAlert) {
      offlineAlert();
      return;
    }
    const [answer] = times.answers;
    if (answer?.kind === 'rateLimited') {
      services.alerts.show(
        text('MAINMENU_busyTitle'),
        text('MAINMENU_busyMessage'),
        [{ text: text('COMMON_ok'), onPress: retry('busy') }],
        { cancelable: false },
      );
      return;
    }
    services.alerts.show(
      text('COMMON_error'),
      answer?.kind === 'failed' ? answer.description : '',
      [{ text: text('COMMON_ok'), onPress: retry('prayerTimes') }],
      { cancelable: false },
    );
  }

  /**
   * Shows the day (fetched for the instant `askedFor`, or computed) and, once it is drawn,
   * schedules its adhan: that work (the zones' dates of some fifteen notifications) would
   * otherwise hold the data face back.
   */
  function shown(day: PrayerDay, askedFor: Date): void {
    const { Fajr, Dhuhr, Asr, Maghrib, Isha } = day.timings;
    const city = cityName();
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
    if (city !== undefined) {
      view.afterDrawn(() => void adhanTimesFetched(services, [{ day, askedFor }], city));
    }
  }

  return { askDay, showDay };
}
