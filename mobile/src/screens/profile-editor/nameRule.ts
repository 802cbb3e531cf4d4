/** The longest name kept, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 20;

/** The name a field edit gives: no line breaks (CR LF, LF, CR), at most 20 UTF-16 code units. */
export function applyNameRule(text: string): string {
  return text.replace(/\r\n|\n|\r/g, "").slice(0, NAME_MAX_LENGTH);
}

/** A name of spaces alone shows as a blank in every lobby: it counts as no name. */
export function isEmptyName(name: string): boolean {
  return name.trim() === "";
}
