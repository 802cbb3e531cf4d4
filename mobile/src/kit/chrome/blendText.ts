import { type ReactNode } from "react";

/** An insert: a text or an already styled text. */
export type BlendInsert = ReactNode;

export type BlendRun = { kind: "plain"; text: string } | { kind: "insert"; name: string; value: BlendInsert };

const PLACEHOLDER = /\{(\w+)\}/g;

/** A record's own entry: names such as "constructor" find nothing inherited. */
export function ownEntry<T>(record: Readonly<Record<string, T>> | undefined, name: string): T | undefined {
  return record && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/**
 * Splits a template into plain runs and inserts. Each "{name}" takes the next
 * entry of that name's list, each name counting on its own; an occurrence past
 * the end of its list gives an empty insert, a name without entries gives nothing.
 */
export function blendText(
  template: string | null | undefined,
  data: Readonly<Record<string, readonly BlendInsert[] | undefined>> = {},
): BlendRun[] {
  if (!template) return [];
  const runs: BlendRun[] = [];
  const used = new Map<string, number>();
  let plainStart = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    const start = match.index;
    if (start > plainStart) runs.push({ kind: "plain", text: template.slice(plainStart, start) });
    plainStart = start + match[0].length;

    const name = match[1] as string;
    const list = ownEntry(data, name);
    if (!Array.isArray(list) || list.length === 0) continue;
    const index = used.get(name) ?? 0;
    used.set(name, index + 1);
    runs.push({ kind: "insert", name, value: index < list.length ? list[index] : "" });
  }
  if (plainStart < template.length) runs.push({ kind: "plain", text: template.slice(plainStart) });
  return runs;
}
