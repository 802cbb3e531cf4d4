/**
 * Two players of a party never show the same name: a player whose (cleaned)
 * name another player already shows gets the first free suffix, "Kim 2",
 * "Kim 3", …, kept within the longest name. The players already in keep
 * theirs, so nobody's name changes under the others' eyes.
 */
import { USERNAME_MAX_LENGTH } from "@fizzmoot/protocol";

/** `name`, or the same with the first suffix that none of `taken` shows. */
export function distinctName(name: string, taken: Iterable<string | undefined>): string {
  const shown = new Set<string>();
  for (const other of taken) if (other) shown.add(other);
  if (!shown.has(name)) return name;
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    let base = name.slice(0, USERNAME_MAX_LENGTH - suffix.length);
    // Never half of a surrogate pair, nor a space before the suffix.
    if (/[\uD800-\uDBFF]$/.test(base)) base = base.slice(0, -1);
    const candidate = `${base.trimEnd()}${suffix}`;
    if (!shown.has(candidate)) return candidate;
  }
}
