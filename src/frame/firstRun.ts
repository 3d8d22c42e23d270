import type { KeyValueStore } from '../platform/storage/types';

export const INSTALL_KEY = 'ap:install';
/** The JSON text of the string true: six characters, quotes included. */
export const INSTALL_VALUE = JSON.stringify('true');

/**
 * Whether the app has started before. The first start writes the flag at once, so a user who
 * leaves during the intro starts on the start-up screen next time. A failed read counts as a
 * first start for this run and writes nothing; a failed write leaves the next start a first one.
 */
export async function checkInstalled(storage: KeyValueStore): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await storage.getItem(INSTALL_KEY);
  } catch {
    return false;
  }
  if (stored !== null) return true;
  try {
    await storage.setItem(INSTALL_KEY, INSTALL_VALUE);
  } catch {
    // Nothing to show: the intro runs again next time.
  }
  return false;
}
