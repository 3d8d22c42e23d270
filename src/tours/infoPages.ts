import type { AppConfig } from '../config';

/** The information pages the services know by name (the framing answer takes these names). */
export type InfoPage = 'club' | 'kbri' | 'emergency';

/** The only title that opens the embassy list; every other title opens the emergency numbers. */
export const KBRI_TITLE = 'List KBRI';

/**
 * The page the information screen shows for its `title`: the KBRI list for exactly
 * "List KBRI" (letter case included), the emergency numbers for anything else.
 */
export function defineUrl(
  title: unknown,
  config: Pick<AppConfig, 'kbriUrl' | 'emergencyNumbersUrl'>,
): { page: InfoPage; url: string } {
  return title === KBRI_TITLE
    ? { page: 'kbri', url: config.kbriUrl }
    : { page: 'emergency', url: config.emergencyNumbersUrl };
}
