/**
 * Sums up a CPU profile written by the load benchmark (BENCH_PROFILE): where
 * the sampled time went, by function (self time and, for the top ones, time
 * including what they call) and by package.
 *
 *   tsx bench/profile-summary.ts <file.cpuprofile> [rows]
 *
 * The load benchmark also reads `socketWriteShare` of each profile it takes.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Sampled time per node (µs), from the deltas (the sampling interval is not exact). */
function selfTimes(profile: Profile): Map<number, number> {
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const dt = deltas[i + 1] ?? deltas[i] ?? 0;
    selfUs.set(samples[i]!, (selfUs.get(samples[i]!) ?? 0) + dt);
  }
  return selfUs;
}

function parentsOf(profile: Profile): Map<number, number> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  return parent;
}

/** Node's stream writes: the JS side and the system call under it (both the single and the gathered write). */
const SOCKET_WRITES = new Set(["writeGeneric", "writevGeneric"]);

/**
 * The share (0 to 1) of the busy main thread, every sample but the idle
 * ones, spent writing to sockets: the time in Node's stream writes,
 * including the system calls they make.
 */
export function socketWriteShare(profile: Profile): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = parentsOf(profile);
  let busy = 0;
  let writing = 0;
  for (const [id, us] of selfTimes(profile)) {
    if (byId.get(id)?.callFrame.functionName === "(idle)") continue;
    busy += us;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)!.callFrame;
      if (SOCKET_WRITES.has(frame.functionName) && frame.url.includes("stream_base_commons")) {
        writing += us;
        break;
      }
    }
  }
  return busy > 0 ? writing / busy : NaN;
}

/*
 * TypeScript files run through tsx, whose compiled code keeps a file on a
 * line or two: positions are mapped back to the source lines through the
 * source maps tsx keeps in its cache (when it is there).
 */
type Segment = [column: number, line: number];
/**
 * Keyed by file path. A failed lookup is stored as undefined too, so the cache folder is not
 * searched again for that file; this is why mapsOf asks has() before get().
 */
const sourceLines = new Map<string, Segment[][] | undefined>();
const VLQ = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * Returns one list of segments per generated line, with absolute columns and zero-based source
 * lines. The values are differences: the column restarts on each generated line, while srcLine
 * runs on through the whole map. The source index is ignored, so the map is taken to have one
 * source file.
 */
function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let srcLine = 0;
  for (const lineText of mappings.split(";")) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segment of lineText.split(",")) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        // The low five bits carry data, least significant group first, and bit 32 says that
        // another digit follows. "gB" is 0 and then 1 << 5, so 32, which the sign step below turns
        // into 16.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: "C" (2) gives 1 and "D" (3) gives -1.
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      // A segment of one value has no source position. It still moves the column, which later
      // segments build on, but it is not recorded.
      if (values.length >= 4) {
        srcLine += values[2]!;
        segments.push([column, srcLine]);
      }
    }
    lines.push(segments);
  }
  return lines;
}
function mapsOf(path: string): Segment[][] | undefined {
  if (sourceLines.has(path)) return sourceLines.get(path);
  let found: Segment[][] | undefined;
  const dir = join(tmpdir(), `tsx-cache-${userInfo().uid}`);
  try {
    const head = `__filename=${JSON.stringify(path)}`;
    // Newest first, because the loop stops at the first entry made from this path and older
    // compilations of the file may lie beside it.
    const entries = readdirSync(dir)
      .map((name) => join(dir, name))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
    for (const entry of entries) {
      const text = readFileSync(entry, "utf8");
      // The entry is JSON, so the head is searched in its escaped form, without the outer quotes.
      // This spares parsing entries that cannot match; the exact test follows on the parsed code.
      if (!text.includes(JSON.stringify(head).slice(1, -1))) continue;
      const cached = JSON.parse(text) as { code: string; map?: { mappings: string } | string };
      if (!cached.code.startsWith(head)) continue;
      const map =
        typeof cached.map === "string" ? (JSON.parse(cached.map) as { mappings: string }) : cached.map;
      if (map) found = decodeMappings(map.mappings);
      break;
    }
  } catch {
    found = undefined;
  }
  sourceLines.set(path, found);
  return found;
}
/**
 * Takes zero-based positions and returns a one-based source line, or undefined where no mapping is
 * found, in which case place() shows the generated line.
 */
function sourceLine(url: string, line: number, column: number): number | undefined {
  if (!url.startsWith("file://") || !url.endsWith(".ts")) return undefined;
  const segments = mapsOf(url.slice("file://".length))?.[line];
  if (!segments?.length) return undefined;
  let best: Segment | undefined;
  // Segments run by ascending column, so the last one at or before the position covers it: with
  // starts 0, 40 and 90, column 60 belongs to 40.
  for (const segment of segments) if (segment[0] <= column) best = segment;
  return (best ?? segments[0]!)[1] + 1;
}

function main(): void {
  const [file, rowsText] = process.argv.slice(2);
  if (!file) {
    console.error("usage: tsx bench/profile-summary.ts <file.cpuprofile> [rows]");
    process.exit(1);
  }
  const rows = Number(rowsText ?? 30);
  const profile = JSON.parse(readFileSync(file, "utf8")) as Profile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = parentsOf(profile);
  const selfUs = selfTimes(profile);
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0);

  const place = (node: ProfileNode) => {
    const { url, lineNumber, columnNumber } = node.callFrame;
    const short = url
      .replace(/^.*node_modules\//, "")
      .replace(/^.*\/server\//, "server/")
      .replace(/^file:\/\//, "");
    return short ? `${short}:${sourceLine(url, lineNumber, columnNumber) ?? lineNumber + 1}` : "";
  };
  const keyOf = (node: ProfileNode) => `${node.callFrame.functionName || "(anonymous)"} ${place(node)}`;
  const packageOf = (node: ProfileNode) => {
    const url = node.callFrame.url;
    const pkg = url.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
    if (pkg) return pkg;
    if (url.includes("/server/src/")) return `server/src/${url.split("/server/src/")[1]!.split("/")[0]}`;
    if (url.includes("/protocol/")) return "protocol";
    if (url.startsWith("node:")) return "node internals";
    return node.callFrame.functionName.startsWith("(")
      ? node.callFrame.functionName
      : "other (native, GC, V8)";
  };

  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const packages = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const node = byId.get(id)!;
    self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + us);
    packages.set(packageOf(node), (packages.get(packageOf(node)) ?? 0) + us);
    // Each function on the stack once, however often it recurses.
    const onStack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      onStack.add(keyOf(byId.get(at)!));
    for (const key of onStack) inclusive.set(key, (inclusive.get(key) ?? 0) + us);
  }

  const pct = (us: number) => `${((us / total) * 100).toFixed(1).padStart(5)} %`;
  const top = (map: Map<string, number>, n: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(
    `${file}: ${(total / 1000).toFixed(0)} ms sampled over ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms`,
  );
  console.log(`socket writes: ${(socketWriteShare(profile) * 100).toFixed(1)} % of the busy main thread`);
  console.log("\nself time by package:");
  for (const [name, us] of top(packages, 20)) console.log(`  ${pct(us)}  ${name}`);
  console.log("\nself time by function:");
  for (const [name, us] of top(self, rows)) console.log(`  ${pct(us)}  ${name}`);
  console.log("\ntime including callees (functions of the project and the framework):");
  const ours = new Map(
    [...inclusive].filter(([name]) => /server\/(src|bench)|protocol|@colyseus|ws\/lib/.test(name)),
  );
  for (const [name, us] of top(ours, rows)) console.log(`  ${pct(us)}  ${name}`);
}

if (require.main === module) main();
