import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en, id, type TextKey } from './catalogue';
import { labelsEn, labelsId, type LabelKey } from './labels';

export type { TextKey } from './catalogue';
export type { LabelKey } from './labels';
export type Language = 'en' | 'id';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en; labels: typeof labelsEn };
  }
}

/**
 * The main catalogue's runtime. It starts with no current language, so every lookup resolves in
 * the fallback, English, whatever the device's language; the language chooser switches it, and
 * the choice lives in memory only.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    id: { translation: id, labels: labelsId },
    en: { translation: en, labels: labelsEn },
  },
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

/** A control's label or a confirmation in the current language (the "labels" namespace). */
export function labelText(key: LabelKey, values?: Record<string, string>): string {
  return i18n.t(key, { ns: 'labels', ...values });
}
