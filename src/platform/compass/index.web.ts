import { normalizeDegrees, stepFilter } from './step';
import type { Compass, CompassStatus, HeadingReading, HeadingSubscription } from './types';

/** How long to wait for a first orientation reading before calling the compass unsupported. */
export const FIRST_READING_WAIT_MS = 3000;

/**
 * How often the sensor is asked again after the browser answered with empty angles. Chromium
 * answers so once when the listeners are added and no sensor answers yet, and does not ask the
 * sensor again while they stay: a sensor that wakes up later is found only by listening anew.
 */
export const SENSOR_RETRY_MS = 2000;

/** The extra fields Safari on iOS adds to its orientation events. */
interface CompassOrientationEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

interface OrientationEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * The heading an orientation event tells, or undefined when it tells none: Safari's compass
 * heading (already clockwise from north), else the alpha angle of an absolute orientation (turned
 * counter-clockwise from north, so the heading is 360 minus alpha). A relative orientation (the
 * angle from wherever the page started) is no heading.
 */
export function readingOf(event: DeviceOrientationEvent): HeadingReading | undefined {
  const safari = event as CompassOrientationEvent;
  if (typeof safari.webkitCompassHeading === 'number' && safari.webkitCompassHeading >= 0) {
    const uncertainty = safari.webkitCompassAccuracy;
    return {
      heading: normalizeDegrees(safari.webkitCompassHeading),
      accuracy:
        typeof uncertainty === 'number' && uncertainty >= 0 ? accuracyLevel(uncertainty) : -1,
    };
  }
  const absolute = event.type === 'deviceorientationabsolute' || event.absolute === true;
  if (!absolute || typeof event.alpha !== 'number') return undefined;
  return { heading: normalizeDegrees(360 - event.alpha), accuracy: -1 };
}

/** Safari gives the uncertainty in degrees; the levels are those the phones use. */
function accuracyLevel(uncertaintyDegrees: number): number {
  if (uncertaintyDegrees < 20) return 3;
  if (uncertaintyDegrees < 35) return 2;
  if (uncertaintyDegrees < 50) return 1;
  return 0;
}

function orientationClass(): OrientationEventClass | undefined {
  if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return undefined;
  return window.DeviceOrientationEvent as unknown as OrientationEventClass;
}

/** Safari on iOS asks the user first; elsewhere access is given. Safari only asks when the call
 * comes from a tap, so a screen opened by a tap should start the compass in that tap's handler. */
async function permission(source: OrientationEventClass): Promise<CompassStatus> {
  if (typeof source.requestPermission !== 'function') return 'running';
  try {
    return (await source.requestPermission()) === 'granted' ? 'running' : 'permissionDenied';
  } catch {
    return 'permissionDenied';
  }
}

const EVENTS = ['deviceorientationabsolute', 'deviceorientation'] as const;

export function createCompass(): Compass {
  return {
    watchHeading(options, onReading): HeadingSubscription {
      const source = orientationClass();
      if (!source) return { status: Promise.resolve('unsupported'), remove: () => undefined };

      const report = stepFilter(options.stepDegrees, onReading);
      let removed = false;
      let settle: (status: CompassStatus) => void = () => undefined;
      const status = new Promise<CompassStatus>((resolve) => {
        settle = resolve;
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      let retry: ReturnType<typeof setInterval> | undefined;
      let heard = false;

      // Chrome sends both events; they tell the same heading, which the step filter passes once.
      const listener = (event: Event) => {
        const orientation = event as DeviceOrientationEvent;
        const reading = readingOf(orientation);
        if (reading) {
          heard = true;
          settle('running');
          clearTimeout(timer);
          clearInterval(retry);
          report(reading);
        } else if (orientation.alpha === null && !heard) {
          // A browser without the sensor (yet) answers with empty angles.
          if (event.type === 'deviceorientation') settle('unsupported');
          // Asked again until it answers: the browser may say nothing more by itself.
          retry ??= setInterval(() => {
            unlisten();
            listen();
          }, SENSOR_RETRY_MS);
        }
      };

      function listen() {
        for (const name of EVENTS) window.addEventListener(name, listener);
      }
      function unlisten() {
        for (const name of EVENTS) window.removeEventListener(name, listener);
      }

      void permission(source).then((allowed) => {
        if (removed) return;
        if (allowed !== 'running') {
          settle(allowed);
          return;
        }
        listen();
        // A desktop browser may have the event and never send it. Readings that come later are
        // still reported.
        timer = setTimeout(() => settle('unsupported'), FIRST_READING_WAIT_MS);
      });

      return {
        status,
        remove: () => {
          if (removed) return;
          removed = true;
          clearTimeout(timer);
          clearInterval(retry);
          unlisten();
        },
      };
    },
  } satisfies Compass;
}
