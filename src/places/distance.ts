import { toDegrees, toRadians } from '../location/angles';

/** "K": kilometres; "M": statute miles. */
export type DistanceUnit = 'K' | 'M';

/**
 * The great-circle distance between two positions in decimal degrees, by the spherical law of
 * cosines: 60 nautical miles per degree of arc, 1.1515 statute miles per nautical mile, and
 * 1.609344 km per mile for "K".
 *
 * For two equal (or nearly equal) positions rounding can put the cosine a hair above 1, outside
 * the domain of acos; it is held at 1, so they are 0 apart instead of NaN.
 */
export function distance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
  unit: DistanceUnit,
): number {
  const r1 = toRadians(latitude1);
  const r2 = toRadians(latitude2);
  const t = toRadians(longitude1 - longitude2);
  const cosine = Math.sin(r1) * Math.sin(r2) + Math.cos(r1) * Math.cos(r2) * Math.cos(t);
  const miles = toDegrees(Math.acos(Math.min(1, Math.max(-1, cosine)))) * 60 * 1.1515;
  return unit === 'K' ? miles * 1.609344 : miles;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A list row's distance: whole metres (halves up) and "m", no space: "1112m". */
export function rowDistance(from: Position, to: Position): string {
  const km = distance(from.latitude, from.longitude, to.latitude, to.longitude, 'K');
  return `${Math.round(km * 1000)}m`;
}
