import { getLocales } from 'expo-localization';

import { languageTables, loadLanguage, type TextKey } from './languages';

export type DeviceTextKey = Exclude<TextKey, 'Language'>;
export type DeviceStrings = Readonly<Record<DeviceTextKey, string>>;

/** English only on a device whose interface language is English, whatever its region. */
export function deviceStringsLanguage(languageCode: string | null | undefined): 'en' | 'id' {
  return languageCode?.toLowerCase() === 'en' ? 'en' : 'id';
}

/**
 * The second catalogue for a device language: the chosen table, gaps filled from Indonesian.
 * Each text is read when it is asked for, so that a table fetched after the object was made
 * (`deviceStringsReady()`) is the one it gives; until then, English.
 */
export function buildDeviceStrings(languageCode: string | null | undefined): DeviceStrings {
  const chosen = deviceStringsLanguage(languageCode);
  const english = languageTables('en')?.translation ?? ({} as Record<TextKey, string>);
  const strings = {} as Record<DeviceTextKey, string>;
  for (const key of Object.keys(english) as TextKey[]) {
    if (key === 'Language') continue;
    Object.defineProperty(strings, key, {
      enumerable: true,
      get: () =>
        languageTables(chosen)?.translation[key] ??
        languageTables('id')?.translation[key] ??
        english[key],
    });
  }
  return strings;
}

function deviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}

/** The second catalogue: fixed once from the device's language, with no switch. */
export const strings: DeviceStrings = buildDeviceStrings(deviceLanguageCode());

/** Resolves once the device language's table is in: the screens that read `strings` wait for it. */
export function deviceStringsReady(): Promise<void> {
  return loadLanguage(deviceStringsLanguage(deviceLanguageCode())).then(() => undefined);
}
