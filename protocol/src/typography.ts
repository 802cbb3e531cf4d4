/**
 * How each language spaces its punctuation, for the games' content and the
 * app's string tables alike. French puts a no-break space before "?", "!",
 * ";" and ":" and inside « », so that a mark never wraps alone onto the next
 * line: U+00A0, or the narrow U+202F before "?", "!" and ";". English puts
 * no space before any of them.
 */
import type { Language } from "./languages";

export const NO_BREAK_SPACE = "\u00a0";
export const NARROW_NO_BREAK_SPACE = "\u202f";

/** The faults of one text's punctuation spacing, empty when it passes. */
export type TypographyRule = (text: string) => string[];

const HIGH_MARKS = "?!;:";
const SPACE = /\s/;

/** The space French puts before `mark`: the no-break space, or the narrow one before "?", "!" and ";". */
function frenchSpaceFits(mark: string, space: string): boolean {
  return space === NO_BREAK_SPACE || (space === NARROW_NO_BREAK_SPACE && mark !== ":");
}

/** Marks that need no space before them: the second of "?!", a time's colon ("20:30"), an address's "://". */
function isJoined(text: string, i: number): boolean {
  const before = text[i - 1] ?? "";
  const after = text[i + 1] ?? "";
  if (before === "?" || before === "!") return true;
  return text[i] === ":" && ((/\d/.test(before) && /\d/.test(after)) || after === "/");
}

export const frenchSpacing: TypographyRule = (text) => {
  const faults = new Set<string>();
  for (let i = 1; i < text.length; i++) {
    const mark = text[i]!;
    if (!HIGH_MARKS.includes(mark) || isJoined(text, i)) continue;
    const before = text[i - 1]!;
    if (frenchSpaceFits(mark, before)) continue;
    const kind = mark === ":" ? "a no-break space (U+00A0)" : "a no-break space (U+00A0 or U+202F)";
    faults.add(
      SPACE.test(before)
        ? `needs ${kind} before "${mark}", not this one (French)`
        : `needs ${kind} before "${mark}" (French)`,
    );
  }
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "«" && i + 1 < text.length && text[i + 1] !== NO_BREAK_SPACE) {
      faults.add('needs a no-break space (U+00A0) after "«" (French)');
    }
    if (text[i] === "»" && i > 0 && text[i - 1] !== NO_BREAK_SPACE) {
      faults.add('needs a no-break space (U+00A0) before "»" (French)');
    }
  }
  return [...faults];
};

export const englishSpacing: TypographyRule = (text) => {
  const faults = new Set<string>();
  for (let i = 1; i < text.length; i++) {
    const mark = text[i]!;
    if (HIGH_MARKS.includes(mark) && SPACE.test(text[i - 1]!)) {
      faults.add(`has a space before "${mark}" (English puts none)`);
    }
  }
  return [...faults];
};

/** Each language's rule, by language code. */
export const TYPOGRAPHY: Readonly<Record<Language, TypographyRule>> = {
  en: englishSpacing,
  fr: frenchSpacing,
};

/** The punctuation faults of `text` in `language`. */
export function typographyFaults(text: string, language: Language): string[] {
  return TYPOGRAPHY[language](text);
}
