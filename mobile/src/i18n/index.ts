/**
 * The translation service: a string table for each of the protocol's
 * languages, the language chosen once from the device's preferred languages
 * (the first of them that the app speaks), the default language as the
 * fallback.
 */
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, listedLanguageOf, type Language } from "@fizzmoot/protocol";
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { de } from "./de";
import { deviceLocales } from "./deviceLocales";
import { en, type StringTable } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { it } from "./it";
import { installPluralRules } from "./pluralRules";

export type { Language };

/** Each language's texts. */
export const STRING_TABLES: Readonly<Record<Language, StringTable>> = { en, fr, de, es, it };

const resources = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [code, { translation: STRING_TABLES[code] }]),
);

interface LocaleLike {
  languageCode?: string | null;
  languageTag?: string | null;
}

/**
 * The language of the first preferred locale that is one of the list's (a
 * phone set to Portuguese, then Italian, speaks Italian); the default when
 * none is.
 */
export function pickLanguage(locales: readonly LocaleLike[] | null | undefined): Language {
  for (const locale of locales ?? []) {
    const language = listedLanguageOf(locale.languageCode ?? locale.languageTag);
    if (language) return language;
  }
  return DEFAULT_LANGUAGE;
}

function preferredLocales(): LocaleLike[] {
  try {
    return deviceLocales();
  } catch {
    return [];
  }
}

/** Creates a ready translation service for `language`. */
export function createTranslator(language: Language, instance: I18n = i18next.createInstance()): I18n {
  installPluralRules();
  void instance.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...LANGUAGE_CODES],
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return instance;
}

/** On the web, the page says which language it speaks, so that screen readers use a voice for it. */
export function setPageLanguage(
  language: Language,
  page: { documentElement?: { lang: string } } | undefined,
): void {
  if (page?.documentElement) page.documentElement.lang = language;
}

const language = pickLanguage(preferredLocales());
setPageLanguage(language, typeof document === "undefined" ? undefined : document);

export const i18n: I18n = createTranslator(language, i18next);

/** Translates outside views (alerts, handlers); views use `useTranslation`. */
export const t: I18n["t"] = ((...args: Parameters<I18n["t"]>) => i18n.t(...args)) as I18n["t"];

/** The name shown for a player who is unknown or has none. */
export const blankName = (): string => t("common.blankName");
/** The same inside a builder sentence. */
export const blankUsername = (): string => t("common.blankUsername");
