/**
 * How each language spaces its punctuation, for the games' content and the
 * app's string tables alike. French puts a no-break space before "?", "!",
 * ";" and ":" and inside « », so that a mark never wraps alone onto the next
 * line: U+00A0, or the narrow U+202F before "?", "!" and ";". English,
 * German, Spanish and Italian put no space before any of them, nor inside
 * « »; Spanish also opens each question with "¿" and each exclamation with
 * "¡", closed by their "?" and "!".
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

/** No space before "?", "!", ";" or ":", nor on the inner side of « ». */
function tightSpacing(languageName: string): TypographyRule {
  return (text) => {
    const faults = new Set<string>();
    for (let i = 1; i < text.length; i++) {
      const mark = text[i]!;
      if (HIGH_MARKS.includes(mark) && SPACE.test(text[i - 1]!)) {
        faults.add(`has a space before "${mark}" (${languageName} puts none)`);
      }
    }
    if (/«\s|\s»/u.test(text)) faults.add(`has a space inside « » (${languageName} puts none)`);
    return [...faults];
  };
}

export const englishSpacing = tightSpacing("English");

/**
 * Spanish: the spacing of English, and every "¿" and "¡" closed by its own
 * "?" and "!" (nested ones close first: "¿Dirías «¡ya voy!»?"), with no
 * space after an opening mark.
 */
export const spanishSpacing: TypographyRule = (text) => {
  const faults = new Set(tightSpacing("Spanish")(text));
  const open: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const mark = text[i]!;
    if (mark === "¿" || mark === "¡") {
      open.push(mark);
      if (SPACE.test(text[i + 1] ?? "")) faults.add(`has a space after "${mark}" (Spanish puts none)`);
      continue;
    }
    const opening = mark === "?" ? "¿" : mark === "!" ? "¡" : undefined;
    if (opening === undefined) continue;
    // "?!" and "!?" after one opening mark close it together.
    if (open.length === 0 && (text[i - 1] === "?" || text[i - 1] === "!")) continue;
    if (open.at(-1) === opening) open.pop();
    else faults.add(`closes "${mark}" without its opening "${opening}" (Spanish)`);
  }
  for (const mark of new Set(open)) {
    faults.add(`opens "${mark}" without its closing "${mark === "¿" ? "?" : "!"}" (Spanish)`);
  }
  return [...faults];
};

/** Each language's rule, by language code. */
export const TYPOGRAPHY: Readonly<Record<Language, TypographyRule>> = {
  en: englishSpacing,
  fr: frenchSpacing,
  de: tightSpacing("German"),
  es: spanishSpacing,
  it: tightSpacing("Italian"),
};

/** The punctuation faults of `text` in `language`. */
export function typographyFaults(text: string, language: Language): string[] {
  return TYPOGRAPHY[language](text);
}
