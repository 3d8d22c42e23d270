import type { LocationServices, PermissionRationale } from '../platform/location/types';
import type { KeyValueStore } from '../platform/storage/types';

/** The five adhan flags, one per daily prayer, in the order they are read. */
export const ADHAN_FLAG_KEYS = [
  'notification:subuh',
  'notification:dzuhur',
  'notification:ashar',
  'notification:magrib',
  'notification:isya',
] as const;

export const ON_BOARD_KEY = 'ap:onBoard';
export const ON_BOARD_VALUE = 'installed';

/** The JSON text of true: four characters, no quotes. */
const FLAG_ON = JSON.stringify(true);

export type StartUpOutcome = 'openMainMenu' | 'refused';

/**
 * The start-up screen's step after its wait: ask for location access, make sure the adhan flags
 * exist, and record that the screen was passed. 'refused' when access was not given, the request
 * failed or a flag could not be read.
 */
export async function passStartUp(
  storage: KeyValueStore,
  location: LocationServices,
  rationale: PermissionRationale,
): Promise<StartUpOutcome> {
  let permission;
  try {
    permission = await location.requestPermission(rationale);
  } catch {
    permission = 'failed';
  }
  if (permission !== 'granted') return 'refused';

  const values: (string | null)[] = [];
  try {
    for (const key of ADHAN_FLAG_KEYS) values.push(await storage.getItem(key));
  } catch {
    return 'refused';
  }
  // Only a missing flag causes a write, and then all five are set; a stored false stays false.
  if (values.some((value) => value === null || value === '')) {
    try {
      await storage.multiSet(ADHAN_FLAG_KEYS.map((key) => [key, FLAG_ON] as const));
    } catch {
      // Not reported: the schedule screen treats a missing flag as its own default.
    }
  }
  try {
    await storage.setItem(ON_BOARD_KEY, ON_BOARD_VALUE);
  } catch {
    // Nothing reads the marker; the main menu still opens once the write has settled.
  }
  return 'openMainMenu';
}
