/**
 * The languages Fizzmoot speaks, one entry each: the app's interface reads
 * the list to pick its language and count in it, the server to pick a
 * party's content language and to load every game's content. A language
 * listed here has a string table in the app and content files for every
 * game on the server.
 */

/** A plural category as the translation service names it. */
export type PluralCategory = "one" | "many" | "other";

export interface LanguageEntry {
  /** The translation key of the language's name, as the lobby's language setting shows it. */
  readonly nameKey: string;
  /**
   * The categories its counts fall in, as the platforms' plural rules list
   * them: a counted text of its string table has one form for each.
   */
  readonly pluralCategories: readonly PluralCategory[];
  /** The plural category of a count (for platforms without `Intl.PluralRules`). */
  plural(count: number): PluralCategory;
}

/** English and German: one for exactly 1 ("1 second", "1,5 Sekunden"). */
const oneForExactlyOne = (count: number) => (Math.abs(count) === 1 ? "one" : "other");

/**
 * Round millions ("1 000 000 de secondes", "un millón de segundos", "un
 * milione di secondi") take a form of their own in French, Spanish and
 * Italian: the "many" category.
 */
const isRoundMillion = (count: number) => {
  const whole = Math.abs(count);
  return Number.isInteger(whole) && whole !== 0 && whole % 1_000_000 === 0;
};

/** Spanish and Italian: one for exactly 1 ("1 segundo", "1,5 segundos"), many for round millions. */
const oneOrRoundMillion = (count: number) =>
  Math.abs(count) === 1 ? "one" : isRoundMillion(count) ? "many" : "other";

export const LANGUAGES = {
  en: {
    nameKey: "settings.languageEn",
    pluralCategories: ["one", "other"],
    plural: oneForExactlyOne,
  },
  fr: {
    nameKey: "settings.languageFr",
    pluralCategories: ["one", "many", "other"],
    // "0 point", "1,5 point": French counts everything below two as one.
    plural: (count: number) => (Math.abs(count) < 2 ? "one" : isRoundMillion(count) ? "many" : "other"),
  },
  de: {
    nameKey: "settings.languageDe",
    pluralCategories: ["one", "other"],
    plural: oneForExactlyOne,
  },
  es: {
    nameKey: "settings.languageEs",
    pluralCategories: ["one", "many", "other"],
    plural: oneOrRoundMillion,
  },
  it: {
    nameKey: "settings.languageIt",
    pluralCategories: ["one", "many", "other"],
    plural: oneOrRoundMillion,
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
  return listedLanguageOf(locale) ?? DEFAULT_LANGUAGE;
}

/** The list's language a locale names, by its primary language subtag; undefined when it names none. */
export function listedLanguageOf(locale: unknown): Language | undefined {
  if (typeof locale !== "string") return undefined;
  const code = /^[a-z]+/i.exec(locale.trim())?.[0].toLowerCase();
  return isLanguage(code) ? code : undefined;
}
