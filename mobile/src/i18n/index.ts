/**
 * The translation service: English and French tables, the language chosen
 * once from the device's first preferred language, English as the fallback.
 */
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { deviceLocales } from "./deviceLocales";
import { en } from "./en";
import { fr } from "./fr";
import { installPluralRules } from "./pluralRules";

export type Language = "en" | "fr";
export const FALLBACK_LANGUAGE: Language = "en";
export const resources = { en: { translation: en }, fr: { translation: fr } } as const;

interface LocaleLike {
  languageCode?: string | null;
  languageTag?: string | null;
}

/** The language of the first preferred locale when it is English or French; English otherwise. */
export function pickLanguage(locales: readonly LocaleLike[] | null | undefined): Language {
  const first = locales?.[0];
  const code = first?.languageCode ?? first?.languageTag?.split(/[-_]/)[0];
  return code === "en" || code === "fr" ? code : FALLBACK_LANGUAGE;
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
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: ["en", "fr"],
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
