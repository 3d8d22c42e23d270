import { toDegrees, toRadians } from '../location/angles';

/** Where the qibla points: the Kaaba in Mecca, in decimal degrees. */
export const KAABA = { latitude: 21.422487, longitude: 39.826206 } as const;

/** The smallest turn of the phone, in degrees, that redraws the compass. */
export const HEADING_STEP_DEGREES = 0.2;

/**
 * The initial bearing of the great-circle route from the start to the end, in degrees clockwise
 * from north, above 0 and at most 360: due north is 360.
 */
export function bearing(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const latitude1 = toRadians(startLatitude);
  const latitude2 = toRadians(endLatitude);
  const longitudeChange = toRadians(endLongitude) - toRadians(startLongitude);
  const y = Math.sin(longitudeChange) * Math.cos(latitude2);
  const x =
    Math.cos(latitude1) * Math.sin(latitude2) -
    Math.sin(latitude1) * Math.cos(latitude2) * Math.cos(longitudeChange);
  const angle = toDegrees(Math.atan2(y, x)) + 360;
  return angle > 360 ? angle - 360 : angle;
}

/** The qibla bearing from a position, or undefined while there is no position. */
export function qiblaBearing(latitude?: number, longitude?: number): number | undefined {
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return bearing(latitude, longitude, KAABA.latitude, KAABA.longitude);
}

/**
 * The bearing as the qibla box writes it: whole degrees, rounded, then "°" (295.156 → "295°",
 * 118.99 → "119°", 58.48 → "58°"); a bearing that rounds to 0 is due north, "360°"; "0°"
 * without a position. The arrow keeps the exact bearing.
 */
export function bearingText(qibla: number | undefined): string {
  if (qibla === undefined) return '0°';
  const whole = Math.round(qibla);
  return `${whole === 0 ? 360 : whole}°`;
}

/** The heading as written under the dial: whole degrees, rounded, 0 to 359, then "°". */
export function headingText(heading: number): string {
  return `${((Math.round(heading) % 360) + 360) % 360}°`;
}

/** The dial's turn, clockwise in degrees, that keeps its north mark pointing north. */
export function dialAngle(heading: number): number {
  return 360 - heading;
}

/** The arrow's turn, clockwise in degrees from the top of the screen, toward the qibla. */
export function arrowAngle(qibla: number | undefined, heading: number): number {
  return (qibla ?? 0) - heading;
}

/** The first wait before another position attempt, and the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 16_000;

/**
 * How long to wait before position attempt `failures + 1` after `failures` failed ones: 1 s, then
 * twice as long each time, at most 16 s. A refused permission fails at once, so the attempts
 * would otherwise follow each other without pause.
 */
export function retryDelayMs(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}
