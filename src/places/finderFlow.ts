import { text } from '../i18n';
import { type PositionTexts, positionTexts, writeStoredPosition } from '../location/position';
import { finderGpsPrompt, NEARBY_POSITION } from '../location/prompts';
import { listenProviderStatus } from '../location/providerAlert';
import { closableHttp } from '../net/http';
import type { MapRegion } from '../platform/map/types';
import type { Services } from '../services';
import { KEYS, readMany } from '../state/persisted';
import type { Position } from './distance';
import type { FinderSettings } from './finderSettings';
import { fetchNearbySearch, type NearbyPlace } from './placesClient';

/**
 * The waits before the position flow starts again after a failed reading, one per restart. A
 * reading can fail at once (access refused), so the restarts are spaced; when the last has
 * failed too, the finder gives up with the location alert.
 */
export const RESTART_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

/** What the flow changes on the finder's screen. */
export interface FinderView {
  /** The map is to show this region; the search around its centre is about to go out. */
  showRegion(region: MapRegion): void;
  /** The device's position, from which the rows measure their distance. */
  setOrigin(origin: Position): void;
  showPlaces(places: NearbyPlace[]): void;
  /** The search failed: the failure face, with its retry, stands in the list's place. */
  showFailure(): void;
  /** Leaves the finder for the screen before it. */
  close(): void;
}

export interface FinderFlowDeps {
  services: Pick<Services, 'config' | 'http' | 'storage' | 'secureStore' | 'alerts' | 'location'>;
  settings: FinderSettings;
  view: FinderView;
}

const inRange = (text: string, limit: number) => {
  if (text.trim() === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit;
};

/**
 * The stored position as the two texts it is held in, when both keys hold a readable degree;
 * one key alone, or a text that is not a number, is no position (it could go into no request).
 */
export function usableStoredPosition(
  latitude: string | undefined,
  longitude: string | undefined,
): PositionTexts | null {
  if (latitude === undefined || longitude === undefined) return null;
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) return null;
  return { latitude, longitude };
}

/**
 * A finder's steps from its opening: the stored position or the position flow, then the one
 * nearby search.
 *
 *     const flow = createFinderFlow({ services, settings, view });
 *     void flow.start();   // when the finder is first shown, and from the failure face's retry
 *     flow.stop();         // when it closes: pending restarts, answers and alerts change nothing
 */
export function createFinderFlow({ services, settings, view }: FinderFlowDeps) {
  let open = true;
  // The search is of no use once the finder has closed: it ends with it.
  const http = closableHttp(services.http);
  let restart: ReturnType<typeof setTimeout> | undefined;
  let stopListening: (() => void) | undefined;
  let failedReadings = 0;

  function locationNotFound(): void {
    services.alerts.show(
      text('COMMON_locationNotFound'),
      text('COMMON_retryShort'),
      [
        {
          text: text('COMMON_ok'),
          onPress: () => {
            if (open) view.close();
          },
        },
      ],
      { cancelable: false },
    );
  }

  /** The nearby search around a position, given as the texts that go into the request. */
  async function searchAround(latitude: string, longitude: string): Promise<void> {
    view.showRegion({
      latitude: Number(latitude),
      longitude: Number(longitude),
      latitudeDelta: settings.span,
      longitudeDelta: settings.span,
    });
    const places = await fetchNearbySearch(
      http.http,
      services.config,
      settings,
      latitude,
      longitude,
    );
    // A reply for a finder that has closed is dropped.
    if (!open) return;
    if (places === null) {
      // The failure face with its retry, after the alert where the finder has one.
      if (settings.alertOnSearchFailure)
        services.alerts.show('', text('COMMON_tryAgainCapitals'), [{ text: text('COMMON_ok') }]);
      view.showFailure();
      return;
    }
    view.showPlaces(places);
  }

  /** The position flow: location services on, one reading, stored, then the search. */
  async function runPositionFlow(): Promise<void> {
    const prompted = services.location.promptEnable(finderGpsPrompt());
    // One provider-status listener for the finder's life, however often the flow starts again.
    stopListening ??= listenProviderStatus(services);
    const enabled = await prompted;
    if (!open) return;
    if (enabled !== 'enabled') {
      locationNotFound();
      return;
    }
    const fix = await services.location.getCurrentPosition(NEARBY_POSITION);
    if (!open) return;
    if (!fix.ok) {
      const wait = RESTART_DELAYS_MS[failedReadings];
      failedReadings += 1;
      if (wait === undefined) {
        locationNotFound();
        return;
      }
      restart = setTimeout(() => {
        restart = undefined;
        void runPositionFlow();
      }, wait);
      return;
    }
    view.setOrigin({ latitude: fix.latitude, longitude: fix.longitude });
    const position = positionTexts(fix.latitude, fix.longitude);
    await writeStoredPosition(services, position);
    if (!open) return;
    await searchAround(position.latitude, position.longitude);
  }

  // One start at a time: a retry pressed while one runs is not another search.
  let starting: Promise<void> | undefined;

  async function firstSteps(): Promise<void> {
    const [latitude, longitude] = await readMany(services, [KEYS.latitude, KEYS.longitude]);
    if (!open) return;
    const stored = usableStoredPosition(latitude, longitude);
    if (stored) {
      view.setOrigin({ latitude: Number(stored.latitude), longitude: Number(stored.longitude) });
      await searchAround(stored.latitude, stored.longitude);
      return;
    }
    // Without a stored position every finder, the mosque finder too, finds its own.
    failedReadings = 0;
    await runPositionFlow();
  }

  function start(): Promise<void> {
    starting ??= firstSteps().finally(() => {
      starting = undefined;
    });
    return starting;
  }

  /**
   * The finder closed: its search, restart and listener end (the provider reporting belongs to
   * the main menu).
   */
  function stop(): void {
    open = false;
    http.close();
    if (restart !== undefined) clearTimeout(restart);
    restart = undefined;
    stopListening?.();
    stopListening = undefined;
  }

  return { start, stop };
}

export type FinderFlow = ReturnType<typeof createFinderFlow>;
