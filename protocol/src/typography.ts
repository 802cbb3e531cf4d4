/**
 * How each language spaces its punctuation, for the games' content and the
 * app's string tables alike. French puts a no-break space before "?", "!",
 * ";" and ":" and inside « », so that a mark never wraps alone onto the next
 * line: U+00A0, or the narrow U+202F before "?", "!" and ";". English,
 * German, Spanish and Italian put no space before any of them, nor inside
 * « »; Spanish also opens each question with "¿" and each exclamation with
 * "¡", closed by their "?" and "!".
 *
 * The written packs must follow these rules to the letter; a text a player
 * wrote has its spacing put right instead (`correctTypography`).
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

/** Tight spacing put right: no space before "?", "!", ";" or ":", nor on the inner side of « ». */
function correctTight(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const mark = text[i]!;
    if ((i > 0 && HIGH_MARKS.includes(mark)) || mark === "»") out = withoutTrailingSpace(out);
    out += mark;
    if (mark === "«") while (SPACE.test(text[i + 1] ?? "")) i++;
  }
  return out;
}

/** Where the clause that ends at the end of `text` starts: after its last mark, its spaces skipped. */
function clauseStart(text: string): number {
  let start = 0;
  for (let i = 0; i < text.length; i++) if (".?!;:¿¡".includes(text[i]!)) start = i + 1;
  while (start < text.length && SPACE.test(text[start]!)) start++;
  return start;
}

/**
 * Spanish put right: tight spacing, no space after "¿" or "¡", each "?" and
 * "!" given its opening mark at the start of its clause when it has none,
 * and an opening mark left open closed at the end.
 */
function correctSpanish(text: string): string {
  let out = "";
  const open: string[] = [];
  const tight = correctTight(text);
  for (let i = 0; i < tight.length; i++) {
    const mark = tight[i]!;
    if (mark === "¿" || mark === "¡") {
      open.push(mark);
      out += mark;
      while (SPACE.test(tight[i + 1] ?? "")) i++;
      continue;
    }
    const opening = mark === "?" ? "¿" : mark === "!" ? "¡" : undefined;
    if (opening === undefined || open.at(-1) === opening) {
      if (opening !== undefined) open.pop();
      out += mark;
      continue;
    }
    // "?!" and "!?" close one opening mark together.
    if (open.length === 0 && (out.endsWith("?") || out.endsWith("!"))) {
      out += mark;
      continue;
    }
    const start = clauseStart(out);
    out = `${out.slice(0, start)}${opening}${out.slice(start)}${mark}`;
  }
  if (open.length > 0) {
    out = withoutTrailingSpace(withoutTrailingSpace(out).replace(/\.$/u, ""));
    for (const mark of open.reverse()) out += mark === "¿" ? "?" : "!";
  }
  return out;
}

/** Each language's correction, by language code: what it returns has no fault under `TYPOGRAPHY`. */
export const TYPOGRAPHY_CORRECTIONS: Readonly<Record<Language, (text: string) => string>> = {
  en: correctTight,
  fr: correctFrench,
  de: correctTight,
  es: correctSpanish,
  it: correctTight,
};

/** `text` with its punctuation spaced as `language` spaces it; nothing else changes. */
export function correctTypography(text: string, language: Language): string {
  return TYPOGRAPHY_CORRECTIONS[language](text);
}
