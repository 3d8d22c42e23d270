import { getLocales } from 'expo-localization';

import { LANGUAGES, type TextKey } from './languages';

export type DeviceTextKey = Exclude<TextKey, 'Language'>;
export type DeviceStrings = Record<DeviceTextKey, string>;

/** English only on a device whose interface language is English, whatever its region. */
export function deviceStringsLanguage(languageCode: string | null | undefined): 'en' | 'id' {
  return languageCode?.toLowerCase() === 'en' ? 'en' : 'id';
}

function withoutLanguageKey(table: Readonly<Record<TextKey, string>>): DeviceStrings {
  const { Language: _language, ...rest } = table;
  return rest;
}

/** The second catalogue for a device language: the chosen table, gaps filled from Indonesian. */
export function buildDeviceStrings(languageCode: string | null | undefined): DeviceStrings {
  const indonesian = LANGUAGES.id.translation;
  const chosen =
    deviceStringsLanguage(languageCode) === 'en' ? LANGUAGES.en.translation : indonesian;
  return { ...withoutLanguageKey(indonesian), ...withoutLanguageKey(chosen) };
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
