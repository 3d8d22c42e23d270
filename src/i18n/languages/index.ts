import { en } from './en';
import { id } from './id';

export type { LabelKey, LanguageTables, TextKey } from './en';

/**
 * The display languages, in the order the language chooser offers them. A new language is a
 * file beside these (the keys of en.ts with its own texts) and its line here.
 */
export const LANGUAGES = { en, id } as const;

export type Language = keyof typeof LANGUAGES;

/** The language of every start, and where a text missing from another language comes from. */
export const FALLBACK_LANGUAGE: Language = 'en';
