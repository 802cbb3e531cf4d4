/**
 * The plain-data copy of the synchronised room state that screens read: the
 * protocol makes it (`plainRoomState`: the code's field names, and every part
 * the state lacks as in the initial copy).
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { loadedRoomLibrary } from "./colyseusClient";

export type { PlainRoomState, PlainPlayer } from "@fizzmoot/protocol";
export { initialPlainRoomState } from "@fizzmoot/protocol";

/**
 * Turns the synchronised state into plain data: fields without a value are
 * left out. The state schema that reads it comes with the room client's
 * libraries, which made the room the state came from.
 */
export function toPlainRoomState(state: unknown): PlainRoomState {
  return loadedRoomLibrary().plainRoomState(state);
}

/**
 * Returns `next`, with every part that equals the matching part of `previous`
 * replaced by that earlier part. Views that select an unchanged part then get
 * the same object and are not redrawn.
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  if (previous === null || next === null || typeof previous !== "object" || typeof next !== "object") {
    return next;
  }
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let same = previous.length === next.length;
    const merged = next.map((item, index) => {
      const kept = keepUnchanged(previous[index], item);
      if (kept !== previous[index]) same = false;
      return kept;
    });
    return (same ? previous : merged) as T;
  }
  if (Array.isArray(previous)) return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  let same = keys.length === Object.keys(before).length;
  const merged: Record<string, unknown> = {};
  for (const key of keys) {
    const kept = keepUnchanged(before[key], after[key]);
    if (kept !== before[key] || !(key in before)) same = false;
    merged[key] = kept;
  }
  return (same ? previous : merged) as T;
}
