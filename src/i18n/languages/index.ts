import { en, type LanguageTables } from './en';

export type { LabelKey, LanguageTables, TextKey } from './en';

/**
 * The display languages, in the order the language chooser offers them, each by its own name.
 * English, the language of every start, comes with the start-up scripts; every other language
 * is a script of its own, fetched when it is first wanted. A new language is a file beside
 * these (the keys of en.ts with its own texts) and its line here.
 */
export const LANGUAGES = {
  en: { name: 'English', load: () => Promise.resolve(en) },
  id: { name: 'Indonesia', load: () => import('./id').then((m) => m.id) },
} as const satisfies Record<string, { name: string; load: () => Promise<LanguageTables> }>;

export type Language = keyof typeof LANGUAGES;

/** The language of every start, and where a text missing from another language comes from. */
export const FALLBACK_LANGUAGE = 'en' satisfies Language;

const loaded: Partial<Record<Language, LanguageTables>> = { en };
const loading = new Map<Language, Promise<LanguageTables>>();

/** A language's tables once they are in; English always is. */
export function languageTables(language: Language): LanguageTables | undefined {
  return loaded[language];
}

/**
 * Fetches a language's tables once; a failed fetch is forgotten, so that the next call tries
 * again.
 */
export function loadLanguage(language: Language): Promise<LanguageTables> {
  const tables = loaded[language];
  if (tables) return Promise.resolve(tables);
  let pending = loading.get(language);
  if (!pending) {
    pending = LANGUAGES[language].load().then(
      (fetched) => {
        loaded[language] = fetched;
        loading.delete(language);
        return fetched;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
