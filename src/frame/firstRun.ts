import { KEYS, readChecked, type Stores, write } from '../state/persisted';

/**
 * Whether the app has started before. The first start writes the flag at once, so a user who
 * leaves during the intro starts on the start-up screen next time. A failed read counts as a
 * first start for this run and writes nothing; a failed write leaves the next start a first one.
 */
export async function checkInstalled(stores: Stores): Promise<boolean> {
  const installed = await readChecked(stores, KEYS.install);
  if (!installed.ok) return false;
  if (installed.value) return true;
  try {
    await write(stores, KEYS.install, true);
  } catch {
    // Nothing to show: the intro runs again next time.
  }
  return false;
}
