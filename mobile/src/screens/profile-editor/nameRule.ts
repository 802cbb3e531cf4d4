/**
 * The display-name rule, shared with the server (the protocol's names.ts):
 * each edit drops line breaks and what nobody sees and keeps at most 20
 * UTF-16 code units; a saved name is cleaned the way the server cleans it
 * (spaces at the ends and runs of spaces too), so the party shows it as typed.
 */
import { cleanDisplayName, editDisplayName } from "@fizzmoot/protocol";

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
