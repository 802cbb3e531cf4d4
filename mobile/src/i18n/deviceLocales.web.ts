/**
 * The web: the browser's preferred languages, most preferred first, read
 * straight from the navigator. (The locale library derives number separators
 * for every language as well, which makes the browser load its number
 * formats before the first screen; only the language is needed here.)
 */
export function deviceLocales(): Array<{ languageTag: string; languageCode: string }> {
  const navigator = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  const tags = navigator?.languages?.length
    ? navigator.languages
    : navigator?.language
      ? [navigator.language]
      : [];
  return tags.map((tag) => ({ languageTag: tag, languageCode: (tag.split(/[-_]/)[0] ?? "").toLowerCase() }));
}
