/**
 * Sums up a heap snapshot written by the load benchmark
 * (BENCH_HEAP_SNAPSHOT): objects and bytes by constructor, largest first,
 * and per party when the number of parties is given; with a second
 * snapshot (taken before any party) only what grew since.
 *
 *   tsx bench/heap-summary.ts <file.heapsnapshot> [parties] [rows] [base.heapsnapshot]
 */
import { readFileSync } from "node:fs";

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

const [file, partiesText, rowsText, baseFile] = process.argv.slice(2);
if (!file) {
  console.error("usage: tsx bench/heap-summary.ts <file.heapsnapshot> [parties] [rows]");
  process.exit(1);
}
const parties = Number(partiesText ?? 0);
const rows = Number(rowsText ?? 40);
type Groups = Map<string, { count: number; bytes: number }>;
function groupsOf(path: string): { groups: Groups; total: number } {
  const snap = JSON.parse(readFileSync(path, "utf8")) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const groups: Groups = new Map();
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const name = snap.strings[snap.nodes[i + nameAt]!]!;
    const bytes = snap.nodes[i + sizeAt]!;
    total += bytes;
    // Objects by constructor; strings, arrays, closures and code by their kind.
    const key =
      type === "object" ? name : type === "closure" ? `closure ${name || "(anonymous)"}` : `(${type})`;
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += bytes;
    groups.set(key, group);
  }
  return { groups, total };
}
const { groups, total: fileTotal } = groupsOf(file);
let total = fileTotal;
if (baseFile) {
  const base = groupsOf(baseFile);
  total -= base.total;
  for (const [name, g] of base.groups) {
    const group = groups.get(name) ?? { count: 0, bytes: 0 };
    group.count -= g.count;
    group.bytes -= g.bytes;
    groups.set(name, group);
  }
}
console.log(
  `${file}: ${(total / 1024 / 1024).toFixed(1)} MB${baseFile ? " more than the base" : " in the snapshot"}` +
    (parties > 0 ? `, ${(total / 1024 / parties).toFixed(1)} KB a party` : ""),
);
const per = (n: number) => (parties > 0 ? `${(n / parties).toFixed(1).padStart(8)}` : "");
console.log(`${"KB".padStart(10)} ${"objects".padStart(9)} ${parties > 0 ? "   /party  B/party" : ""}  name`);
for (const [name, g] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, rows)) {
  console.log(
    `${(g.bytes / 1024).toFixed(0).padStart(10)} ${String(g.count).padStart(9)} ${per(g.count)} ${parties > 0 ? (g.bytes / parties).toFixed(0).padStart(8) : ""}  ${name}`,
  );
}
