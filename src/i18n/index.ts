import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en, id, type TextKey } from './catalogue';

export type { TextKey } from './catalogue';
export type Language = 'en' | 'id';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

/**
 * The main catalogue's runtime. It starts with no current language, so every lookup resolves in
 * the fallback, English, whatever the device's language; the language chooser switches it, and
 * the choice lives in memory only.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { id: { translation: id }, en: { translation: en } },
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function changeLanguage(language: Language): Promise<unknown> {
  return i18n.changeLanguage(language);
}

/** A lookup outside React (alerts built by asynchronous actions). */
export function text(key: TextKey): string {
  return i18n.t(key);
}
