import type { PositionResult } from '../platform/location/types';
import type { Services } from '../services';
import { MAIN_MENU_POSITION } from './prompts';

/** A fix asked for during the start-up wait, by the location services it was asked of. */
const early = new WeakMap<object, { at: number; fix: Promise<PositionResult> }>();

/**
 * Asks for the main menu's first fix during the start-up wait, where that changes nothing the
 * user sees: only when the location permission is given already (the start-up screen asks for
 * it only once the wait is over) and without a prompt. The main menu takes it with
 * `takeEarlyFix` rather than asking again after the wait.
 */
export function startEarlyFix(services: Pick<Services, 'location' | 'clock'>): void {
  const at = services.clock.now();
  const fix = services.location
    .hasPermission()
    .then((given): Promise<PositionResult> | PositionResult =>
      given
        ? services.location.getCurrentPosition(MAIN_MENU_POSITION)
        : { ok: false, reason: 'permission' },
    );
  early.set(services.location, { at, fix });
}

/**
 * The fix asked for during the start-up wait, once: when it was asked for no longer ago than
 * the main menu's fix may be old, and it succeeded; otherwise null, and the menu asks anew.
 */
export async function takeEarlyFix(
  services: Pick<Services, 'location' | 'clock'>,
): Promise<PositionResult | null> {
  const taken = early.get(services.location);
  if (!taken) return null;
  early.delete(services.location);
  if (services.clock.now() - taken.at > MAIN_MENU_POSITION.maximumAgeMs) return null;
  const fix = await taken.fix;
  return fix.ok ? fix : null;
}
