/**
 * Server load benchmark: many parties of 8 players on loopback, each player
 * acting every couple of seconds; prints, for each load, the action-to-state
 * latency seen by every client (p50, p99), the server's CPU and its heap per
 * party.
 *
 * Layout: this process coordinates; the server runs in its own child process
 * (so its CPU and heap figures are its own) and the players run in several
 * client processes. All 8 players of a party live in one client process, so
 * the sender's clock is the receivers' clock.
 *
 * Settings (environment):
 *   BENCH_LOADS        parties per step, increasing (default "100,500,1000")
 *   BENCH_SECONDS      measuring time per step (default 15)
 *   BENCH_PLAYERS      players per party (default 8)
 *   BENCH_INTERVAL_MS  time between two actions of one player (default 2000)
 *   BENCH_CLIENT_PROCS client processes (default: cores - 3, 2 to 10)
 *   BENCH_MAX_SECONDS  hard stop for the whole run (default 240)
 *   BENCH_PROFILE      folder: the server writes a CPU profile of each join
 *                      phase and each measuring phase there (.cpuprofile;
 *                      sampling costs CPU, so read figures from a run without it)
 *   BENCH_SERVER_FLAGS extra Node flags for the server process (e.g. "--trace-gc")
 *
 * Every client shares one address, so the server's per-address bounds are
 * raised for the run, and the clients sign their credentials with the run's
 * account key (as POST /accounts would hand them out).
 *
 * Besides latency the table shows where time goes: the server's CPU (and its
 * kernel share, mostly socket writes), its event-loop delay, and the inbound
 * leg alone (send until the game code has the message). Every process here
 * shares one clock (time origin plus monotonic time), so the legs compare.
 */
import { fork, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import type { Room } from "colyseus.js";

const role = process.argv[2] ?? "main";
const env = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

// Latency histogram: 0.05 ms buckets up to 1 s, plus one overflow bucket.
const BUCKET_MS = 0.05;
const BUCKETS = 20_000;
const newHistogram = () => new Array<number>(BUCKETS + 1).fill(0);

function percentile(hist: number[], p: number): number {
  const total = hist.reduce((a, b) => a + b, 0);
  if (total === 0) return NaN;
  const rank = Math.ceil(total * p);
  let seen = 0;
  for (let i = 0; i < hist.length; i++) {
    seen += hist[i]!;
    if (seen >= rank) return i === BUCKETS ? Infinity : (i + 1) * BUCKET_MS;
  }
  return Infinity;
}

type Msg = Record<string, unknown> & { cmd: string };

/** Milliseconds on a clock that every process on this machine shares (sub-millisecond resolution). */
const clock = () => performance.timeOrigin + performance.now();
const send = (msg: Msg) => process.send?.(msg);

/* ---------------------------------------------------------------- server */

async function runServer(): Promise<void> {
  const { GAMES } = await import("../src/games/registry");
  const v = await import("valibot");
  const { startServer } = await import("../src/server");
  // A bench-only game: "ping" carries the sender's clock; the room writes it into the state.
  // The server also records how long the message took to reach the game (the inbound leg).
  let inbound = newHistogram();
  const pingMessages = { ping: v.strictObject({ t: v.number() }) };
  GAMES.DUEL = {
    messages: pingMessages,
    create: (ctx) => ({
      start() {
        ctx.state.duelGame.round = 0;
      },
      handlers: {
        ping: (_sessionId: string, { t }: { t: number }) => {
          inbound[Math.min(BUCKETS, Math.max(0, Math.floor((clock() - t) / BUCKET_MS)))]! += 1;
          ctx.state.duelGame.question.value = String(t);
          ctx.state.duelGame.round = (ctx.state.duelGame.round ?? 0) + 1;
        },
      },
      stop() {},
    }),
  };
  // Every bench client comes from one address: the per-address bounds are raised for its load.
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    logLevel: "warn",
    createRatePerMinute: 1_000_000,
    minPlayers: 2,
    dataDir: process.env.BENCH_DATA_DIR,
    accountSecret: process.env.BENCH_ACCOUNT_SECRET,
    connectionsPerAddress: 1_000_000,
    pendingRequestsPerAddress: 1_000_000,
    pendingSeatsPerAddress: 1_000_000,
    joinFailuresPerMinute: 1_000_000,
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  const profileDir = process.env.BENCH_PROFILE;
  let profiler: Session | undefined;
  const post = (method: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      profiler!.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
    );
  if (profileDir) {
    mkdirSync(profileDir, { recursive: true });
    profiler = new Session();
    profiler.connect();
    await post("Profiler.enable");
    await post("Profiler.setSamplingInterval", { interval: 500 });
  }
  let cpuMark = process.cpuUsage();
  let wallMark = performance.now();
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.on("message", (msg: Msg) => {
    if (msg.cmd === "heap") {
      gc?.();
      gc?.();
      const mem = process.memoryUsage();
      send({ cmd: "heap", heapUsed: mem.heapUsed, rss: mem.rss });
    } else if (msg.cmd === "cpu-start") {
      cpuMark = process.cpuUsage();
      wallMark = performance.now();
      loop.reset();
      inbound = newHistogram();
      send({ cmd: "cpu-start" });
    } else if (msg.cmd === "cpu-stop") {
      const used = process.cpuUsage(cpuMark);
      const wallMs = performance.now() - wallMark;
      send({
        cmd: "cpu-stop",
        percent: ((used.user + used.system) / 1000 / wallMs) * 100,
        systemPercent: (used.system / 1000 / wallMs) * 100,
        loopP99: loop.percentile(99) / 1e6,
        loopMax: loop.max / 1e6,
        inboundP50: percentile(inbound, 0.5),
        inboundP99: percentile(inbound, 0.99),
      });
    } else if (msg.cmd === "profile-start") {
      void (profiler ? post("Profiler.start") : Promise.resolve()).then(() => send({ cmd: "profile-start" }));
    } else if (msg.cmd === "profile-stop") {
      const file = join(profileDir ?? ".", `${String(msg.name)}.cpuprofile`);
      void (profiler ? post("Profiler.stop") : Promise.resolve(undefined)).then((result) => {
        if (result) writeFileSync(file, JSON.stringify((result as { profile: unknown }).profile));
        send({ cmd: "profile-stop" });
      });
    } else if (msg.cmd === "stop") {
      void server.close().then(() => process.exit(0));
    }
  });
  send({ cmd: "ready", port: server.port });
}

/* --------------------------------------------------------------- clients */

async function runClients(): Promise<void> {
  const { Client } = await import("colyseus.js");
  // Credentials signed with the server's account key, as POST /accounts would hand them out.
  const { signAccountToken } = await import("../src/auth/accounts");
  const secret = process.env.BENCH_ACCOUNT_SECRET ?? "";
  const tokenOf = (uid: string) => signAccountToken(secret, uid);
  const intervalMs = env("BENCH_INTERVAL_MS", 2000);
  let hist = newHistogram();
  let measuring = false;
  let actions = 0;
  let retries = 0;
  let cpuMark = process.cpuUsage();
  let wallMark = performance.now();
  const rooms: Room[] = [];
  const timers: NodeJS.Timeout[] = [];
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();

  async function joinParty(
    client: InstanceType<typeof Client>,
    port: number,
    ownerID: string,
    players: number,
  ) {
    // Created right before it is joined: a room nobody joins is disposed after the seat reservation time.
    const res = await fetch(`http://127.0.0.1:${port}/colyseus/lobby/create`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokenOf(ownerID)}` },
      body: JSON.stringify({ userID: ownerID, pack: "GET_STARTED", game: "DUEL" }),
    });
    if (res.status !== 200) throw new Error(`create answered ${res.status}`);
    const pin = ((await res.json()) as { gamePin: string }).gamePin;
    const party: Room[] = [];
    for (let i = 0; i < players; i++) {
      const userID = i === 0 ? ownerID : `${ownerID}-guest${i}`;
      for (let attempt = 1; ; attempt++) {
        try {
          party.push(
            await client.joinById(pin, { token: tokenOf(userID), userID, username: `Player ${i + 1}` }),
          );
          break;
        } catch (error) {
          if (attempt >= 6) throw error;
          retries++;
          await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
        }
      }
    }
    const owner = party[0]!;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`party ${pin} did not start`)), 10_000);
      owner.onStateChange((state: { started?: boolean }) => {
        if (state.started) {
          clearTimeout(timer);
          resolve();
        }
      });
      owner.send("start", {});
    });
    for (const room of party) {
      let lastRound = -1;
      room.onStateChange((state: { duelGame?: { round?: number; question?: { value?: string } } }) => {
        const round = state.duelGame?.round ?? 0;
        if (round === lastRound) return;
        lastRound = round;
        const sentAt = Number(state.duelGame?.question?.value);
        if (!measuring || !Number.isFinite(sentAt)) return;
        const latency = clock() - sentAt;
        hist[Math.min(BUCKETS, Math.floor(latency / BUCKET_MS))]! += 1;
      });
      const act = () => {
        if (measuring) actions++;
        room.send("ping", { t: clock() });
      };
      const first = setTimeout(() => {
        act();
        timers.push(setInterval(act, intervalMs));
      }, Math.random() * intervalMs);
      timers.push(first);
      rooms.push(room);
    }
  }

  process.on("message", async (msg: Msg) => {
    if (msg.cmd === "join") {
      const client = new Client(`ws://127.0.0.1:${msg.port as number}/colyseus`);
      const owners = msg.owners as string[];
      const players = msg.players as number;
      const port = msg.port as number;
      try {
        for (let i = 0; i < owners.length; i += 5) {
          await Promise.all(
            owners.slice(i, i + 5).map((ownerID) => joinParty(client, port, ownerID, players)),
          );
        }
        send({ cmd: "joined", retries });
      } catch (error) {
        send({ cmd: "error", error: String(error) });
      }
    } else if (msg.cmd === "measure-start") {
      hist = newHistogram();
      actions = 0;
      measuring = true;
      cpuMark = process.cpuUsage();
      wallMark = performance.now();
      loop.reset();
      send({ cmd: "measure-start" });
    } else if (msg.cmd === "measure-stop") {
      measuring = false;
      const used = process.cpuUsage(cpuMark);
      const wallMs = performance.now() - wallMark;
      send({
        cmd: "report",
        hist,
        actions,
        cpu: ((used.user + used.system) / 1000 / wallMs) * 100,
        loopP99: loop.percentile(99) / 1e6,
      });
    } else if (msg.cmd === "stop") {
      for (const timer of timers) clearTimeout(timer);
      await Promise.allSettled(rooms.map((r) => r.leave()));
      process.exit(0);
    }
  });
  send({ cmd: "ready" });
}

/* ------------------------------------------------------------ coordinator */

function spawnRole(name: string): ChildProcess {
  return fork(__filename, [name], {
    execArgv: [
      "--import",
      "tsx",
      ...(name === "server"
        ? ["--expose-gc", ...(process.env.BENCH_SERVER_FLAGS ?? "").split(" ").filter(Boolean)]
        : []),
    ],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
}

function request<T extends Msg>(child: ChildProcess, msg: Msg, reply: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: Msg) => {
      if (m.cmd === reply) {
        child.off("message", onMessage);
        resolve(m as T);
      } else if (m.cmd === "error") {
        child.off("message", onMessage);
        reject(new Error(String(m.error)));
      }
    };
    child.on("message", onMessage);
    if (msg.cmd !== "") child.send(msg);
  });
}

const waitFor = <T extends Msg>(child: ChildProcess, reply: string) => request<T>(child, { cmd: "" }, reply);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "n/a");

async function runMain(): Promise<void> {
  const loads = (process.env.BENCH_LOADS ?? "100,500,1000")
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a - b);
  const seconds = env("BENCH_SECONDS", 15);
  const players = env("BENCH_PLAYERS", 8);
  const intervalMs = env("BENCH_INTERVAL_MS", 2000);
  const procs = env("BENCH_CLIENT_PROCS", Math.max(2, Math.min(10, availableParallelism() - 3)));
  const deadline = setTimeout(
    () => {
      console.error(`bench: stopped after BENCH_MAX_SECONDS`);
      process.exit(2);
    },
    env("BENCH_MAX_SECONDS", 240) * 1000,
  );

  const dataDir = mkdtempSync(join(tmpdir(), "fizzmoot-bench-"));
  process.env.BENCH_DATA_DIR = dataDir;
  process.env.BENCH_ACCOUNT_SECRET = randomBytes(32).toString("hex");
  const server = spawnRole("server");
  const { port } = await waitFor<Msg & { port: number }>(server, "ready");
  const clients = Array.from({ length: procs }, () => spawnRole("clients"));
  await Promise.all(clients.map((c) => waitFor(c, "ready")));
  const children = [server, ...clients];
  const stopAll = () => children.forEach((c) => c.connected && c.send({ cmd: "stop" }));
  process.on("SIGINT", () => {
    stopAll();
    process.exit(130);
  });

  const { heapUsed: baseHeap } = await request<Msg & { heapUsed: number }>(server, { cmd: "heap" }, "heap");
  console.log(
    `bench: ${players} players a party, one action per player every ${intervalMs} ms, ` +
      `${seconds} s per load, ${procs} client processes, server on 127.0.0.1:${port}`,
  );

  const rows: string[][] = [];
  let parties = 0;
  let failure: string | undefined;
  for (const load of loads) {
    try {
      await measureLoad(load);
    } catch (error) {
      failure = `${load} parties: ${String(error)}`;
      break;
    }
  }

  async function measureLoad(load: number): Promise<void> {
    const owners = Array.from({ length: load - parties }, (_, i) => `bench-owner-${parties + i}`);
    const started = performance.now();
    await request(server, { cmd: "profile-start" }, "profile-start");
    const joined = await Promise.all(
      clients.map((c, k) =>
        request<Msg & { retries: number }>(
          c,
          { cmd: "join", port, players, owners: owners.filter((_, i) => i % procs === k) },
          "joined",
        ),
      ),
    );
    await request(server, { cmd: "profile-stop", name: `join-${load}` }, "profile-stop");
    parties = load;
    const joinSeconds = (performance.now() - started) / 1000;
    const retried = joined.reduce((sum, r) => sum + r.retries, 0);
    console.log(`bench: ${load} parties joined in ${fmt(joinSeconds)} s (${retried} joins retried)`);
    await sleep(Math.max(2000, intervalMs));

    await request(server, { cmd: "profile-start" }, "profile-start");
    await Promise.all([
      request(server, { cmd: "cpu-start" }, "cpu-start"),
      ...clients.map((c) => request(c, { cmd: "measure-start" }, "measure-start")),
    ]);
    await sleep(seconds * 1000);
    const [cpu, ...reports] = await Promise.all([
      request<
        Msg & {
          percent: number;
          systemPercent: number;
          loopP99: number;
          loopMax: number;
          inboundP50: number;
          inboundP99: number;
        }
      >(server, { cmd: "cpu-stop" }, "cpu-stop"),
      ...clients.map((c) =>
        request<Msg & { hist: number[]; actions: number; cpu: number; loopP99: number }>(
          c,
          { cmd: "measure-stop" },
          "report",
        ),
      ),
    ]);
    await request(server, { cmd: "profile-stop", name: `measure-${load}` }, "profile-stop");
    const hist = newHistogram();
    let actions = 0;
    let clientCpu = 0;
    let clientLoop = 0;
    for (const r of reports) {
      r.hist.forEach((n, i) => (hist[i]! += n));
      actions += r.actions;
      clientCpu = Math.max(clientCpu, r.cpu);
      clientLoop = Math.max(clientLoop, r.loopP99);
    }
    const samples = hist.reduce((a, b) => a + b, 0);
    const heap = await request<Msg & { heapUsed: number; rss: number }>(server, { cmd: "heap" }, "heap");
    rows.push([
      String(load),
      String(load * players),
      fmt(actions / seconds, 0),
      String(samples),
      fmt(percentile(hist, 0.5), 2),
      fmt(percentile(hist, 0.9), 2),
      fmt(percentile(hist, 0.99), 2),
      fmt(percentile(hist, 0.999), 2),
      `${fmt(cpu.percent)} (${fmt(cpu.systemPercent)})`,
      fmt(cpu.loopP99),
      fmt(cpu.loopMax),
      `${fmt(cpu.inboundP50, 2)} / ${fmt(cpu.inboundP99, 2)}`,
      fmt(heap.heapUsed / 1024 / 1024),
      fmt((heap.heapUsed - baseHeap) / load / 1024),
      fmt(heap.rss / 1024 / 1024),
      fmt(clientCpu, 0),
      fmt(clientLoop),
      fmt(joinSeconds),
    ]);
    console.log(`bench: ${load} parties measured`);
  }

  const header = [
    "parties",
    "clients",
    "actions/s",
    "samples",
    "p50 ms",
    "p90 ms",
    "p99 ms",
    "p99.9 ms",
    "server CPU % (kernel)",
    "server lag p99 ms",
    "server lag max ms",
    "inbound p50 / p99 ms",
    "heap MB",
    "heap/party KB",
    "rss MB",
    "max client proc CPU %",
    "max client lag p99 ms",
    "join s",
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i]!)).join(" | ")} |`;
  console.log("");
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
  console.log("\nlatency: from a player's send to the state change on each of the party's clients.");
  console.log("lag: event-loop delay of the server process and of the busiest client process.");
  console.log("inbound: from a player's send until the server's game code has the message.");
  if (failure) console.log(`bench: stopped at ${failure}`);

  clearTimeout(deadline);
  stopAll();
  await Promise.all(
    children.map(
      (c) => new Promise((resolve) => (c.exitCode !== null ? resolve(0) : c.once("exit", resolve))),
    ),
  );
  rmSync(dataDir, { recursive: true, force: true });
}

const run = role === "server" ? runServer : role === "clients" ? runClients : runMain;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
