import { KEYS, read, type Stores, write } from '../state/persisted';

/** A position as it is stored and put into requests: two decimal texts. */
export interface PositionTexts {
  latitude: string;
  longitude: string;
}

/**
 * The shortest decimal text that reads back to the same number, never in exponent form
 * (JavaScript writes 1e-7 for a latitude of 0.0000001, which no service reads as a degree).
 */
export function positionText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = lead + rest;
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, exponent - rest.length))}`;
}

export function positionTexts(latitude: number, longitude: number): PositionTexts {
  return { latitude: positionText(latitude), longitude: positionText(longitude) };
}

/**
 * The stored position: `ap:latitude`, then `ap:longitude`. Present only when both hold a value;
 * a failed read counts as no stored position.
 */
export async function readStoredPosition(stores: Stores): Promise<PositionTexts | null> {
  const latitude = await read(stores, KEYS.latitude);
  const longitude = await read(stores, KEYS.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

/** Stores a measured fix; a failed write leaves the keys as they were and is not reported. */
export async function writeStoredPosition(stores: Stores, position: PositionTexts): Promise<void> {
  await Promise.all([
    write(stores, KEYS.latitude, position.latitude).catch(() => undefined),
    write(stores, KEYS.longitude, position.longitude).catch(() => undefined),
  ]);
}
