/** The two languages of every text the traveller reads; "nb" is the default. */
export type AppLanguage = 'nb' | 'en';

export const kSupportedLanguages: readonly AppLanguage[] = ['nb', 'en'];

/**
 * One text in both languages. A plain string, or a function for texts with arguments.
 * A catalogue entry without one of the languages does not type-check.
 */
export type Bilingual<T = string> = { readonly nb: T; readonly en: T };

/** A group of texts (one per subsystem), each entry in both languages. */
export type TextGroup = Readonly<
  Record<string, Bilingual<string> | Bilingual<(...args: never[]) => string>>
>;

/** Declares a text group, checking at compile time that every entry has both languages. */
export function defineTexts<const G extends TextGroup>(group: G): G {
  return group;
}

/** Picks the text of the given language. */
export function pick<T>(text: Bilingual<T>, language: AppLanguage): T {
  return text[language];
}
