import type { HeadingReading } from './types';

/** Brings any angle into 0 (inclusive) to 360 (exclusive). An angle already there is kept as it
 * is, digit for digit (the screen shows its decimal text). */
export function normalizeDegrees(degrees: number): number {
  if (degrees > 0 && degrees < 360) return degrees;
  const value = ((degrees % 360) + 360) % 360;
  // -0 and values a rounding step below 360 read as 0.
  return value === 0 || value === 360 ? 0 : value;
}

/** The smaller angle between two headings, in degrees (0 to 180): 359 and 1 are 2 apart. */
export function headingChange(from: number, to: number): number {
  const difference = Math.abs(normalizeDegrees(to) - normalizeDegrees(from));
  return difference > 180 ? 360 - difference : difference;
}

/**
 * Passes on a reading only when it is the first, or when the heading has turned by at least the
 * step since the last reading passed on. Headings are normalised; readings that are not finite
 * numbers are dropped.
 */
export function stepFilter(
  stepDegrees: number,
  onReading: (reading: HeadingReading) => void,
): (reading: HeadingReading) => void {
  let last: number | undefined;
  return (reading) => {
    if (!Number.isFinite(reading.heading)) return;
    const heading = normalizeDegrees(reading.heading);
    if (last !== undefined && headingChange(last, heading) < stepDegrees) return;
    last = heading;
    onReading({ heading, accuracy: reading.accuracy });
  };
}
