/**
 * The rules a game text follows whoever wrote it: its length and its
 * placeholders ("{player}", "{fill}"). The content check applies them to the
 * written packs, and the group's own questions are checked with them when the
 * owner's phone sends them and again on the server.
 */

/** How often a placeholder must (`exact`) or may (`max`) appear in a text. */
export interface PlaceholderRule {
  exact?: number;
  max?: number;
}

/** A placeholder as texts write it: a word in single braces. */
const PLACEHOLDER = /\{[^{}]*\}/g;

/** The length fault of `text`, or undefined when it is short enough. */
export function lengthFault(text: string, maxLength: number): string | undefined {
  return text.length > maxLength ? `is ${text.length} characters long, at most ${maxLength}` : undefined;
}

/** How many times `{name}` stands in `text`. */
export function placeholderCount(text: string, name: string): number {
  return (text.match(PLACEHOLDER) ?? []).filter((token) => token === `{${name}}`).length;
}

/**
 * The placeholder faults of `text`: a placeholder not in `allowed`, a brace
 * that opens or closes none, and each allowed one seen too often or not often
 * enough.
 */
export function placeholderFaults(
  text: string,
  allowed: Readonly<Record<string, PlaceholderRule>> = {},
): string[] {
  const faults: string[] = [];
  const found = text.match(PLACEHOLDER) ?? [];
  for (const token of found) {
    const name = token.slice(1, -1);
    if (!Object.prototype.hasOwnProperty.call(allowed, name)) faults.push(`holds ${token}, not allowed here`);
  }
  if (/[{}]/.test(text.replace(PLACEHOLDER, ""))) faults.push("holds a stray brace");
  for (const [name, { exact, max }] of Object.entries(allowed)) {
    const count = found.filter((token) => token === `{${name}}`).length;
    if (exact !== undefined && count !== exact) {
      faults.push(`holds {${name}} ${count} time(s), needs exactly ${exact}`);
    }
    if (max !== undefined && count > max) faults.push(`holds {${name}} ${count} times, at most ${max}`);
  }
  return faults;
}

/** A control character (a line break, a tab, an escape...): never part of a game text. */
export const CONTROL_CHARACTER = /\p{Cc}/u;
