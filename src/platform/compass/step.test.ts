/*
 * Checks the angle arithmetic and the step filter on plain numbers, above all where headings cross
 * north.
 */
import { headingChange, normalizeDegrees, stepFilter } from './step';
import type { HeadingReading } from './types';

describe('the update step', () => {
  it.each([
    [0, 0],
    [360, 0],
    [-0, 0],
    [-90, 270],
    [725, 5],
    [359.9, 359.9],
    [10.3, 10.3],
  ])('normalises %p to %p', (angle, expected) => {
    expect(normalizeDegrees(angle)).toBeCloseTo(expected, 9);
    // Exact equality, because an angle already in range must come back unchanged, without rounding
    // noise.
    if (angle > 0 && angle < 360) expect(normalizeDegrees(angle)).toBe(angle);
    expect(Object.is(normalizeDegrees(angle), -0)).toBe(false);
  });

  it.each([
    [10, 20, 10],
    [359, 1, 2],
    [1, 359, 2],
    [0, 180, 180],
    [90, 271, 179],
  ])('measures the turn from %p to %p as %p degrees', (from, to, change) => {
    expect(headingChange(from, to)).toBeCloseTo(change, 9);
  });

  it('passes the first reading and then only turns of at least the step, across north', () => {
    const seen: HeadingReading[] = [];
    const report = stepFilter(0.2, (reading) => seen.push(reading));
    // After 359.9, the turns to 359.95 and 0.05 are 0.05 and 0.15, below the step; 0.1 is 0.2 away
    // and passes. NaN is dropped, and 370 normalises to 10, no turn at all.
    for (const heading of [359.9, 359.95, 0.05, 0.1, 0.11, 10, NaN, 370]) {
      report({ heading, accuracy: 2 });
    }
    expect(seen.map((r) => Number(r.heading.toFixed(2)))).toEqual([359.9, 0.1, 10]);
    expect(seen[0]).toEqual({ heading: 359.9, accuracy: 2 });
  });
});
