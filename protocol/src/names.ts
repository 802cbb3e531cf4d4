/**
 * Display names, cleaned the same way on the phone (while typing and when
 * saving) and on the server (when a player joins): what a party shows of a
 * name is only what can be seen. Control characters, zero-width characters,
 * direction overrides and the other invisible marks go; a zero-width joiner
 * and an emoji presentation selector stay only inside an emoji sequence (where
 * they are seen as one emoji); runs of spaces become one space and the ends
 * are trimmed.
 *
 * No `\p{…}` classes and no look-behind: every JavaScript engine the app
 * runs on reads these expressions.
 */

/** The longest name kept, in UTF-16 code units. */
export const USERNAME_MAX_LENGTH = 20;

/**
 * Characters nobody sees: C0 and C1 controls, the soft hyphen, the combining
 * grapheme joiner, the Arabic letter mark, Hangul and Khmer fillers, Mongolian
 * selectors, zero-width space and non-joiner, left-to-right and
 * right-to-left marks, line and paragraph separators, the embeddings and
 * overrides, the word joiner and the invisible operators and isolates,
 * variation selectors 1 to 15, the byte-order mark and interlinear
 * annotation marks.
 */
const HIDDEN: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200c],
  [0x200e, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0e],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
];

function hidden(unit: string): boolean {
  const code = unit.charCodeAt(0);
  return HIDDEN.some(([from, to]) => code >= from && code <= to);
}

const ZERO_WIDTH_JOINER = "\u200D";
const EMOJI_PRESENTATION = "\uFE0F";

/** Ends an emoji (or a symbol that can be one): a surrogate pair's low half, a symbol, a keycap digit's selector. */
function endsEmoji(unit: string | undefined): boolean {
  if (unit === undefined) return false;
  const code = unit.charCodeAt(0);
  return (
    (code >= 0xdc00 && code <= 0xdfff) || (code >= 0x2190 && code <= 0x2bff) || unit === EMOJI_PRESENTATION
  );
}

/** Starts an emoji: a surrogate pair's high half or a symbol. */
function startsEmoji(unit: string | undefined): boolean {
  if (unit === undefined) return false;
  const code = unit.charCodeAt(0);
  return (code >= 0xd800 && code <= 0xdbff) || (code >= 0x2190 && code <= 0x2bff);
}

/** `text` without what nobody sees; joiners and selectors kept only within emoji. */
export function withoutHiddenCharacters(text: string): string {
  const visible = [...text].filter((char) => !hidden(char)).join("");
  if (!visible.includes(ZERO_WIDTH_JOINER) && !visible.includes(EMOJI_PRESENTATION)) return visible;
  let out = "";
  for (let i = 0; i < visible.length; i++) {
    const unit = visible[i] as string;
    if (unit === EMOJI_PRESENTATION && !endsEmoji(out[out.length - 1])) continue;
    if (unit === ZERO_WIDTH_JOINER && !(endsEmoji(out[out.length - 1]) && startsEmoji(visible[i + 1]))) {
      continue;
    }
    out += unit;
  }
  return out;
}

/** At most `max` UTF-16 code units, never half of a surrogate pair. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The name a field edit gives: without line breaks and what nobody sees, at
 * most 20 UTF-16 code units. Spaces stay as typed (the name is still being
 * written); `cleanDisplayName` trims them when it is saved.
 */
export function editDisplayName(text: string): string {
  return capped(withoutHiddenCharacters(text), USERNAME_MAX_LENGTH);
}

/**
 * The name as it is saved and shown: without what nobody sees, each run of
 * spaces one space, no spaces at the ends, at most 20 UTF-16 code units. An
 * empty result is no name.
 */
export function cleanDisplayName(text: string): string {
  const visible = withoutHiddenCharacters(text).replace(/\s+/g, " ").trim();
  const composed = typeof visible.normalize === "function" ? visible.normalize("NFC") : visible;
  return capped(composed, USERNAME_MAX_LENGTH).trim();
}
