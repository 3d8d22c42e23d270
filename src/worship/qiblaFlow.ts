import { text } from '../i18n';
import { cityNameOf } from '../location/cityName';
import { requestLokasiGoogle } from '../location/geocoding';
import { positionTexts, readStoredPosition } from '../location/position';
import { NEARBY_POSITION, qiblaGpsPrompt } from '../location/prompts';
import { listenProviderStatus } from '../location/providerAlert';
import { closableHttp } from '../net/http';
import type { CompassStatus, HeadingReading, HeadingSubscription } from '../platform/compass/types';
import type { Services } from '../services';
import { KEYS, read } from '../state/persisted';
import type { AppDispatch } from '../state/store';
import { HEADING_STEP_DEGREES, retryDelayMs } from './qibla';

/** What the qibla screen shows. */
export interface QiblaState {
  /** The loading view stands instead of the compass. */
  loading: boolean;
  city: string;
  latitude?: number;
  longitude?: number;
  /** The last heading report (0 and 0 before the first). */
  heading: HeadingReading;
  /**
   * Whether the compass gives readings: unknown at first, 'running' as soon as a reading comes
   * (also after the compass was first said to be missing), else what it says of itself.
   */
  compass?: CompassStatus;
}

export const INITIAL_QIBLA_STATE: QiblaState = {
  loading: true,
  city: '',
  heading: { heading: 0, accuracy: 0 },
};

export interface QiblaDeps {
  services: Services;
  dispatch: AppDispatch;
  /** Called with the whole new state after every change. */
  show(state: QiblaState): void;
  /** Takes the qibla screen off the stack. */
  leave(): void;
}

/**
 * The qibla screen's steps, from its opening until `close()`:
 *
 *     const flow = createQiblaFlow({ services, dispatch, show: setState, leave: goBack });
 *     void flow.open();   // when the screen is created
 *     flow.close();       // when it is gone: compass, provider listener and retries stop
 *
 * The position is the stored one; only without one does the screen find its own. The compass
 * shows once the city is known, or the lookup has ended without one (the bearing needs no city),
 * or the screen's own fix has come. No returned promise rejects.
 */
export function createQiblaFlow({ services, dispatch, show, leave }: QiblaDeps) {
  let state = INITIAL_QIBLA_STATE;
  let closed = false;
  // The city lookup ends when the screen closes.
  const http = closableHttp(services.http);
  let compass: HeadingSubscription | undefined;
  let removeProviderListener: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failedFixes = 0;

  const set = (patch: Partial<QiblaState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    show(state);
  };

  function startCompass(): void {
    if (closed || compass) return;
    let readingCame = false;
    const subscription = services.compass.watchHeading(
      { stepDegrees: HEADING_STEP_DEGREES },
      (reading) => {
        readingCame = true;
        set({ heading: reading, compass: 'running' });
      },
    );
    compass = subscription;
    void subscription.status.then((status) => {
      // Readings tell more than a status that came after them.
      if (compass === subscription && !readingCame) set({ compass: status });
    });
  }

  /**
   * The compass anew, from a press: where the browser asks before it gives the orientation
   * (Safari's question, which it asks only within a tap), it asks now.
   */
  function allowCompass(): void {
    if (closed) return;
    compass?.remove();
    compass = undefined;
    set({ compass: undefined });
    startCompass();
  }

  /** The city of the position; the compass shows whatever the lookup ends in. */
  async function lookUpCity(latitude: string, longitude: string): Promise<void> {
    let city: string | undefined;
    try {
      city = cityNameOf(await dispatch(requestLokasiGoogle(latitude, longitude, http.http)));
    } catch {
      // No connection or no readable answer: the compass without a city name.
    }
    set(city === undefined ? { loading: false } : { city, loading: false });
  }

  /** The screen's own position: the prompt to switch location on, then a fix, tried again. */
  async function findOwnPosition(): Promise<void> {
    if (closed) return;
    removeProviderListener ??= listenProviderStatus(services);
    const enabled = await services.location.promptEnable(qiblaGpsPrompt());
    if (closed) return;
    if (enabled !== 'enabled') {
      services.alerts.show(
        text('COMMON_locationNotFound'),
        text('COMMON_retryShort'),
        [{ text: text('COMMON_ok'), onPress: leave }],
        {
          cancelable: false,
        },
      );
      return;
    }
    const fix = await services.location.getCurrentPosition(NEARBY_POSITION);
    if (closed) return;
    if (!fix.ok) {
      failedFixes += 1;
      retryTimer = setTimeout(() => void findOwnPosition(), retryDelayMs(failedFixes));
      return;
    }
    set({ latitude: fix.latitude, longitude: fix.longitude, loading: false });
    startCompass();
    const position = positionTexts(fix.latitude, fix.longitude);
    await lookUpCity(position.latitude, position.longitude);
  }

  /** The opening steps: the stored position and city, or the screen's own position. */
  async function open(): Promise<void> {
    const position = await readStoredPosition(services);
    if (closed) return;
    if (!position) {
      await findOwnPosition();
      return;
    }
    set({ latitude: Number(position.latitude), longitude: Number(position.longitude) });
    const cityRead = read(services, KEYS.city).then((city) => {
      if (closed) return;
      if (city === undefined) return lookUpCity(position.latitude, position.longitude);
      set({ city, loading: false });
    });
    startCompass();
    await cityRead;
  }

  function close(): void {
    closed = true;
    http.close();
    clearTimeout(retryTimer);
    compass?.remove();
    removeProviderListener?.();
  }

  return { open, close, findOwnPosition, lookUpCity, startCompass, allowCompass };
}

export type QiblaFlow = ReturnType<typeof createQiblaFlow>;
