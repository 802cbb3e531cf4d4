/**
 * Sums up a heap snapshot written by the load benchmark
 * (BENCH_HEAP_SNAPSHOT): objects and bytes by constructor, largest first,
 * and per party when the number of parties is given; with a second
 * snapshot (taken before any party) only what grew since.
 *
 *   tsx bench/heap-summary.ts <file.heapsnapshot> [parties] [rows] [base.heapsnapshot] [--owners=<name>]
 *
 * With `--owners=<name>` (a name as the summary prints it, such as
 * "(array)" or "closure native_bind") only that group is summed, by what
 * holds each of its objects: the holder's name and the property it is held
 * by (the first retainer that is not a weak one); `--depth=<n>` follows
 * that many holders up (default 1).
 */
import { readFileSync } from "node:fs";

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const args = process.argv.slice(2);
const owners = args.find((a) => a.startsWith("--owners="))?.slice("--owners=".length);
const depth = Number(args.find((a) => a.startsWith("--depth="))?.slice("--depth=".length) ?? 1);
const [file, partiesText, rowsText, baseFile] = args.filter((a) => !a.startsWith("--"));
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
  // Objects by constructor; strings, arrays, closures and code by their kind.
  const keyOf = (i: number) => {
    const type = types[snap.nodes[i + typeAt]!]!;
    const name = snap.strings[snap.nodes[i + nameAt]!]!;
    return type === "object" ? name : type === "closure" ? `closure ${name || "(anonymous)"}` : `(${type})`;
  };
  const holders = owners === undefined ? undefined : holdersOf(snap, keyOf);
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const bytes = snap.nodes[i + sizeAt]!;
    let key = keyOf(i);
    if (holders) {
      if (key !== owners) continue;
      const chain: string[] = [];
      for (let at = holders.get(i), n = 0; at && n < depth; at = holders.get(at.node), n++) {
        chain.unshift(`${at.name}.${at.label}`);
      }
      key = chain.length > 0 ? chain.join(" > ") : "(no holder)";
    }
    total += bytes;
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += bytes;
    groups.set(key, group);
  }
  return { groups, total };
}
interface Holder {
  node: number;
  name: string;
  label: string;
}

/** For each node (by its offset), its first retainer that is not a weak one, and the property it holds it by. */
function holdersOf(snap: Snapshot, keyOf: (i: number) => string): Map<number, Holder> {
  const width = snap.snapshot.meta.node_fields.length;
  const edgeCountAt = snap.snapshot.meta.node_fields.indexOf("edge_count");
  const edgeFields = snap.snapshot.meta.edge_fields;
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, toAt] = ["type", "name_or_index", "to_node"].map((f) => edgeFields.indexOf(f));
  const holders = new Map<number, Holder>();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const count = snap.nodes[i + edgeCountAt]!;
    for (let e = 0; e < count; e++, edge += edgeWidth) {
      const type = edgeTypes[snap.edges[edge + typeAt!]!]!;
      const to = snap.edges[edge + toAt!]!;
      if (type === "weak" || holders.has(to)) continue;
      const name = snap.edges[edge + nameAt!]!;
      const label = type === "element" || type === "hidden" ? `[${name}]` : snap.strings[name]!;
      holders.set(to, { node: i, name: keyOf(i), label });
    }
  }
  return holders;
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
