/**
 * The web: English (the fallback) comes with the first screen; each other
 * language's table is a file of its own, fetched when the device speaks it
 * (as the page starts) or a party does.
 */
import type { Language } from "@fizzmoot/protocol";
import { en, type StringTable } from "./en";

export type { StringTable };

const fetchers: Readonly<Record<Exclude<Language, "en">, () => Promise<StringTable>>> = {
  fr: () => import("./fr").then((m) => m.fr),
  de: () => import("./de").then((m) => m.de),
  es: () => import("./es").then((m) => m.es),
  it: () => import("./it").then((m) => m.it),
};

/** The tables there from the start. */
export function startingTables(): Partial<Record<Language, StringTable>> {
  return { en };
}

/** `language`'s table, fetched the first time. */
export function fetchStringTable(language: Language): Promise<StringTable> {
  // The bundler's `import()` hands back a bare thenable: made a full promise here.
  return language === "en" ? Promise.resolve(en) : Promise.resolve(fetchers[language]());
}
