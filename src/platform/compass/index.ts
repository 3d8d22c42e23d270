import * as Location from 'expo-location';

import { stepFilter } from './step';
import type { Compass, CompassStatus, HeadingReading, HeadingSubscription } from './types';

/** The heading to show: the true heading once the platform knows it (it needs a position fix for
 * the local declination; until then it reports -1), else the magnetic heading. */
export function headingOf(report: Location.LocationHeadingObject): HeadingReading {
  const heading = report.trueHeading >= 0 ? report.trueHeading : report.magHeading;
  return { heading, accuracy: report.accuracy ?? -1 };
}

type Listener = (reading: HeadingReading) => void;

/**
 * expo-location keeps one heading watch per app: a new watch replaces the last one. So the
 * subscriptions share one watch, started with the first and ended with the last.
 */
export function createCompass(): Compass {
  const listeners = new Set<Listener>();
  let watch: Promise<Location.LocationSubscription | undefined> | undefined;
  let status: Promise<CompassStatus> | undefined;

  function start(): Promise<CompassStatus> {
    let resolveStatus: (value: CompassStatus) => void = () => undefined;
    const started = new Promise<CompassStatus>((resolve) => {
      resolveStatus = resolve;
    });
    watch = (async () => {
      try {
        // Android sends no heading at all without location access, and says nothing about it.
        const permission = await Location.getForegroundPermissionsAsync();
        if (!permission.granted) {
          resolveStatus('permissionDenied');
          return undefined;
        }
        const subscription = await Location.watchHeadingAsync(
          (report) => listeners.forEach((listener) => listener(headingOf(report))),
          () => undefined,
        );
        resolveStatus('running');
        return subscription;
      } catch {
        resolveStatus('unsupported');
        return undefined;
      }
    })();
    return started;
  }

  function stop() {
    const ending = watch;
    watch = undefined;
    status = undefined;
    void ending?.then((subscription) => subscription?.remove());
  }

  return {
    watchHeading(options, onReading): HeadingSubscription {
      const listener = stepFilter(options.stepDegrees, onReading);
      listeners.add(listener);
      status ??= start();
      const current = status;
      let removed = false;
      return {
        status: current,
        remove: () => {
          if (removed) return;
          removed = true;
          listeners.delete(listener);
          if (listeners.size === 0) stop();
        },
      };
    },
  };
}
