import { text } from '../i18n';
import { RETRY_FLAGS, type MainMenuView } from './mainMenuView';
import type { Services } from '../services';
import { adhanTimesFetched } from '../prayer/adhanLazy';
import { NextPrayerTime2 } from '../prayer/nextPrayer';
import { fetchDay, judgeDayAnswer } from '../prayer/prayerTimesClient';

export interface DayPrayerTimesDeps {
  services: Pick<
    Services,
    'http' | 'config' | 'clock' | 'alerts' | 'notifications' | 'storage' | 'secureStore' | 'webPush'
  >;
  view: Pick<MainMenuView, 'setFlags' | 'showPrayerDay'>;
  /** The city of the position the times are for, once its lookup has answered. */
  cityName(): string | undefined;
}

/**
 * The main menu's one-day fetch `dataJadwalSholat`: asks for today's times at the position and
 * shows the day, or the rate alert (code 429) or the "Error" alert, whose "OK" turns the header
 * to its retry face. Resolves when the answer has been handled (not when an alert is answered).
 */
export function createDayPrayerTimes({ services, view, cityName }: DayPrayerTimesDeps) {
  const retry = () => view.setFlags(RETRY_FLAGS);

  async function dataJadwalSholat(latitude: string, longitude: string): Promise<void> {
    const askedFor = new Date(services.clock.now());
    const outcome = judgeDayAnswer(
      await fetchDay(services.http, services.config, askedFor, latitude, longitude),
    );
    if (outcome.kind === 'rateLimited') {
      services.alerts.show(
        text('MAINMENU_alertTitle'),
        text('MAINMENU_alertSubTitle'),
        [{ text: 'OK', onPress: retry }],
        { cancelable: false },
      );
      return;
    }
    if (outcome.kind === 'failed') {
      services.alerts.show('Error', outcome.description, [{ text: 'OK', onPress: retry }], {
        cancelable: false,
      });
      return;
    }
    const { day } = outcome;
    const { Fajr, Dhuhr, Asr, Maghrib, Isha } = day.timings;
    const city = cityName();
    if (city !== undefined) {
      void adhanTimesFetched(services, [{ day, askedFor }], city);
    }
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
    });
    view.setFlags({ loading: false, ready: true, overlay: false });
  }

  return { dataJadwalSholat };
}
