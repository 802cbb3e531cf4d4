/**
 * Plural categories for the app's two languages, installed when the platform
 * has no `Intl.PluralRules` (the translation service relies on it).
 */
type Category = "one" | "other";

/**
 * Works on the size of the count, so -1 is treated like 1. French gives "one" to anything below 2
 * (0, 1 and 1.5), English only to exactly 1, so 0 and 1.5 are "other" there. NaN fails each
 * comparison and ends as "other".
 */
function categoryFor(language: string, count: number): Category {
  const n = Math.abs(count);
  if (language === "fr") return n >= 0 && n < 2 ? "one" : "other";
  return n === 1 ? "one" : "other";
}

class AppPluralRules {
  private readonly language: string;
  private readonly ordinal: boolean;

  constructor(locales?: string | string[], options?: { type?: "cardinal" | "ordinal" }) {
    const first = Array.isArray(locales) ? locales[0] : locales;
    // Keeps only the lowercase language part: "fr-CA" and "FR_ca" both become "fr". No locale, or
    // an empty array, becomes "en"; any language but French later follows the English rule.
    this.language = (first ?? "en").split(/[-_]/)[0]?.toLowerCase() ?? "en";
    this.ordinal = options?.type === "ordinal";
  }

  select(count: number): string {
    // Ordinals have the single category "other", which must agree with the pluralCategories
    // reported by resolvedOptions.
    return this.ordinal ? "other" : categoryFor(this.language, Number(count));
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: this.ordinal ? "ordinal" : "cardinal",
      pluralCategories: this.ordinal ? ["other"] : ["one", "other"],
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    };
  }

  static supportedLocalesOf(locales: string | string[]): string[] {
    return (Array.isArray(locales) ? locales : [locales]).filter((locale) =>
      ["en", "fr"].includes(locale.split(/[-_]/)[0]?.toLowerCase() ?? ""),
    );
  }
}

/** Installs the plural rules when missing; returns true when it did. */
export function installPluralRules(
  target: { Intl?: Record<string, unknown> } = globalThis as never,
): boolean {
  const intl = (target.Intl ??= {});
  // An existing implementation is left alone, so createTranslator can call this each time: after a
  // first install, later calls stop here and return false.
  if (typeof intl.PluralRules === "function") return false;
  intl.PluralRules = AppPluralRules;
  return true;
}
