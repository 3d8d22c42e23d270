import { cityNameOf } from '../location/cityName';
import { failureText, requestLokasiGoogle } from '../location/geocoding';
import { readStoredPosition } from '../location/position';
import { closableHttp } from '../net/http';
import type { Services } from '../services';
import { read, write } from '../state/persisted';
import type { AppDispatch } from '../state/store';
import { adhanSwitched, adhanTimesFetched } from './adhanLazy';
import { fetchTwoDays, nextDay, judgeTwoDays, type PrayerDay } from './prayerTimesClient';
import { ALL_ADHAN_ON, SCHEDULE_PRAYERS, type AdhanFlags, type AdhanWord } from './schedule';

export const LOOKUP_FAILED_MESSAGE = 'Silahkan coba kembali';
export const FETCH_FAILED_MESSAGE = 'Silahkan Coba Kembali';

/** What the schedule screen shows. */
export interface JadwalSolatState {
  /** The loading view stands instead of the schedule. */
  loading: boolean;
  /** The retry card stands where today's card would be. */
  noSchedule: boolean;
  /** No position is stored yet: the retry card says where one comes from. */
  noPosition: boolean;
  city: string;
  today?: PrayerDay;
  tomorrow?: PrayerDay;
  adhan: AdhanFlags;
}

export const INITIAL_JADWAL_SOLAT_STATE: JadwalSolatState = {
  loading: true,
  noSchedule: true,
  noPosition: false,
  city: '',
  adhan: ALL_ADHAN_ON,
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
  async function dataJadwalSholat(latitude: string, longitude: string, ofRun = run) {
    const now = new Date(services.clock.now());
    const outcome = judgeTwoDays(
      await fetchTwoDays(http.http, services.config, now, latitude, longitude),
    );
    if (closed || ofRun !== run) return;
    if (outcome.ok) {
      const days = [
        { day: outcome.today, askedFor: now },
        { day: outcome.tomorrow, askedFor: nextDay(now) },
      ];
      void adhanTimesFetched(services, days, state.city);
      set({ today: outcome.today, tomorrow: outcome.tomorrow, loading: false, noSchedule: false });
    } else {
      // The retry card stays; the alert's button only closes it.
      services.alerts.show('', FETCH_FAILED_MESSAGE, [{ text: 'OK' }], { cancelable: false });
    }
  }

  /** The loading sequence: the flags, the stored position, its city, then both days' times. */
  async function initialData(): Promise<void> {
    const thisRun = ++run;
    const current = () => !closed && thisRun === run;
    set({ loading: true, noPosition: false });
    void stateNotification();
    const position = await readStoredPosition(services);
    if (!current()) return;
    if (!position) {
      // Only the main menu finds a position; until it has, there is nothing to look up.
      set({ loading: false, noSchedule: true, noPosition: true });
      return;
    }
    let answer: unknown;
    try {
      answer = await dispatch(
        requestLokasiGoogle(position.latitude, position.longitude, http.http),
      );
    } catch (failure) {
      if (!current()) return;
      services.alerts.show(
        failureText(failure),
        LOOKUP_FAILED_MESSAGE,
        [{ text: 'OK', onPress: () => set({ noSchedule: true, loading: false }) }],
        { cancelable: false },
      );
      return;
    }
    if (!current()) return;
    const city = cityNameOf(answer);
    if (city !== undefined) {
      set({ city });
      void dataJadwalSholat(position.latitude, position.longitude, thisRun);
    }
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

  function close(): void {
    closed = true;
    http.close();
  }

  return { initialData, stateNotification, dataJadwalSholat, onNotificationSalat, close };
}

export type JadwalSolatFlow = ReturnType<typeof createJadwalSolatFlow>;
