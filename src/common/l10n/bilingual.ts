/** The two languages of every text the traveller reads; "nb" is the default. */
export type AppLanguage = 'nb' | 'en';

export const kSupportedLanguages: readonly AppLanguage[] = ['nb', 'en'];

/**
 * One text in both languages. A plain string, or a function for texts with arguments.
 * A catalogue entry without one of the languages does not type-check.
 */
export type Bilingual<T = string> = { readonly nb: T; readonly en: T };

/**
 * A text with arguments. `sample` is a set of arguments the catalogue test renders it with,
 * so that a wording that comes out empty in one language is caught.
 */
export type BilingualTemplate<A extends readonly unknown[] = never[]> = Bilingual<
  (...args: A) => string
> & { readonly sample?: A };

/** A group of texts (one per subsystem), each entry in both languages. */
export type TextGroup = Readonly<
  Record<
    string,
    | Bilingual<string>
    | (Bilingual<(...args: never[]) => string> & { readonly sample?: readonly unknown[] })
  >
>;

/** A group seen in one language: each entry is its wording (or its wording function). */
export type LocalizedGroup<G extends TextGroup> = { readonly [K in keyof G]: G[K]['nb'] };

const declaredGroups = new WeakSet<object>();

/** Declares a text group, checking at compile time that every entry has both languages. */
export function defineTexts<const G extends TextGroup>(group: G): G {
  declaredGroups.add(group);
  return group;
}

/** True for a value made by `defineTexts`; lets the catalogue tell groups from other exports. */
export function isTextGroup(value: unknown): value is TextGroup {
  return typeof value === 'object' && value !== null && declaredGroups.has(value);
}

/** Picks the text of the given language. */
export function pick<T>(text: Bilingual<T>, language: AppLanguage): T {
  return text[language];
}
