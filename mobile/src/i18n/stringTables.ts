/**
 * Each language's texts, all in the app's one bundle (on the web,
 * `stringTables.web.ts` brings English with the first screen and fetches
 * the others when needed).
 */
import type { Language } from "@fizzmoot/protocol";
import { de } from "./de";
import { en, type StringTable } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { it } from "./it";

export type { StringTable };

/** Each language's texts. */
export const STRING_TABLES: Readonly<Record<Language, StringTable>> = { en, fr, de, es, it };

/** The tables there from the start. */
export function startingTables(): Partial<Record<Language, StringTable>> {
  return STRING_TABLES;
}

/** `language`'s table (here already there). */
export function fetchStringTable(language: Language): Promise<StringTable> {
  return Promise.resolve(STRING_TABLES[language]);
}
