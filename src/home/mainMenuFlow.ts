import { text } from '../i18n';
import { cityNameOf } from '../location/cityName';
import { takeEarlyFix } from '../location/earlyFix';
import { failureText, LookupFailure, requestLokasiGoogle } from '../location/geocoding';
import {
  type PositionTexts,
  positionTexts,
  readStoredPosition,
  writeStoredPosition,
} from '../location/position';
import { MAIN_MENU_POSITION, mainMenuGpsPrompt } from '../location/prompts';
import { listenProviderStatus } from '../location/providerAlert';
import { adhanCityChanged } from '../prayer/adhanLazy';
import { readStoredCalculation } from '../prayer/calculationSetting';
import type { DayPrayerTimes } from '../prayer/dayPrayerTimes';
import type { Services } from '../services';
import { KEYS, read } from '../state/persisted';
import type { AppDispatch } from '../state/store';
import { createMainMenuDay } from './mainMenuDay';
import { type MainMenuView, RETRY_FLAGS, type RetryReason } from './mainMenuView';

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
  // The city of the last lookup: the adhan is titled with it and follows its changes.
  let city: string | undefined;
  const { askDay, showDay } = createMainMenuDay({ services, view, cityName: () => city });
  const retry = (reason: RetryReason) => () => {
    view.showRetryReason(reason);
    view.setFlags(RETRY_FLAGS);
  };

  /** The location alert; its "OK" leaves the header on the retry face. */
  function locationAlert(): void {
    services.alerts.show(
      text('MAINMENU_locationAlertHead'),
      text('MAINMENU_locationAlertTry'),
      [{ text: text('COMMON_ok'), onPress: retry('location') }],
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
      const found = cityNameOf(answer);
      if (found !== undefined) {
        city = found;
        view.setCityName(found);
        void adhanCityChanged(services, found);
      }
      return { ok: true };
    } catch (failure) {
      return { ok: false, failure };
    }
  }

  /**
   * The city lookup and, beside it, the day's prayer times, asked for together so that both
   * answers come in one round trip. What is shown keeps the lookup's order: the times (or their
   * alert) only once the lookup has answered, and only where `prayerTimesFor` is handed them.
   */
  function lookUpWithTimes(position: PositionTexts) {
    const lookup = lookUp(position);
    // A method chosen by country follows the country this lookup finds: then the times wait
    // for its answer, as they did before.
    const times = readStoredCalculation(services).then(async ({ setting }) => {
      if (setting.method === 'country') await lookup;
      return askDay(position.latitude, position.longitude);
    });
    return { lookup, times };
  }

  /** After a successful lookup: the day's prayer times, and the refresh indicator off. */
  async function prayerTimesFor(
    times: Promise<DayPrayerTimes>,
    offlineAlert?: () => void,
  ): Promise<void> {
    const shown = showDay(times, offlineAlert);
    view.setFlags({ refreshing: false });
    await shown;
  }

  /**
   * The flow on a stored position: the city lookup and, at once beside it, the day's times and
   * the weather; then the times shown, or an alert titled with the lookup's failure.
   */
  async function locationByAsync(latitude: string, longitude: string): Promise<void> {
    const position = { latitude, longitude };
    const { lookup, times } = lookUpWithTimes(position);
    view.startWeather(latitude, longitude);
    const result = await lookup;
    if (result.ok) {
      await prayerTimesFor(times);
      return;
    }
    const lookupAlert = () =>
      services.alerts.show(
        failureText(result.failure),
        text('COMMON_tryAgain'),
        [{ text: text('COMMON_ok'), onPress: retry('lookup') }],
        { cancelable: false },
      );
    // Without a connection: the city of the last lookup, and the day's times all the same
    // (computed on the phone when their request has no connection either); the lookup's alert
    // only when there are none.
    if (result.failure instanceof LookupFailure && result.failure.kind === 'noConnection') {
      const stored = await read(services, KEYS.city);
      if (stored !== undefined) {
        city = stored;
        view.setCityName(stored);
      }
      await prayerTimesFor(times, lookupAlert);
      return;
    }
    lookupAlert();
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
    // once: no request waits for the store or for another's answer. After a failed lookup the
    // times' answer is dropped, and the fallback asks anew at the stored position.
    const written = writeStoredPosition(services, position);
    const { lookup, times } = lookUpWithTimes(position);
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

  return { fetchLocation, locationByAsync, watchProviderStatus };
}

export type MainMenuFlow = ReturnType<typeof createMainMenuFlow>;
