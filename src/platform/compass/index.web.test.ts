/*
 * Drives the browser compass with hand-made orientation events on a plain EventTarget whose
 * methods are put on the global object. `installBrowser` sets up the event class, with Safari's
 * permission question if one is passed, and must run before `watchHeading`, which looks for that
 * class at once. `dispatch` sends an event to the listeners, while `event` builds one for calling
 * `readingOf` directly. The later tests use fake timers to step through the waiting and retry
 * periods.
 */
import { createCompass, FIRST_READING_WAIT_MS, readingOf, SENSOR_RETRY_MS } from './index.web';
import type { HeadingReading } from './types';

/** A browser window's orientation events, on top of the test environment's global object. */
class FakeOrientationEvent extends Event {
  alpha: number | null;
  absolute: boolean;
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
  constructor(
    type: string,
    init: {
      alpha?: number | null;
      absolute?: boolean;
      webkitCompassHeading?: number;
      webkitCompassAccuracy?: number;
    },
  ) {
    super(type);
    // Null stands for empty angles, which is what makes the compass start its retries.
    this.alpha = init.alpha ?? null;
    this.absolute = init.absolute ?? false;
    if (init.webkitCompassHeading !== undefined) {
      this.webkitCompassHeading = init.webkitCompassHeading;
      this.webkitCompassAccuracy = init.webkitCompassAccuracy;
    }
  }
}

/**
 * One target serves all tests, so a subscription that is not removed would go on hearing the
 * events of later tests.
 */
const target = new EventTarget();
const global = globalThis as unknown as Record<string, unknown>;

function installBrowser(requestPermission?: () => Promise<'granted' | 'denied'>) {
  // A fresh subclass each time keeps `requestPermission` from sticking to the shared class and
  // turning a later browser into Safari.
  const eventClass = class extends FakeOrientationEvent {};
  if (requestPermission) Object.assign(eventClass, { requestPermission });
  global.DeviceOrientationEvent = eventClass;
  // Bound because EventTarget methods fail when called on another object.
  global.addEventListener = target.addEventListener.bind(target);
  global.removeEventListener = target.removeEventListener.bind(target);
}

afterEach(() => {
  // Deleted rather than set to undefined: the compass checks with `in`, for which an undefined
  // property still counts as present.
  delete global.DeviceOrientationEvent;
  delete global.addEventListener;
  delete global.removeEventListener;
  jest.useRealTimers();
});

const dispatch = (...args: ConstructorParameters<typeof FakeOrientationEvent>) =>
  target.dispatchEvent(new FakeOrientationEvent(...args));

const event = (...args: ConstructorParameters<typeof FakeOrientationEvent>) =>
  new FakeOrientationEvent(...args) as unknown as DeviceOrientationEvent;

describe('the compass in a browser', () => {
  // Alpha 90 gives 360 - 90 = 270, and alpha 0 gives 360, which normalises to 0. Safari's 45 wins
  // over its alpha of 10, and an uncertainty of 25 degrees lies between 20 and 35, so the level is
  // 2.
  it.each([
    ['an absolute orientation', event('deviceorientationabsolute', { alpha: 90 }), 270, -1],
    [
      'an orientation marked absolute',
      event('deviceorientation', { alpha: 0, absolute: true }),
      0,
      -1,
    ],
    [
      "Safari's compass heading",
      event('deviceorientation', {
        alpha: 10,
        webkitCompassHeading: 45,
        webkitCompassAccuracy: 25,
      }),
      45,
      2,
    ],
  ])('reads %s', (_name, orientation, heading, accuracy) => {
    expect(readingOf(orientation)).toEqual({ heading, accuracy });
  });

  it.each([
    ['a relative orientation', event('deviceorientation', { alpha: 90 })],
    ['empty angles', event('deviceorientationabsolute', { alpha: null })],
  ])('finds no heading in %s', (_name, orientation) => {
    expect(readingOf(orientation)).toBeUndefined();
  });

  it('reports readings through the step until removed', async () => {
    installBrowser();
    const seen: HeadingReading[] = [];
    const subscription = createCompass().watchHeading({ stepDegrees: 0.2 }, (r) => seen.push(r));
    // Listeners are added in a promise callback after the permission check; an event sent before
    // this turn would be lost.
    await Promise.resolve();
    dispatch('deviceorientationabsolute', { alpha: 60 });
    // Alpha 60 is heading 300 in both events, so the second is no turn and is dropped. The
    // relative one has no heading, and 59.5 gives 300.5, a turn of 0.5 that passes the step.
    dispatch('deviceorientation', { alpha: 60, absolute: true });
    dispatch('deviceorientation', { alpha: 10 });
    dispatch('deviceorientationabsolute', { alpha: 59.5 });
    await expect(subscription.status).resolves.toBe('running');
    expect(seen.map((r) => r.heading)).toEqual([300, 300.5]);
    subscription.remove();
    // Heading 0 is far more than a step away from 300.5, so only the removal can keep it out.
    dispatch('deviceorientationabsolute', { alpha: 0 });
    expect(seen).toHaveLength(2);
  });

  it('calls a browser unsupported when it has no orientation events, or none come', async () => {
    await expect(
      createCompass().watchHeading({ stepDegrees: 1 }, () => undefined).status,
    ).resolves.toBe('unsupported');

    jest.useFakeTimers();
    installBrowser();
    const seen: number[] = [];
    const silent = createCompass().watchHeading({ stepDegrees: 1 }, (r) => seen.push(r.heading));
    let status: string | undefined;
    void silent.status.then((value) => (status = value));
    // The async advance also runs the pending promise callbacks, without which the waiting timer
    // would not have been set.
    await jest.advanceTimersByTimeAsync(FIRST_READING_WAIT_MS);
    expect(status).toBe('unsupported');
    // A sensor that wakes up late still turns the dial.
    dispatch('deviceorientationabsolute', { alpha: 350 });
    // The dial gets 360 - 350 = 10, although the status promise has settled and stays unsupported.
    expect(seen).toEqual([10]);
    silent.remove();
  });

  it('finds a sensor that wakes up after the browser first answered with empty angles', async () => {
    // Chromium asks its sensor when the first listener of an event is added: without one it sends
    // a single event with empty angles and asks no more while that listener stays.
    jest.useFakeTimers();
    installBrowser();
    let sensorAlpha: number | null = null;
    const listening = new Set<string>();
    const add = global.addEventListener as EventTarget['addEventListener'];
    const remove = global.removeEventListener as EventTarget['removeEventListener'];
    global.addEventListener = (type: string, listener: EventListener) => {
      add(type, listener);
      if (listening.has(type)) return;
      listening.add(type);
      // Read when the listener is added, so a later change of `sensorAlpha` shows only after
      // listening anew.
      const alpha = sensorAlpha;
      queueMicrotask(() =>
        dispatch(type, { alpha, absolute: type === 'deviceorientationabsolute' }),
      );
    };
    global.removeEventListener = (type: string, listener: EventListener) => {
      remove(type, listener);
      // Forgetting the event name is what lets the next added listener ask the sensor again.
      listening.delete(type);
    };

    const seen: number[] = [];
    const subscription = createCompass().watchHeading({ stepDegrees: 1 }, (r) =>
      seen.push(r.heading),
    );
    // No time passes here, so the unsupported status comes from the empty event and not from the
    // first-reading timer.
    await jest.advanceTimersByTimeAsync(0);
    await expect(subscription.status).resolves.toBe('unsupported');
    await jest.advanceTimersByTimeAsync(SENSOR_RETRY_MS);
    expect(seen).toEqual([]);

    // The first retry met a sensor still silent; the second finds alpha 90 and reports 270.
    sensorAlpha = 90;
    await jest.advanceTimersByTimeAsync(SENSOR_RETRY_MS);
    expect(seen).toEqual([270]);
    // Once the sensor is heard it is not asked again.
    const adds = jest.fn();
    // Put in place after the reading, so that a retry interval still running would be caught
    // calling it within three periods.
    global.addEventListener = adds;
    await jest.advanceTimersByTimeAsync(SENSOR_RETRY_MS * 3);
    expect(adds).not.toHaveBeenCalled();
    subscription.remove();
  });

  it('asks Safari for access first and listens only once given', async () => {
    installBrowser(async () => 'denied');
    const refused = createCompass().watchHeading({ stepDegrees: 1 }, () => undefined);
    await expect(refused.status).resolves.toBe('permissionDenied');

    installBrowser(async () => 'granted');
    const seen: number[] = [];
    const allowed = createCompass().watchHeading({ stepDegrees: 1 }, (r) => seen.push(r.heading));
    // Two turns are needed: one for the awaited answer of `requestPermission`, one for the
    // callback that then adds the listeners.
    await Promise.resolve();
    await Promise.resolve();
    dispatch('deviceorientation', { webkitCompassHeading: 200 });
    await expect(allowed.status).resolves.toBe('running');
    expect(seen).toEqual([200]);
    allowed.remove();
  });
});
