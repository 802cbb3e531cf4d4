/**
 * The app's string tables as the browser tests read them: the texts a phone
 * in each language shows, and the English ones that a phone in another
 * language must not show.
 */
import type { Page } from "playwright-core";
import { de } from "../../mobile/src/i18n/de";
import { en, type StringTable } from "../../mobile/src/i18n/en";
import { es } from "../../mobile/src/i18n/es";
import { fr } from "../../mobile/src/i18n/fr";
import { it } from "../../mobile/src/i18n/it";

export const STRING_TABLES = { en, fr, de, es, it } as const satisfies Record<string, StringTable>;
export type TableLanguage = keyof typeof STRING_TABLES;

type Key = {
  [Group in keyof StringTable]: `${Group & string}.${keyof StringTable[Group] & string}`;
}[keyof StringTable];

/** The text of `key` ("onboarding.next") in `language`'s table. */
export function tableText(language: TableLanguage, key: Key): string {
  const [group, entry] = key.split(".") as [keyof StringTable, string];
  return (STRING_TABLES[language][group] as Record<string, string>)[entry]!;
}

/** The table language a browser locale picks ("de-AT" is German), or undefined. */
export function tableLanguageOf(locale: string | undefined): TableLanguage | undefined {
  const code = locale?.split(/[-_]/)[0]?.toLowerCase();
  return code !== undefined && Object.hasOwn(STRING_TABLES, code) ? (code as TableLanguage) : undefined;
}

/** Each text of a table as a pattern that takes any value for its placeholders. */
function patterns(language: TableLanguage): RegExp[] {
  return Object.values(STRING_TABLES[language] as Record<string, Record<string, string>>).flatMap((group) =>
    Object.values(group).map(
      (text) =>
        new RegExp(
          `^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\{\\\{\w+\\\}\\\}/g, ".+?")}$`,
          "su",
        ),
    ),
  );
}

/** Whether `text` is one of `language`'s table texts, its placeholders filled or not. */
export function isTableText(text: string, language: TableLanguage): boolean {
  return patterns(language).some((pattern) => pattern.test(text));
}

/**
 * The texts of `shown` that are English table texts and none of `language`'s
 * ("Next" on a German phone, but not "Normal", which German writes alike).
 */
export function englishLeftovers(shown: readonly string[], language: TableLanguage): string[] {
  return shown.filter((text) => isTableText(text, "en") && !isTableText(text, language));
}

/** Every text the page renders now, each text node trimmed, the empty ones left out. */
export async function renderedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      if (text) texts.push(text);
    }
    return texts;
  });
}
