import type { AppConfig } from '../config';

/** The information pages the services know by name (the framing answer takes these names). */
export type InfoPage = 'club' | 'kbri' | 'emergency' | 'privacy';

/* eslint-disable texts/in-catalogue -- the route's parameter, which is never shown */
/** The only title that opens the embassy list; every other title opens the emergency numbers. */
export const KBRI_TITLE = 'List KBRI';
/** The only title that opens the privacy page. */
export const PRIVACY_TITLE = 'Privacy';
/* eslint-enable texts/in-catalogue */

/**
 * The page the information screen shows for its `title`: the KBRI list for exactly
 * "List KBRI" (letter case included), the privacy page for exactly "Privacy", the emergency
 * numbers for anything else.
 */
export function infoPageFor(
  title: unknown,
  config: Pick<AppConfig, 'kbriUrl' | 'emergencyNumbersUrl' | 'privacyUrl'>,
): { page: InfoPage; url: string } {
  if (title === KBRI_TITLE) return { page: 'kbri', url: config.kbriUrl };
  if (title === PRIVACY_TITLE) return { page: 'privacy', url: config.privacyUrl };
  return { page: 'emergency', url: config.emergencyNumbersUrl };
}
