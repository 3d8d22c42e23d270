/*
 * Runs the phone compass against a mocked expo-location, so neither a sensor nor a permission
 * dialog takes part. The mocked watch leaves its callback in `send`, and `report` plays the
 * platform by pushing raw headings through it. `removals` counts how often a platform watch was
 * ended. The mocks and the count are shared module state, so they are set up anew before each
 * test.
 */
import * as Location from 'expo-location';

import { createCompass, headingOf } from './index';
import type { HeadingReading } from './types';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  watchHeadingAsync: jest.fn(),
}));

const permissions = jest.mocked(Location.getForegroundPermissionsAsync);
const watchHeading = jest.mocked(Location.watchHeadingAsync);

type HeadingCallback = Parameters<typeof Location.watchHeadingAsync>[0];

let send: HeadingCallback = () => undefined;
let removals = 0;

beforeEach(() => {
  permissions
    .mockReset()
    .mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  removals = 0;
  // The callback is captured only once the permission answer has been awaited, so a test has to
  // await a subscription's status before it calls `report`.
  watchHeading.mockReset().mockImplementation(async (callback) => {
    send = callback;
    return { remove: () => (removals += 1) };
  });
});

const report = (trueHeading: number, magHeading: number, accuracy = 3) =>
  send({ trueHeading, magHeading, accuracy });

describe('the compass on the phone', () => {
  // A true heading of 0 is north and must win over the magnetic 358; only a negative one gives way
  // to the magnetic value.
  it.each([
    [120.5, 118, 120.5],
    [0, 358, 0],
    [-1, 118, 118],
  ])('shows true heading %p (magnetic %p) as %p', (trueHeading, magHeading, expected) => {
    expect(headingOf({ trueHeading, magHeading, accuracy: 2 })).toEqual({
      heading: expected,
      accuracy: 2,
    });
  });

  it('shares one watch between subscriptions, each with its own step, until the last leaves', async () => {
    const compass = createCompass();
    const fine: HeadingReading[] = [];
    const coarse: HeadingReading[] = [];
    const first = compass.watchHeading({ stepDegrees: 0.2 }, (r) => fine.push(r));
    const second = compass.watchHeading({ stepDegrees: 5 }, (r) => coarse.push(r));
    await expect(first.status).resolves.toBe('running');
    await expect(second.status).resolves.toBe('running');
    expect(watchHeading).toHaveBeenCalledTimes(1);

    report(10, 8);
    // A turn of 0.3 degrees passes the step of 0.2 but not the step of 5; the next reading, 6
    // degrees from 10, passes both.
    report(10.3, 8);
    report(16, 14);
    expect(fine.map((r) => r.heading)).toEqual([10, 10.3, 16]);
    expect(coarse.map((r) => r.heading)).toEqual([10, 16]);

    first.remove();
    // Removing the same subscription twice must not end the watch that the second one still uses.
    first.remove();
    expect(removals).toBe(0);
    report(30, 28);
    expect(fine).toHaveLength(3);
    second.remove();
    // The platform watch is ended in a promise callback, so the count changes one microtask after
    // the last removal.
    await Promise.resolve();
    expect(removals).toBe(1);
  });

  it('ends a watch removed before it has started, and starts anew afterwards', async () => {
    const compass = createCompass();
    compass.watchHeading({ stepDegrees: 1 }, () => undefined).remove();
    // The removal came while the start was still waiting for permission. By the time setImmediate
    // fires, the start has finished and the watch it produced has been ended.
    await new Promise((resolve) => setImmediate(resolve));
    expect(removals).toBe(1);
    const again = compass.watchHeading({ stepDegrees: 1 }, () => undefined);
    await expect(again.status).resolves.toBe('running');
    expect(watchHeading).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'location access is missing',
      () =>
        permissions.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse),
      'permissionDenied',
    ],
    [
      'the sensor cannot start',
      () => watchHeading.mockRejectedValue(new Error('no sensor')),
      'unsupported',
    ],
  ])('tells when %s', async (_name, arrange, expected) => {
    arrange();
    const subscription = createCompass().watchHeading({ stepDegrees: 1 }, () => undefined);
    // Both failures arrive as a resolved status; the rejected watch must not surface as a
    // rejection.
    await expect(subscription.status).resolves.toBe(expected);
  });
});
