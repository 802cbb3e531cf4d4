/**
 * The languages Fizzmoot speaks, one entry each: the app's interface reads
 * the list to pick its language and count in it, the server to pick a
 * party's content language and to load every game's content. A language
 * listed here has a string table in the app and content files for every
 * game on the server.
 */

/** A plural category as the translation service names it. */
export type PluralCategory = "one" | "other";

export interface LanguageEntry {
  /** The translation key of the language's name, as the lobby's language setting shows it. */
  readonly nameKey: string;
  /** The plural category of a count (for platforms without `Intl.PluralRules`). */
  plural(count: number): PluralCategory;
}

export const LANGUAGES = {
  en: {
    nameKey: "settings.languageEn",
    plural: (count: number) => (Math.abs(count) === 1 ? "one" : "other"),
  },
  fr: {
    nameKey: "settings.languageFr",
    // "0 point", "1,5 point": French counts everything below two as one.
    plural: (count: number) => (Math.abs(count) < 2 ? "one" : "other"),
  },
} as const satisfies Readonly<Record<string, LanguageEntry>>;

export type Language = keyof typeof LANGUAGES;

/** The languages in the list's order. */
export const LANGUAGE_CODES = Object.keys(LANGUAGES) as readonly Language[];

/** The language spoken when a locale names none of the list's. */
export const DEFAULT_LANGUAGE: Language = "en";

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(LANGUAGES, value);
}

/**
 * The language a locale names, by its primary language subtag ("fr",
 * "fr-CA", "fr_BE", "FR" give French), or the default when it names none
 * of the list's.
 */
export function languageForLocale(locale: unknown): Language {
  if (typeof locale !== "string") return DEFAULT_LANGUAGE;
  const code = /^[a-z]+/i.exec(locale.trim())?.[0].toLowerCase();
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}
