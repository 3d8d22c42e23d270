/** An angle in degrees, in radians. */
export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** An angle in radians, in degrees. */
export function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}
