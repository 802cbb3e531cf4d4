/**
 * The display-name rule, shared with the server (the protocol's names.ts):
 * each edit drops line breaks and what nobody sees and keeps at most 20
 * UTF-16 code units; a saved name is cleaned the way the server cleans it
 * (spaces at the ends and runs of spaces too), so the party shows it as typed.
 */
import { cleanDisplayName, editDisplayName, USERNAME_MAX_LENGTH } from "@fizzmoot/protocol";

/** The longest name kept, in UTF-16 code units. */
export const NAME_MAX_LENGTH = USERNAME_MAX_LENGTH;

/** The name a field edit gives. */
export function applyNameRule(text: string): string {
  return editDisplayName(text);
}

/** The name as it is saved. */
export function savedName(text: string): string {
  return cleanDisplayName(text);
}

/** A name of spaces or invisible characters alone would show as a blank in every lobby: it counts as no name. */
export function isEmptyName(name: string): boolean {
  return savedName(name) === "";
}

/** The field says how many characters are left from this many on. */
export const NAME_COUNTER_FROM = 5;

/** Characters left before the limit, once they are few enough to show; null before. */
export function namesLeft(name: string): number | null {
  const left = NAME_MAX_LENGTH - name.length;
  return left <= NAME_COUNTER_FROM ? Math.max(0, left) : null;
}

/** The name field's text size, and the room its rounded ends take on each side. */
export const NAME_FONT_SIZE = 27;
export const NAME_PADDING = 20;
/** A long name is drawn smaller, never below this. */
export const NAME_MIN_FONT_SIZE = 12;
/** Room kept beside the text for the caret. */
const CARET_ROOM = 6;

/**
 * The text size at which a name `textWidth` wide at full size fits a field
 * `fieldWidth` wide (both unmeasured: full size), so that its start never
 * scrolls out of view.
 */
export function fittedNameSize(fieldWidth: number, textWidth: number): number {
  const room = fieldWidth - 2 * NAME_PADDING - CARET_ROOM;
  if (fieldWidth <= 0 || textWidth <= 0 || textWidth <= room) return NAME_FONT_SIZE;
  return Math.max(NAME_MIN_FONT_SIZE, Math.floor((NAME_FONT_SIZE * room) / textWidth));
}
