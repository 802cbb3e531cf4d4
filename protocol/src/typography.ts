/**
 * How each language spaces its punctuation, for the games' content and the
 * app's string tables alike. French puts a no-break space before "?", "!",
 * ";" and ":" and inside « », so that a mark never wraps alone onto the next
 * line: U+00A0, or the narrow U+202F before "?", "!" and ";". English puts
 * no space before any of them.
 *
 * The written packs must follow these rules to the letter; a text a player
 * wrote is put right instead (`correctTypography`).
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

/** `text` without the spaces it ends with. */
function withoutTrailingSpace(text: string): string {
  return text.replace(/\s+$/u, "");
}

/** French spacing put right: the fitting no-break space before "?", "!", ";" and ":" and inside « ». */
function correctFrench(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const mark = text[i]!;
    if (i > 0 && HIGH_MARKS.includes(mark) && !isJoined(text, i)) {
      const before = text[i - 1]!;
      if (!frenchSpaceFits(mark, before)) {
        out = withoutTrailingSpace(out);
        // After "«" the space must be the full one, which fits any mark.
        if (out !== "") out += mark === ":" || out.endsWith("«") ? NO_BREAK_SPACE : NARROW_NO_BREAK_SPACE;
      }
      out += mark;
    } else if (mark === "«") {
      out += mark;
      let next = i + 1;
      while (next < text.length && SPACE.test(text[next]!)) next++;
      if (next < text.length) out += NO_BREAK_SPACE;
      i = next - 1;
    } else if (mark === "»") {
      out = withoutTrailingSpace(out);
      if (out !== "") out += NO_BREAK_SPACE;
      out += mark;
    } else {
      out += mark;
    }
  }
  return out;
}

/** English spacing put right: no space before "?", "!", ";" or ":". */
function correctEnglish(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const mark = text[i]!;
    if (i > 0 && HIGH_MARKS.includes(mark)) out = withoutTrailingSpace(out);
    out += mark;
  }
  return out;
}

/** Each language's correction, by language code: what it returns has no fault under `TYPOGRAPHY`. */
export const TYPOGRAPHY_CORRECTIONS: Readonly<Record<Language, (text: string) => string>> = {
  en: correctEnglish,
  fr: correctFrench,
};

/** `text` with its punctuation spaced as `language` spaces it; nothing else changes. */
export function correctTypography(text: string, language: Language): string {
  return TYPOGRAPHY_CORRECTIONS[language](text);
}
