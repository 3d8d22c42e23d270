import { text } from '../i18n';
import { cityNameOf, positionLabel } from '../location/cityName';
import { failureText, LookupFailure, requestLokasiGoogle } from '../location/geocoding';
import { readStoredPosition } from '../location/position';
import { closableHttp } from '../net/http';
import type { Services } from '../services';
import { KEYS, read, write } from '../state/persisted';
import type { AppDispatch } from '../state/store';
import { adhanSwitched, adhanTimesFetched } from './adhanLazy';
import {
  type CalculationSetting,
  DEFAULT_CALCULATION,
  readStoredCalculation,
  writeCalculation,
} from './calculationSetting';
import { dayPrayerTimes } from './dayPrayerTimes';
import type { PrayerDay } from './prayerTimesClient';
import { type AdhanFlags, type AdhanWord, ALL_ADHAN_ON, SCHEDULE_PRAYERS } from './schedule';

export type ScheduleRetryReason = 'noPosition' | 'lookup' | 'times';

/** What the schedule screen shows. */
export interface JadwalSolatState {
  /** The loading view stands instead of the schedule. */
  loading: boolean;
  /** The retry card stands where today's card would be. */
  noSchedule: boolean;
  /**
   * Why the retry card stands, for the line beside its glyph: no position is stored yet (the
   * line says where one comes from), the city lookup failed, or the times could not be fetched.
   * None while the times are on their way.
   */
  retryReason?: ScheduleRetryReason;
  city: string;
  today?: PrayerDay;
  tomorrow?: PrayerDay;
  adhan: AdhanFlags;
  /** How the times are reckoned, as stored. */
  calculation: CalculationSetting;
  /** The method the shown times were asked for. */
  method: number;
}

export const INITIAL_JADWAL_SOLAT_STATE: JadwalSolatState = {
  loading: true,
  noSchedule: true,
  city: '',
  adhan: ALL_ADHAN_ON,
  calculation: DEFAULT_CALCULATION,
  method: DEFAULT_CALCULATION.method as number,
};

export interface JadwalSolatDeps {
  services: Services;
  dispatch: AppDispatch;
  /** Called with the whole new state after every change. */
  show(state: JadwalSolatState): void;
}

/**
 * The schedule screen's steps, from its opening until `close()`:
 *
 *     const flow = createJadwalSolatFlow({ services, dispatch, show: setState });
 *     void flow.initialData();            // on the first show and from the retry card
 *     flow.onNotificationSalat('ashar');  // a tap on an adhan switch
 *     flow.close();                       // the screen is gone: nothing is shown any more
 *
 * Only the latest run of `initialData` shows what it finds: the answers of a run that a tap on
 * the retry card has overtaken are dropped. No returned promise rejects.
 */
export function createJadwalSolatFlow({ services, dispatch, show }: JadwalSolatDeps) {
  let state = INITIAL_JADWAL_SOLAT_STATE;
  let closed = false;
  // The lookup and the times end when the screen closes.
  const http = closableHttp(services.http);
  let run = 0;
  // Taps on the switches are handled one after the other, each reading what the last one wrote.
  let taps: Promise<void> = Promise.resolve();
  // Bumped by every tap, so that a slower read of the flags started earlier does not undo it.
  let switched = 0;

  const set = (patch: Partial<JadwalSolatState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    show(state);
  };

  /** Reads the five flags in prayer order and shows them together; no value shows as off. */
  async function stateNotification(): Promise<void> {
    const startedAt = switched;
    const flags = { ...ALL_ADHAN_ON };
    for (const prayer of SCHEDULE_PRAYERS) {
      flags[prayer.word] = (await read(services, prayer.key)) === true;
    }
    if (switched === startedAt) set({ adhan: flags });
  }

  /** Both days' times for the position; they are shown together or not at all. */
  async function showTwoDays(
    latitude: string,
    longitude: string,
    ofRun = run,
    /** Shown in place of the fetch's alert when there is no connection and nothing computed. */
    offlineAlert?: () => void,
  ) {
    const times = await dayPrayerTimes(services, http.http, latitude, longitude, 2);
    if (closed || ofRun !== run) return;
    if (times.kind === 'days') {
      const [today, tomorrow] = times.days;
      void adhanTimesFetched(
        services,
        [
          { day: today!, askedFor: times.askedFor[0]! },
          { day: tomorrow!, askedFor: times.askedFor[1]! },
        ],
        state.city,
      );
      set({
        today,
        tomorrow,
        loading: false,
        noSchedule: false,
        calculation: times.calculation,
        method: times.method,
      });
      return;
    }
    if (times.offline && offlineAlert) {
      offlineAlert();
      return;
    }
    // The retry card stays, saying why; the alert's button only closes it.
    set({ retryReason: 'times' });
    services.alerts.show('', text('COMMON_tryAgainCapitals'), [{ text: text('COMMON_ok') }], {
      cancelable: false,
    });
  }

  /** The loading sequence: the flags, the stored position, its city, then both days' times. */
  async function initialData(): Promise<void> {
    const thisRun = ++run;
    const current = () => !closed && thisRun === run;
    set({ loading: true, retryReason: undefined });
    void stateNotification();
    void readStoredCalculation(services).then(
      ({ setting }) => current() && set({ calculation: setting }),
    );
    const position = await readStoredPosition(services);
    if (!current()) return;
    if (!position) {
      // Only the main menu finds a position; until it has, there is nothing to look up.
      set({ loading: false, noSchedule: true, retryReason: 'noPosition' });
      return;
    }
    let answer: unknown;
    try {
      answer = await dispatch(
        requestLokasiGoogle(position.latitude, position.longitude, http.http),
      );
    } catch (failure) {
      if (!current()) return;
      const lookupAlert = () =>
        services.alerts.show(
          failureText(failure),
          text('COMMON_tryAgain'),
          [
            {
              text: text('COMMON_ok'),
              onPress: () => set({ noSchedule: true, loading: false, retryReason: 'lookup' }),
            },
          ],
          { cancelable: false },
        );
      // Without a connection: the city of the last lookup, and both days all the same (the
      // lookup's alert only when there are none).
      if (failure instanceof LookupFailure && failure.kind === 'noConnection') {
        const city = await read(services, KEYS.city);
        if (!current()) return;
        if (city !== undefined) set({ city });
        await showTwoDays(position.latitude, position.longitude, thisRun, lookupAlert);
        if (current()) set({ loading: false });
        return;
      }
      lookupAlert();
      return;
    }
    if (!current()) return;
    // Where the gazetteer knows no city near the position, the times are still those of the
    // position: the location box then shows its coordinates.
    const city = cityNameOf(answer) ?? positionLabel(position.latitude, position.longitude);
    set({ city });
    void showTwoDays(position.latitude, position.longitude, thisRun);
    // With no schedule yet, the retry card shows until both answers are in.
    set({ loading: false });
  }

  /** A tap on a prayer's adhan switch: the stored flag is turned over and shown. */
  function onNotificationSalat(word: AdhanWord): Promise<void> {
    const prayer = SCHEDULE_PRAYERS.find((p) => p.word === word);
    if (!prayer) return Promise.resolve();
    taps = taps.then(async () => {
      const next = (await read(services, prayer.key)) !== true;
      try {
        await write(services, prayer.key, next);
      } catch {
        // Not stored: the switch keeps showing what is stored.
        return;
      }
      switched += 1;
      set({ adhan: { ...state.adhan, [word]: next } });
      // Switching a prayer off cancels its notifications; on, schedules them.
      void adhanSwitched(services);
    });
    return taps;
  }

  /** A new calculation setting: stored, then both days fetched again with it. */
  async function changeCalculation(setting: CalculationSetting): Promise<void> {
    set({ calculation: setting });
    try {
      await writeCalculation(services, setting);
    } catch {
      // Not stored: the times come again with what is stored, and the panel shows that.
    }
    await initialData();
  }

  function close(): void {
    closed = true;
    http.close();
  }

  return {
    initialData,
    stateNotification,
    onNotificationSalat,
    changeCalculation,
    close,
  };
}

export type JadwalSolatFlow = ReturnType<typeof createJadwalSolatFlow>;
