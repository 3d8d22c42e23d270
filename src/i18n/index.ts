import {
  FALLBACK_LANGUAGE,
  type LabelKey,
  type Language,
  LANGUAGES,
  type LanguageTables,
  languageTables,
  loadLanguage,
  type TextKey,
} from './languages';

export type { LabelKey, Language, TextKey } from './languages';
export { loadLanguage } from './languages';

/** The texts of the catalogue, and the labels that are not texts of it (`labels`). */
export type Namespace = keyof Pick<LanguageTables, 'translation' | 'labels'>;

/** Every language with its name in the chooser, in the chooser's order. */
export const LANGUAGE_CHOICES: readonly { language: Language; name: string }[] = (
  Object.keys(LANGUAGES) as Language[]
).map((language) => ({ language, name: LANGUAGES[language].name }));

const listeners = new Set<() => void>();

/**
 * The display language, held in memory: none is chosen at start, which reads as English. The
 * components that draw texts listen for its change (`useTranslation`).
 */
export const i18n = {
  language: undefined as Language | undefined,
  /** Calls back on every change of language; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** How many listen now (the tests count what is left alive). */
  listenerCount: (): number => listeners.size,
};

/**
 * Makes a language the display language once its tables are in (a language other than English
 * is fetched on its first choice); rejects, leaving the language as it was, when they cannot be
 * had.
 */
export async function changeLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  if (i18n.language !== language) {
    i18n.language = language;
    for (const listener of [...listeners]) listener();
  }
}

/**
 * A text of a namespace in the current language, the English one where that language has none,
 * else the key itself; each `{{name}}` in it replaced by its value.
 */
export function translate(
  namespace: Namespace,
  key: string,
  values?: Readonly<Record<string, string>>,
): string {
  const tables = (language: Language): Readonly<Record<string, string>> | undefined =>
    languageTables(language)?.[namespace];
  const found =
    tables(i18n.language ?? FALLBACK_LANGUAGE)?.[key] ?? tables(FALLBACK_LANGUAGE)?.[key] ?? key;
  if (!values) return found;
  return found.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A text of the catalogue in the current language, each `{{name}}` in it filled from `values`. */
export function text(key: TextKey, values?: Readonly<Record<string, string>>): string {
  return translate('translation', key, values);
}

export function labelText(key: LabelKey, values?: Record<string, string>): string {
  return translate('labels', key, values);
}
