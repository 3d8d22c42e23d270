/*
 * Runs the pure qibla arithmetic through tables of worked cases, from position to bearing to text,
 * then the turns of the dial and the arrow, then the waits between position attempts. The
 * functions keep no state, so the cases can run in any order. Angles are compared with a
 * tolerance, texts and waits exactly.
 */
import { toDegrees, toRadians } from '../location/angles';
import {
  arrowAngle,
  bearing,
  bearingText,
  dialAngle,
  headingText,
  KAABA,
  qiblaBearing,
  retryDelayMs,
} from './qibla';

describe('the qibla bearing', () => {
  // Due north comes out as 360: atan2 gives 0, 360 is added, and only results above 360 are
  // reduced. At the Kaaba itself both atan2 arguments are 0, which ends the same way.
  it.each([
    ['Jakarta', -6.2, 106.816666, 295.156, '295°'],
    ['London (rounded)', 51.51, -0.13, 118.987, '119°'],
    ['due south of the Kaaba: due north', -10, KAABA.longitude, 360, '360°'],
    ['at the Kaaba itself', KAABA.latitude, KAABA.longitude, 360, '360°'],
    ['New York', 40.7128, -74.006, 58.48, '58°'],
    ['Istanbul', 41.0082, 28.9784, 151.62, '152°'],
  ])('from %s (%p, %p) is about %p and reads %s', (_place, latitude, longitude, expected, text) => {
    const qibla = qiblaBearing(latitude, longitude);
    expect(qibla).toBeCloseTo(expected, 2);
    expect(qibla).toBeGreaterThan(0);
    expect(qibla).toBeLessThanOrEqual(360);
    expect(bearingText(qibla)).toBe(text);
  });

  it.each([
    [5.25, '5°'],
    [73.94, '74°'],
    [295.156, '295°'],
    [118.5, '119°'],
    [359.7, '360°'],
    [0.3, '360°'],
    [360, '360°'],
    [undefined, '0°'],
  ])('writes the bearing %p as %s', (qibla, text) => {
    expect(bearingText(qibla)).toBe(text);
  });

  // Unlike a bearing, a heading wraps to 0: 359.6 rounds to 360, and 360 % 360 is 0.
  it.each([
    [295.15172450019486, '295°'],
    [0, '0°'],
    [0.49, '0°'],
    [12.5, '13°'],
    [359.6, '0°'],
    [-0.4, '0°'],
  ])('writes the heading %p as %s', (heading, text) => {
    expect(headingText(heading)).toBe(text);
  });

  // NaN passes the undefined check, so the finite check has to catch it.
  it.each([
    [undefined, 106.8],
    [Number.NaN, 106.8],
  ])('has no bearing without a usable position (%p, %p)', (latitude, longitude) => {
    expect(qiblaBearing(latitude, longitude)).toBeUndefined();
  });

  it('is the great-circle bearing: east along the equator, west back', () => {
    expect(bearing(0, 0, 0, 10)).toBeCloseTo(90, 9);
    expect(bearing(0, 10, 0, 0)).toBeCloseTo(270, 9);
    expect(toDegrees(toRadians(123.4))).toBeCloseTo(123.4, 12);
  });
});

describe('the drawing angles', () => {
  // The arrow's turn is not normalised: 10 - 350 stays -340, which draws the same as 20.
  it.each([
    ['no heading yet', 0, 295.156, 360, 295.156],
    ['facing the qibla: the arrow points straight up', 295.156, 295.156, 64.844, 0],
    ['facing east', 90, 118.987, 270, 28.987],
    ['facing past the qibla', 350, 10, 10, -340],
  ])('%s', (_case, heading, qibla, dial, arrow) => {
    expect(dialAngle(heading)).toBeCloseTo(dial, 9);
    expect(arrowAngle(qibla, heading)).toBeCloseTo(arrow, 9);
  });
});

describe('the spacing of position attempts', () => {
  // The fifth wait, 1000 * 2 ** 4, reaches the ceiling exactly; later ones stay there.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [40, 16_000],
  ])('after %i failed attempts waits %i ms', (failures, wait) => {
    expect(retryDelayMs(failures)).toBe(wait);
  });
});
