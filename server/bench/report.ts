/**
 * What the load benchmark prints at the end: the medians of each load,
 * process count and room side by side, every run on its own line with the
 * machine's load average, and one summary line per load and process count.
 */

/** The rooms measured: the party room, the framework's stock room (50 ms patch tick), and the stock room sending each change at once. */
export const TARGETS = ["project", "stock", "at-once"] as const;
export type Target = (typeof TARGETS)[number];

/** The figures of one run of one room at one load. */
export interface Row {
  processes: number;
  target: Target;
  load: number;
  /** Which of the BENCH_REPEAT runs (from 1). */
  run: number;
  phones: number;
  actionsPerSecond: number;
  samples: number;
  lost: number;
  /** Per phone: from a player's send until that phone shows the change. */
  p50: number;
  p95: number;
  p99: number;
  /** Per action: from the send until the party's last phone shows the change. */
  lastP50: number;
  lastP99: number;
  cpuPercent: number;
  kernelPercent: number;
  cpuPerActionUs: number;
  loopP99: number;
  heapIdleKB: number;
  heapLoadKB: number;
  rssMB: number;
  externalKB: number;
  /** Write system calls of the servers per action sent (everything they wrote). */
  writesPerAction: number;
  /** Writes per change a phone showed, the heartbeat's pings apart (they go to phones that were sent nothing). */
  writesPerChangePerPhone: number;
  pingsPerSecond: number;
  /** Share of the busy main thread in socket writes, from the profile (NaN without BENCH_PROFILE). */
  socketWritePct: number;
  clientCpu: number;
  clientLag: number;
  joinSeconds: number;
  rooms: number[];
  loadAverage: number;
  /** Audience phones per party, and their own figures. */
  audience: number;
  audienceP99: number;
  audienceVotesPerSecond: number;
  /** Server heap each audience member added when it joined (after a full GC). */
  heapPerAudienceKB: number;
  audienceJoinSeconds: number;
}

export const fmt = (n: number, digits = 1): string =>
  Number.isFinite(n) ? n.toFixed(digits) : n > 0 ? "inf" : "n/a";

/** The median of the figures that were measured (NaN when none was). */
export function median(values: number[]): number {
  const known = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (known.length === 0) return NaN;
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
}

function table(header: string[], body: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of body) console.log(line(row));
}

/** The columns that name a run, in the tables of every run. */
const RUN_HEADER = ["procs", "parties", "room", "run"];
const runCells = (r: Row) => [String(r.processes), String(r.load), r.target, String(r.run)];

/** Every load and process count measured, in the order they ran. */
function cellsOf(rows: Row[]): Array<[processes: number, load: number]> {
  const keys = [...new Set(rows.map((r) => `${r.processes}:${r.load}`))];
  return keys.map((k) => k.split(":").map(Number) as [number, number]);
}

export function report(rows: Row[], failures: string[]): void {
  const runsOf = (n: number, load: number, target: Target) =>
    rows.filter((r) => r.processes === n && r.load === load && r.target === target);
  const med = (runs: Row[], pick: (r: Row) => number) => median(runs.map(pick));
  const cells = cellsOf(rows);

  console.log("");
  const body: string[][] = [];
  for (const [n, load] of cells) {
    const stock = runsOf(n, load, "stock");
    for (const target of TARGETS) {
      const runs = runsOf(n, load, target);
      if (runs.length === 0) continue;
      const m = (pick: (r: Row) => number) => med(runs, pick);
      const cell = (pick: (r: Row) => number, digits = 1) => fmt(m(pick), digits);
      const vsStock = (pick: (r: Row) => number, digits = 2) =>
        target !== "stock" && stock.length > 0 ? `${fmt(m(pick) / med(stock, pick), digits)}×` : "";
      body.push([
        String(n),
        String(load),
        String(runs[0]!.phones),
        target,
        String(runs.length),
        cell((r) => r.actionsPerSecond, 0),
        cell((r) => r.p50, 2),
        cell((r) => r.p95, 2),
        cell((r) => r.p99, 2),
        cell((r) => r.lastP99, 2),
        vsStock((r) => r.p99, 3),
        cell((r) => r.cpuPercent),
        cell((r) => r.kernelPercent),
        cell((r) => r.cpuPerActionUs, 0),
        vsStock((r) => r.cpuPerActionUs),
        cell((r) => r.heapIdleKB),
        cell((r) => r.heapLoadKB),
        cell((r) => r.writesPerAction, 2),
        cell((r) => r.writesPerChangePerPhone, 3),
        cell((r) => r.pingsPerSecond, 0),
        cell((r) => r.lost, 0),
        cell((r) => r.joinSeconds),
      ]);
    }
  }
  table(
    [
      "procs",
      "parties",
      "phones",
      "room",
      "runs",
      "actions/s",
      "p50 ms",
      "p95 ms",
      "p99 ms",
      "last-phone p99 ms",
      "p99 ÷ stock",
      "server CPU %",
      "kernel %",
      "CPU µs/action",
      "CPU/action ÷ stock",
      "heap KB/party idle",
      "heap KB/party load",
      "writes/action",
      "writes/change/phone",
      "pings/s",
      "lost",
      "join s",
    ],
    body,
  );
  console.log("\neach figure: the median of the runs.");
  console.log(
    "latency: from a player's send until a phone shows the change, each phone a sample; last-phone: until the party's last phone shows it.",
  );
  console.log("CPU: all server processes together (100 % = one core); per action: CPU time / actions sent.");
  console.log(
    "heap: after a full GC, above the servers' heap before any party; idle = games started, nobody acting.",
  );
  console.log(
    "writes: the write system calls of the servers' main threads (/proc/<pid>/task/<pid>/io syscw); per change and phone: the heartbeat's own pings apart (pings/s), over the changes the phones showed.",
  );
  console.log("");
  table(
    [
      ...RUN_HEADER,
      "p99 ms",
      "last-phone p99 ms",
      "server CPU %",
      "loop p99 ms",
      "socket writes %",
      "rss MB",
      "buffers KB/party",
      "parties per process",
      "client CPU % max",
      "client lag p99 ms",
      "load average",
    ],
    rows.map((r) => [
      ...runCells(r),
      fmt(r.p99, 2),
      fmt(r.lastP99, 2),
      fmt(r.cpuPercent),
      fmt(r.loopP99),
      fmt(r.socketWritePct),
      fmt(r.rssMB, 0),
      fmt(r.externalKB),
      r.rooms.join("/"),
      fmt(r.clientCpu, 0),
      fmt(r.clientLag),
      fmt(r.loadAverage),
    ]),
  );
  if (rows.some((r) => r.audience > 0)) {
    console.log("");
    table(
      [
        ...RUN_HEADER,
        "audience a party",
        "audience phones",
        "audience p99 ms",
        "every phone p99 ms",
        "audience votes/s",
        "heap KB an audience member",
        "audience join s",
      ],
      rows.map((r) => [
        ...runCells(r),
        String(r.audience),
        String(r.load * r.audience),
        fmt(r.audienceP99, 2),
        fmt(r.p99, 2),
        fmt(r.audienceVotesPerSecond, 0),
        fmt(r.heapPerAudienceKB, 2),
        fmt(r.audienceJoinSeconds),
      ]),
    );
    console.log(
      "audience: latency from a player's send until each audience phone shows the change; heap: added by the audience's joins, after a full GC.",
    );
  }
  for (const failure of failures) console.log(`bench: stopped: ${failure}`);
  console.log("");
  for (const [n, load] of cells) {
    const project = runsOf(n, load, "project");
    if (project.length === 0) continue;
    const p99Of = (target: Target) => {
      const runs = runsOf(n, load, target);
      return runs.length > 0
        ? `${fmt(
            med(runs, (r) => r.p99),
            2,
          )} ms`
        : "n/a";
    };
    console.log(
      `load ${load} processes ${n}: p99 ${p99Of("project")}, ` +
        `last-phone p99 ${fmt(
          med(project, (r) => r.lastP99),
          2,
        )} ms, ` +
        `stock p99 ${p99Of("stock")}, send-at-once p99 ${p99Of("at-once")}, ` +
        `heap/party ${fmt(med(project, (r) => r.heapLoadKB))} KB, ` +
        `writes/change/phone ${fmt(
          med(project, (r) => r.writesPerChangePerPhone),
          3,
        )}` +
        (project[0]!.audience > 0
          ? `, audience ${project[0]!.audience} a party: audience p99 ${fmt(
              med(project, (r) => r.audienceP99),
              2,
            )} ms, heap/audience member ${fmt(
              med(project, (r) => r.heapPerAudienceKB),
              2,
            )} KB`
          : ""),
    );
  }
}
