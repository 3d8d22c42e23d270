import { text } from '../i18n';
import { RETRY_FLAGS, type MainMenuView } from './mainMenuView';
import type { Services } from '../services';
import type { AppDispatch } from '../state/store';
import {
  notifikasiScheduleAshar,
  notifikasiScheduleDzuhur,
  notifikasiScheduleIsya,
  notifikasiScheduleMaghrib,
  notifikasiScheduleSubuh,
} from '../prayer/adhanHooks';
import { NextPrayerTime2 } from '../prayer/nextPrayer';
import { fetchDay, judgeDayAnswer } from '../prayer/prayerTimesClient';
import type { HttpResult } from '../net/http';

export interface DayPrayerTimesDeps {
  services: Pick<Services, 'http' | 'config' | 'clock' | 'alerts'>;
  dispatch: AppDispatch;
  view: Pick<MainMenuView, 'setFlags' | 'showPrayerDay'>;
}

/**
 * The main menu's one-day fetch `dataJadwalSholat`: asks for today's times at the position and
 * shows the day, or the rate alert (code 429) or the "Error" alert, whose "OK" turns the header
 * to its retry face. Resolves when the answer has been handled (not when an alert is answered).
 */
export function createDayPrayerTimes({ services, dispatch, view }: DayPrayerTimesDeps) {
  const retry = () => view.setFlags(RETRY_FLAGS);

  /** The request alone: its answer is shown by `showDay`, or dropped. */
  function askDay(latitude: string, longitude: string): Promise<HttpResult<unknown>> {
    return fetchDay(
      services.http,
      services.config,
      new Date(services.clock.now()),
      latitude,
      longitude,
    );
  }

  async function dataJadwalSholat(latitude: string, longitude: string): Promise<void> {
    await showDay(askDay(latitude, longitude));
  }

  /** Shows the day's answer, or its alert; resolves when it has been handled. */
  async function showDay(answer: Promise<HttpResult<unknown>>): Promise<void> {
    const outcome = judgeDayAnswer(await answer);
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
    void dispatch(notifikasiScheduleSubuh(Fajr));
    void dispatch(notifikasiScheduleDzuhur(Dhuhr));
    void dispatch(notifikasiScheduleAshar(Asr));
    void dispatch(notifikasiScheduleMaghrib(Maghrib));
    void dispatch(notifikasiScheduleIsya(Isha));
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

  return { dataJadwalSholat, askDay, showDay };
}
