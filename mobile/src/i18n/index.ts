/**
 * The translation service: a string table for each of the protocol's
 * languages, the language chosen once from the device's preferred languages
 * (the first of them that the app speaks), the default language as the
 * fallback. The web fetches the tables other than English (`stringTables`):
 * the interface's own before the first screen with text, the others with the
 * screens off the first path.
 */
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, listedLanguageOf, type Language } from "@fizzmoot/protocol";
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { deviceLocales } from "./deviceLocales";
import { installPluralRules } from "./pluralRules";
import { fetchStringTable, startingTables, type StringTable } from "./stringTables";

export type { Language };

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

/** Creates a ready translation service for `language`, with the tables there from the start. */
export function createTranslator(
  language: Language,
  instance: I18n = i18next.createInstance(),
  tables: Partial<Record<Language, StringTable>> = startingTables(),
): I18n {
  installPluralRules();
  const resources = Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [code, { translation: table }]),
  );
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

/** Adds `language`'s table to `instance` once it is there; the views then redraw in it. */
export async function addStringTable(
  instance: I18n,
  language: Language,
  fetchTable: (language: Language) => Promise<StringTable> = fetchStringTable,
): Promise<void> {
  if (instance.hasResourceBundle(language, "translation")) return;
  instance.addResourceBundle(language, "translation", await fetchTable(language));
  if (instance.language === language) await instance.changeLanguage(language);
}

// The interface's own table is fetched at once; until it is there the texts are English.
const interfaceTable = addStringTable(i18n, language).catch((error: unknown) => {
  console.error("The interface's texts could not be fetched; English stands in", error);
});

/** Resolves once the interface speaks its language (on the web, its table is fetched first). */
export function interfaceLanguageReady(): Promise<void> {
  return interfaceTable;
}

/** Fetches every language's table: a party may play in another language than the interface's. */
export function addEveryStringTable(): Promise<void> {
  return Promise.all(LANGUAGE_CODES.map((code) => addStringTable(i18n, code))).then(() => undefined);
}

/** Translates outside views (alerts, handlers); views use `useTranslation`. */
export const t: I18n["t"] = ((...args: Parameters<I18n["t"]>) => i18n.t(...args)) as I18n["t"];

/** The name shown for a player who is unknown or has none. */
export const blankName = (): string => t("common.blankName");
/** The same inside a builder sentence. */
export const blankUsername = (): string => t("common.blankUsername");
