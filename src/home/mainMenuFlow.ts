import { text } from '../i18n';
import { createDayPrayerTimes } from './dayPrayerTimes';
import type { HttpResult } from '../net/http';
import type { Services } from '../services';
import type { AppDispatch } from '../state/store';
import { cityNameOf } from '../location/cityName';
import { failureText, requestLokasiGoogle } from '../location/geocoding';
import { RETRY_FLAGS, type MainMenuView } from './mainMenuView';
import {
  positionTexts,
  readStoredPosition,
  writeStoredPosition,
  type PositionTexts,
} from '../location/position';
import { listenProviderStatus } from '../location/providerAlert';
import { takeEarlyFix } from '../location/earlyFix';
import { MAIN_MENU_POSITION, mainMenuGpsPrompt } from '../location/prompts';

export const LOOKUP_RETRY_MESSAGE = 'Silahkan coba kembali';

export interface MainMenuFlowDeps {
  /** The screen's services, with its own closable client as `http` (the lookup and the times). */
  services: Services;
  dispatch: AppDispatch;
  view: MainMenuView;
}

/**
 * The main menu's position flow and prayer times, driven by a screen through `view`:
 *
 *     const flow = createMainMenuFlow({ services, dispatch, view });
 *     void flow.fetchLocation();                 // first show, refresh, retry button
 *     const stop = flow.watchProviderStatus();   // once; call stop() when the screen closes
 *
 * Each returned promise resolves when its steps have run (an alert may still be open); none
 * rejects. Calls may overlap: whatever answers last sets what it sets.
 */
export function createMainMenuFlow({ services, dispatch, view }: MainMenuFlowDeps) {
  const { dataJadwalSholat, askDay, showDay } = createDayPrayerTimes({ services, dispatch, view });
  const retry = () => view.setFlags(RETRY_FLAGS);

  /** The location alert; its "OK" leaves the header on the retry face. */
  function locationAlert(): void {
    services.alerts.show(
      text('MAINMENU_locationAlertHead'),
      text('MAINMENU_locationAlertTry'),
      [{ text: 'OK', onPress: retry }],
      { cancelable: false },
    );
  }

  async function lookUp(
    position: PositionTexts,
  ): Promise<{ ok: true } | { ok: false; failure: unknown }> {
    try {
      const answer = await dispatch(
        requestLokasiGoogle(position.latitude, position.longitude, services.http),
      );
      const city = cityNameOf(answer);
      if (city !== undefined) view.setCityName(city);
      return { ok: true };
    } catch (failure) {
      return { ok: false, failure };
    }
  }

  /**
   * The day's prayer times, asked for beside the city lookup so that the answers share one
   * round trip. What is shown keeps the lookup's order: the times (or their alert) only once
   * the lookup succeeded; after a failed one the times' answer is dropped.
   */
  function askTimes(position: PositionTexts): Promise<HttpResult<unknown>> {
    return askDay(position.latitude, position.longitude);
  }

  /** After a successful lookup: the day's prayer times, and the refresh indicator off. */
  async function prayerTimesFor(times: Promise<HttpResult<unknown>>): Promise<void> {
    const shown = showDay(times);
    view.setFlags({ refreshing: false });
    await shown;
  }

  /**
   * The flow on a stored position: the city lookup and, at once beside it, the day's prayer
   * times and the weather; then the times shown, or an alert titled with the lookup's failure.
   */
  async function locationByAsync(latitude: string, longitude: string): Promise<void> {
    const position = { latitude, longitude };
    const lookup = lookUp(position);
    const times = askTimes(position);
    view.startWeather(latitude, longitude);
    const result = await lookup;
    if (result.ok) {
      await prayerTimesFor(times);
      return;
    }
    services.alerts.show(
      failureText(result.failure),
      LOOKUP_RETRY_MESSAGE,
      [{ text: 'OK', onPress: retry }],
      { cancelable: false },
    );
  }

  /** Without a usable new fix: the stored position read at the start, or the location alert. */
  async function fallBack(stored: PositionTexts | null): Promise<void> {
    if (stored) await locationByAsync(stored.latitude, stored.longitude);
    else locationAlert();
  }

  /**
   * The whole flow: prompt to switch location on, a fix (stored as the new position), the
   * weather and the city lookup, then the prayer times; falling back to the position stored
   * before it began, or the location alert.
   */
  async function fetchLocation(): Promise<void> {
    view.setFlags({ loading: true, overlay: true });
    const stored = await readStoredPosition(services);
    const enabled = await services.location.promptEnable(mainMenuGpsPrompt());
    if (enabled !== 'enabled') {
      await fallBack(stored);
      return;
    }
    // The first show may take the fix asked for during the start-up wait.
    const fix =
      (await takeEarlyFix(services)) ??
      (await services.location.getCurrentPosition(MAIN_MENU_POSITION));
    if (!fix.ok) {
      await fallBack(stored);
      return;
    }
    const position = positionTexts(fix.latitude, fix.longitude);
    // The fix is stored, and the lookup, the day's times and the weather asked for with it, at
    // once: no request waits for the store or for another's answer.
    const written = writeStoredPosition(services, position);
    const lookup = lookUp(position);
    const times = askTimes(position);
    view.startWeather(position.latitude, position.longitude);
    const result = await lookup;
    await written;
    if (result.ok) await prayerTimesFor(times);
    else await fallBack(stored);
  }

  /**
   * The provider-status alert while the main menu is shown. The returned stop removes the
   * listener and ends the prompt's provider reporting.
   */
  function watchProviderStatus(): () => void {
    const remove = listenProviderStatus(services);
    return () => {
      remove();
      services.location.stopProviderReporting();
    };
  }

  return { fetchLocation, locationByAsync, dataJadwalSholat, watchProviderStatus };
}

export type MainMenuFlow = ReturnType<typeof createMainMenuFlow>;
