import type { LocationServices, PermissionRationale } from '../platform/location/types';
import {
  ADHAN_FLAGS,
  entry,
  KEYS,
  readChecked,
  type Stores,
  write,
  writeMany,
} from '../state/persisted';

export type StartUpOutcome = 'openMainMenu' | 'refused';

/**
 * The start-up screen's step after its wait: ask for location access, make sure the adhan flags
 * exist, and record that the screen was passed. 'refused' when access was not given, the request
 * failed or a flag could not be read.
 */
export async function passStartUp(
  services: Stores & { location: LocationServices },
  rationale: PermissionRationale,
): Promise<StartUpOutcome> {
  let permission;
  try {
    permission = await services.location.requestPermission(rationale);
  } catch {
    permission = 'failed';
  }
  if (permission !== 'granted') return 'refused';

  let missing = false;
  for (const flag of ADHAN_FLAGS) {
    const stored = await readChecked(services, flag);
    if (!stored.ok) return 'refused';
    if (stored.value === undefined) missing = true;
  }
  // Only a missing flag causes a write, and then all five are set; a stored false stays false.
  if (missing) {
    try {
      await writeMany(
        services,
        ADHAN_FLAGS.map((flag) => entry(flag, true)),
      );
    } catch {
      // Not reported: the schedule screen treats a missing flag as its own default.
    }
  }
  try {
    await write(services, KEYS.onBoard, 'installed');
  } catch {
    // Nothing reads the marker; the main menu still opens once the write has settled.
  }
  return 'openMainMenu';
}
