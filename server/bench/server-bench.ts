/**
 * Server load benchmark: parties of 8 phones play real games on loopback,
 * first on the party room, then on a stock room of the room framework (see
 * stock-room.ts) in the same run, and the two are printed side by side.
 *
 * What the phones do: half the parties play the duel (every player votes in
 * every round; once the vote has closed the owner moves on), the other half
 * the bomb (the holder passes it on), through the games' real modules and
 * messages. The latency of an action is taken from the player's send until
 * each phone of the party sees the change it makes (a vote in the voted list,
 * the closing vote of an anonymous round as the closed vote, the next round,
 * the bomb's next holder), one sample per phone.
 *
 * The audience (BENCH_AUDIENCE phones a party) is a kind of phone of its
 * own: it joins each party as the audience once its players have started,
 * takes no seat, shows every change (its phones count in the latency like
 * the players', and have a figure of their own) and, in the duel, casts the
 * audience's vote once a round, which changes nothing a phone shows until
 * the vote closes. The server heap is also measured between the players'
 * joins and the audience's, which gives the heap an audience member costs.
 *
 * Layout: this process coordinates. The servers run in their own processes
 * (so their CPU and heap figures are their own); with BENCH_PROCESSES above
 * 1 there are that many of them on one Redis (a `redis-server` from PATH,
 * started and stopped here, its data in a temporary folder, on 127.0.0.1),
 * each with its own port and public address, and the creates are sent to
 * each process in turn (the party room's servers place each party on the
 * least-loaded process; the stock room's as the framework does). The phones
 * run in several client processes; all phones of one party live in one
 * client process, so the sender's clock is the receivers' clock.
 *
 * Settings (environment; lists are comma-separated):
 *   BENCH_LOADS         parties per step, increasing (default "100,300,700")
 *   BENCH_SECONDS       measuring time per step (default 15)
 *   BENCH_PROCESSES     server process counts to run (default "1,4")
 *   BENCH_CLIENT_PROCS  client processes (default: cores - 3, 2 to 10)
 *   BENCH_TARGETS       "project", "stock" or both (default both)
 *   BENCH_GAMES         games the parties play, in turn (default "DUEL,BOMB")
 *   BENCH_PLAYERS       players per party (default 8)
 *   BENCH_AUDIENCE      audience phones per party (default 0)
 *   BENCH_INTERVAL_MS   a player's time between two actions (default 2000): a
 *                       duel round lasts about that long, the bomb moves on
 *                       about players times per interval
 *   BENCH_JOIN_PARALLEL parties each client process joins at a time (default 5)
 *   BENCH_MAX_SECONDS   hard stop for the whole run (default 900); what was
 *                       measured by then is printed
 *   BENCH_PROFILE       folder: the servers write a CPU profile of each join
 *                       phase and each measuring phase there (.cpuprofile;
 *                       sampling costs CPU, so read figures from a run without
 *                       it; `tsx bench/profile-summary.ts <file>` sums one up)
 *   BENCH_HEAP_SNAPSHOT folder: the servers write a heap snapshot once each
 *                       load has joined (`tsx bench/heap-summary.ts <file>`)
 *   BENCH_SERVER_FLAGS  extra Node flags for the server processes
 *
 * The phones' credentials are signed with the run's account key (as
 * POST /accounts hands them out). Every phone comes from one address, so the
 * per-address bounds are raised to the run's own load; the values are
 * printed. The games' timers are set long enough that no game ends or moves
 * on by itself during a run (also printed; a game that ends anyway is started
 * again by its owner).
 */
import { fork, spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector";
import { createConnection, createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { writeHeapSnapshot } from "node:v8";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import type { Room } from "colyseus.js";

/**
 * The same file is forked for the other roles, with the role as its first argument; a plain start
 * has none and coordinates.
 */
const role = process.argv[2] ?? "main";
/**
 * Unset, empty, non-numeric, zero and negative values all give the fallback, so a setting cannot
 * be switched off by writing 0.
 */
const env = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
/**
 * Drops duplicates and invalid entries and sorts ascending: "300,100,x,100" gives 100, 300.
 * runMain depends on this order, as it takes the last load for the largest and adds parties from
 * one load to the next.
 */
const numbers = (name: string, fallback: string) =>
  [
    ...new Set(
      (process.env[name] ?? fallback)
        .split(",")
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n) && n > 0),
    ),
  ].sort((a, b) => a - b);
/**
 * Keeps the given order. The fallback applies to an unset variable only; one set to an empty text
 * gives an empty list, which runMain refuses.
 */
const words = (name: string, fallback: string) =>
  (process.env[name] ?? fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

type Target = "project" | "stock";
type BenchGame = "DUEL" | "BOMB";
const PACK_OF: Record<BenchGame, string> = { DUEL: "GET_STARTED", BOMB: "BOMB" };

/**
 * The games' settings for a run: no vote, fuse or idle result runs out while
 * it lasts, so every change comes from a phone. Given values are kept.
 */
const GAME_ENV: Record<string, string> = {
  DUEL_ROUNDS: "1000",
  DUEL_VOTE_SECONDS: "3600",
  RESULT_IDLE_SECONDS: "3600",
  BOMB_FUSE_SECONDS: "3600",
};
const gameEnv = () =>
  Object.fromEntries(Object.entries(GAME_ENV).map(([name, value]) => [name, process.env[name] ?? value]));

/* ------------------------------------------------------------- histogram */

// 0.05 ms buckets up to 100 ms, 1 ms buckets up to 10 s, then one overflow bucket.
const FINE_MS = 0.05;
const FINE = 2000;
const COARSE_MS = 1;
const COARSE = 9900;
const BUCKETS = FINE + COARSE;
const newHistogram = () => new Array<number>(BUCKETS + 1).fill(0);
/**
 * A negative or NaN time lands in bucket 0. For example 0.12 ms goes to bucket 2, 150.4 ms to 2000
 * + 50 = 2050, and Infinity, used for lost changes, is capped to the overflow bucket 11900.
 */
const bucketOf = (ms: number) => {
  if (!(ms >= 0)) return 0;
  const fine = Math.floor(ms / FINE_MS);
  if (fine < FINE) return fine;
  return Math.min(BUCKETS, FINE + Math.floor((ms - FINE * FINE_MS) / COARSE_MS));
};
/**
 * The upper edge of a bucket, so reported percentiles are rounded up: bucket 2 reads as 0.15 ms
 * and bucket 2050 as 151 ms. The overflow bucket has no edge and reads as Infinity.
 */
const upperOf = (i: number) =>
  i < FINE ? (i + 1) * FINE_MS : i < BUCKETS ? FINE * FINE_MS + (i - FINE + 1) * COARSE_MS : Infinity;

/**
 * Nearest rank: of 10 samples, p = 0.95 asks for rank 10, and the counts are added up until they
 * reach it. No samples give NaN, which fmt prints as "n/a"; a rank in the overflow bucket gives
 * Infinity, printed as "inf".
 */
function percentile(hist: readonly number[], p: number): number {
  const total = hist.reduce((a, b) => a + b, 0);
  if (total === 0) return NaN;
  const rank = Math.ceil(total * p);
  let seen = 0;
  for (let i = 0; i < hist.length; i++) {
    seen += hist[i]!;
    if (seen >= rank) return upperOf(i);
  }
  return Infinity;
}

/**
 * cmd names a request and its answer alike. There is no request id, so a process should have one
 * request per answer name open at a time.
 */
type Msg = Record<string, unknown> & { cmd: string };

/** Milliseconds on a clock that every process on this machine shares (sub-millisecond resolution). */
const clock = () => performance.timeOrigin + performance.now();
const send = (msg: Msg) => process.send?.(msg);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A child whose coordinator is gone stops too.
if (role !== "main") process.on("disconnect", () => process.exit(0));

/* --------------------------------------------------------------- servers */

/** The per-address bounds of a run, from its largest load (every phone comes from 127.0.0.1). */
function capsFor(maxLoad: number, phones: number, clientProcs: number, parallel: number, audience: number) {
  const inFlight = clientProcs * parallel * 4 + 100;
  const connections = Math.ceil(maxLoad * phones * 1.1) + 200;
  return {
    connectionsPerAddress: connections,
    connectionsTotal: Math.max(connections, 10_000),
    audienceMax: Math.max(100, audience),
    pendingRequestsPerAddress: inFlight,
    pendingSeatsPerAddress: inFlight,
    createRatePerMinute: maxLoad * 2 + 100,
    joinFailuresPerMinute: 100,
  };
}
type Caps = ReturnType<typeof capsFor>;

/** What every server process answers: heap, CPU, event-loop delay, profiles, its party count, stop. */
function serveCommands(roomCount: () => number, close: () => Promise<void>): void {
  // Defined only under --expose-gc, which spawnRole passes to both kinds of server. The optional
  // calls below do nothing without it.
  const gc = (globalThis as { gc?: () => void }).gc;
  const profileDir = process.env.BENCH_PROFILE;
  let profiler: Session | undefined;
  // Turns the inspector's callback into a promise. It may run only once the session exists: the
  // setup below assigns it first, and the profile commands test for it.
  const post = (method: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      profiler!.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
    );
  // Commands wait for this promise, so a profile cannot be started on a session that is still
  // being set up. The sampling interval is in microseconds: 500 means about 2000 samples a second.
  const ready = (async () => {
    if (!profileDir) return;
    mkdirSync(profileDir, { recursive: true });
    profiler = new Session();
    profiler.connect();
    await post("Profiler.enable");
    await post("Profiler.setSamplingInterval", { interval: 500 });
  })();
  // Both marks are set again by cpu-start, and cpu-stop reports what was used since then. They
  // must move together, because the coordinator divides one difference by the other.
  let cpuMark = process.cpuUsage();
  let wallMark = performance.now();
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.on("message", (msg: Msg) => {
    void ready.then(async () => {
      if (msg.cmd === "heap") {
        // Without a collection heapUsed would include garbage, and the heap per party, a
        // difference of two such readings, would depend on when V8 last happened to collect.
        gc?.();
        gc?.();
        const mem = process.memoryUsage();
        send({
          cmd: "heap",
          heapUsed: mem.heapUsed,
          rss: mem.rss,
          external: mem.external,
          rooms: roomCount(),
        });
      } else if (msg.cmd === "snapshot") {
        const dir = process.env.BENCH_HEAP_SNAPSHOT;
        if (dir) {
          mkdirSync(dir, { recursive: true });
          gc?.();
          writeHeapSnapshot(join(dir, `${String(msg.name)}.heapsnapshot`));
        }
        // Answered even when no folder is set, since the coordinator waits for this message.
        // Writing the snapshot blocks the process, so the answer also means that the file is
        // complete.
        send({ cmd: "snapshot" });
      } else if (msg.cmd === "cpu-start") {
        cpuMark = process.cpuUsage();
        wallMark = performance.now();
        loop.reset();
        send({ cmd: "cpu-start" });
      } else if (msg.cmd === "cpu-stop") {
        // Given an earlier reading, cpuUsage returns the difference, in microseconds; the division
        // by 1000 below makes milliseconds. The event-loop histogram is in nanoseconds, hence its
        // 1e6.
        const used = process.cpuUsage(cpuMark);
        const wallMs = performance.now() - wallMark;
        send({
          cmd: "cpu-stop",
          cpuMs: (used.user + used.system) / 1000,
          systemMs: used.system / 1000,
          wallMs,
          loopP99: loop.percentile(99) / 1e6,
          loopMax: loop.max / 1e6,
        });
      } else if (msg.cmd === "profile-start") {
        if (profiler) await post("Profiler.start");
        send({ cmd: "profile-start" });
      } else if (msg.cmd === "profile-stop") {
        if (profiler) {
          const result = (await post("Profiler.stop")) as { profile: unknown };
          // Written synchronously before the answer goes out, so the file exists once the
          // coordinator moves on to the next phase.
          writeFileSync(join(profileDir!, `${String(msg.name)}.cpuprofile`), JSON.stringify(result.profile));
        }
        send({ cmd: "profile-stop" });
      } else if (msg.cmd === "stop") {
        await close();
        process.exit(0);
      }
    });
  });
}

/**
 * Reads back what runTarget put into the environment. A single-process run passes an empty Redis
 * address, which becomes undefined here, so the server is started without one.
 */
function serverPlace() {
  return {
    port: Number(process.env.BENCH_PORT ?? 0),
    redisUrl: process.env.BENCH_REDIS_URL || undefined,
    caps: JSON.parse(process.env.BENCH_CAPS ?? "{}") as Partial<Caps>,
  };
}

async function runProjectServer(): Promise<void> {
  const { startServer } = await import("../src/server");
  const { readGameSettings } = await import("../src/games/gameSettings");
  const { localRoomCount } = await import("./room-count");
  const { port, redisUrl, caps } = serverPlace();
  const server = await startServer({
    port,
    host: "127.0.0.1",
    logLevel: "warn",
    dataDir: process.env.BENCH_DATA_DIR,
    accountSecret: process.env.BENCH_ACCOUNT_SECRET,
    redisUrl,
    publicAddress: redisUrl ? `127.0.0.1:${port}/colyseus` : undefined,
    games: readGameSettings(process.env),
    ...caps,
  });
  serveCommands(localRoomCount, () => server.close());
  send({ cmd: "ready", port: server.port });
}

async function runStockServer(): Promise<void> {
  const { startStockServer } = await import("./stock-server");
  const { port, redisUrl } = serverPlace();
  // The stock server takes the port and the Redis address; the raised bounds are not handed to it.
  const server = await startStockServer(port, redisUrl);
  serveCommands(server.roomCount, server.close);
  send({ cmd: "ready", port: server.port });
}

/* --------------------------------------------------------------- clients */

/** The state as a phone's client library holds it, as far as the phones read it. */
interface PhoneState {
  started?: boolean;
  end?: boolean;
  rematch?: boolean;
  ready?: boolean;
  gamePack?: string;
  gameType?: string;
  duelGame?: {
    waiting?: boolean;
    isAnonymous?: boolean;
    round?: number;
    firstVote?: { voted?: { includes(id: string): boolean } };
    secondVote?: { voted?: { includes(id: string): boolean } };
  };
  bombGame?: { currentPlayer?: string; round?: number };
  audienceCount?: number;
}

/**
 * One action whose effect is awaited on each phone of the party. seen is indexed like the party's
 * phones, and left counts the phones still to show the change; at 0 the entry is finished and is
 * removed from the pending list.
 */
interface Expectation {
  sentAt: number;
  /** Whether the action was sent while measuring: only those are counted. */
  measured: boolean;
  /**
   * Tested against a phone's whole state at each of its changes until it holds. It must therefore
   * stay true once the action took effect, even if the phone first shows a later round.
   */
  check: (state: PhoneState) => boolean;
  seen: boolean[];
  left: number;
}

/** Changes not seen after this long are counted as lost (and in the slowest bucket). */
const LOST_MS = 10_000;

/**
 * The work for one client process in one step: just the parties added in that step, each with the
 * server port it is created on.
 */
interface ClientJob {
  target: Target;
  ports: number[];
  players: number;
  parties: Array<{ owner: string; game: BenchGame; port: number }>;
}

/** The audience phones to join to every party a client process holds. */
interface AudienceJob {
  audience: number;
}

async function runClients(): Promise<void> {
  const { Client } = await import("colyseus.js");
  const { signAccountToken } = await import("../src/auth/accounts");
  const secret = process.env.BENCH_ACCOUNT_SECRET ?? "";
  const tokenOf = (uid: string) => signAccountToken(secret, uid);
  const intervalMs = env("BENCH_INTERVAL_MS", 2000);
  const parallel = env("BENCH_JOIN_PARALLEL", 5);
  let hist = newHistogram();
  /** The audience phones' samples alone. */
  let audienceHist = newHistogram();
  let audienceVotes = 0;
  let measuring = false;
  let paused = true;
  let actions = 0;
  let lost = 0;
  let retries = 0;
  let restarts = 0;
  let dropped = 0;
  let cpuMark = process.cpuUsage();
  let wallMark = performance.now();
  const rooms: Room[] = [];
  const parties: Party[] = [];
  const clients = new Map<string, InstanceType<typeof Client>>();
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();

  const clientFor = (target: Target, port: number) => {
    const url = target === "project" ? `ws://127.0.0.1:${port}/colyseus` : `ws://127.0.0.1:${port}`;
    let client = clients.get(url);
    if (!client) clients.set(url, (client = new Client(url)));
    return client;
  };
  const record = (ms: number) => (hist[bucketOf(ms)]! += 1);

  /**
   * One party's table: it plays by what the owner's phone shows, and checks
   * every phone's changes. `phones` are all the party's phones, the players
   * first; only players act, and the audience votes in the duel.
   */
  class Party {
    private pending: Expectation[] = [];
    private voteRound = -1;
    private nextRound = -1;
    private passRound = -1;
    private sentThisRound = 0;
    private restarting = false;
    private timers = new Set<NodeJS.Timeout>();
    readonly phones: Room[];

    constructor(
      readonly players: Room[],
      readonly game: BenchGame,
    ) {
      this.phones = [...players];
      players.forEach((room) => this.watch(room));
    }

    /** Checks the phone's changes too, and counts its drop. */
    private watch(room: Room): void {
      const index = this.phones.indexOf(room);
      room.onStateChange((state: PhoneState) => this.onChange(index, state));
      room.onLeave(() => (dropped += 1));
    }

    /** The party's audience phones: they show every change from now on. */
    addAudience(audience: Room[]): void {
      this.phones.push(...audience);
      audience.forEach((room) => this.watch(room));
    }

    private later(ms: number, fn: () => void): void {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // Held while paused (joins and idle figures): tried again shortly.
        if (paused) this.later(250, fn);
        else fn();
      }, ms);
      this.timers.add(timer);
    }

    /** Starts playing from the state the owner's phone holds now. */
    kick(state: PhoneState): void {
      this.drive(state);
    }

    stop(): void {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    }

    private act(phone: Room, type: string, payload: unknown, check?: (state: PhoneState) => boolean): void {
      if (measuring) actions += 1;
      if (check) {
        this.pending.push({
          sentAt: clock(),
          measured: measuring,
          check,
          seen: this.phones.map(() => false),
          left: this.phones.length,
        });
      }
      phone.send(type, payload);
    }

    private onChange(index: number, state: PhoneState): void {
      const now = clock();
      let done = 0;
      for (const e of this.pending) {
        if (e.left === 0) {
          done++;
          continue;
        }
        // A phone that joined after the action was sent is not waited for.
        if (index < e.seen.length && !e.seen[index] && e.check(state)) {
          e.seen[index] = true;
          e.left -= 1;
          if (e.measured) record(now - e.sentAt);
          if (e.measured && index >= this.players.length) audienceHist[bucketOf(now - e.sentAt)]! += 1;
          if (e.left === 0) done++;
        } else if (now - e.sentAt > LOST_MS) {
          if (e.measured) {
            lost += e.left;
            for (let i = 0; i < e.left; i++) record(Infinity);
            const audienceLeft = e.seen.filter((seen, i) => !seen && i >= this.players.length).length;
            audienceHist[BUCKETS]! += audienceLeft;
          }
          e.left = 0;
          done++;
        }
      }
      if (done > 0) this.pending = this.pending.filter((e) => e.left > 0);
      if (index === 0) this.drive(state);
    }

    /** What the table does next, from the owner's phone. */
    private drive(state: PhoneState): void {
      const owner = this.players[0]!;
      if (state.end) {
        if (!this.restarting) {
          this.restarting = true;
          restarts += 1;
          owner.send("switch", { gamePack: state.gamePack, gameType: state.gameType });
        }
        return;
      }
      if (this.restarting) {
        if (state.rematch && state.ready && !state.started) owner.send("start", {});
        if (!state.started) return;
        this.restarting = false;
        this.voteRound = this.nextRound = this.passRound = -1;
      }
      if (!state.started) return;
      if (this.game === "DUEL") this.driveDuel(state);
      else this.driveBomb(state);
    }

    private driveDuel(state: PhoneState): void {
      const duel = state.duelGame;
      if (!duel || duel.round === undefined) return;
      const round = duel.round;
      if (duel.waiting && round !== this.voteRound) {
        this.voteRound = round;
        this.sentThisRound = 0;
        const anonymous = duel.isAnonymous === true;
        this.players.forEach((phone) => {
          this.later(intervalMs * (0.1 + 0.7 * Math.random()), () => {
            if (this.voteRound !== round) return;
            this.sentThisRound += 1;
            const id = phone.sessionId;
            const last = this.sentThisRound === this.players.length;
            const vote = Math.random() < 0.5 ? "A" : "B";
            // An anonymous round shows nothing of a vote until the last one closes it.
            const check = !anonymous
              ? (s: PhoneState) =>
                  s.duelGame?.firstVote?.voted?.includes(id) === true ||
                  s.duelGame?.secondVote?.voted?.includes(id) === true ||
                  s.duelGame?.round !== round
              : last
                ? (s: PhoneState) => s.duelGame?.waiting === false || s.duelGame?.round !== round
                : undefined;
            this.act(phone, "vote", { vote }, check);
          });
        });
        // The audience's vote shows nowhere until the vote closes: it costs the server, no phone waits on it.
        for (const phone of this.phones.slice(this.players.length)) {
          this.later(intervalMs * (0.1 + 0.6 * Math.random()), () => {
            if (this.voteRound !== round) return;
            if (measuring) audienceVotes += 1;
            phone.send("audienceVote", { vote: Math.random() < 0.5 ? "A" : "B" });
          });
        }
      } else if (!duel.waiting && round === this.voteRound && round !== this.nextRound) {
        this.nextRound = round;
        this.later(intervalMs * (0.05 + 0.1 * Math.random()), () =>
          this.act(this.players[0]!, "nextQuestion", {}, (s) => s.duelGame?.round !== round),
        );
      }
    }

    private driveBomb(state: PhoneState): void {
      const bomb = state.bombGame;
      if (!bomb?.currentPlayer || bomb.round === undefined || bomb.round === this.passRound) return;
      const round = bomb.round;
      this.passRound = round;
      const holder = this.players.find((phone) => phone.sessionId === bomb.currentPlayer);
      if (!holder) return;
      this.later((intervalMs / this.players.length) * (0.5 + Math.random()), () =>
        this.act(holder, "passBomb", {}, (s) => s.bombGame?.round !== round),
      );
    }
  }

  async function withRetries<T>(what: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await what();
      } catch (error) {
        if (attempt >= 6) throw error;
        retries++;
        await sleep(200 * attempt);
      }
    }
  }

  async function joinParty(job: ClientJob, party: ClientJob["parties"][number]): Promise<void> {
    const client = clientFor(job.target, party.port);
    const pack = PACK_OF[party.game];
    const userOf = (i: number) => (i === 0 ? party.owner : `${party.owner}-guest${i}`);
    const phones: Room[] = [];
    let pin: string;
    if (job.target === "project") {
      pin = await withRetries(async () => {
        // Created right before it is joined: a room nobody joins is disposed after the seat reservation time.
        const res = await fetch(`http://127.0.0.1:${party.port}/colyseus/lobby/create`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokenOf(party.owner)}` },
          body: JSON.stringify({ userID: party.owner, pack, game: party.game }),
        });
        if (res.status !== 200) throw new Error(`create answered ${res.status}`);
        return ((await res.json()) as { gamePin: string }).gamePin;
      });
    } else {
      const owner = await withRetries(() =>
        client.create("stock", { pack, game: party.game, userID: party.owner, username: "Player 1" }),
      );
      phones.push(owner);
      pin = owner.roomId;
    }
    for (let i = phones.length; i < job.players; i++) {
      const userID = userOf(i);
      const options =
        job.target === "project"
          ? { token: tokenOf(userID), userID, username: `Player ${i + 1}` }
          : { userID, username: `Player ${i + 1}` };
      phones.push(await withRetries(() => client.joinById(pin, options)));
    }
    const owner = phones[0]!;
    // The owner's phone is sent the list of the audience, and so is the next owner's as the phones leave at the end.
    for (const phone of phones) phone.onMessage("audience", () => {});
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`party ${pin} did not start`)), 15_000);
      const startIfReady = (state: PhoneState) => {
        if (state.started) {
          clearTimeout(timer);
          resolve();
        }
      };
      owner.onStateChange(startIfReady);
      owner.send("start", {});
    });
    owner.onStateChange.clear();
    rooms.push(...phones);
    const table = new Party(phones, party.game);
    parties.push(table);
    pins.set(table, { pin, target: job.target, port: party.port, owner: party.owner });
    table.kick(owner.state as PhoneState);
  }

  /** Where each party of this process is, for its audience. */
  const pins = new Map<Party, { pin: string; target: Target; port: number; owner: string }>();

  /** `count` audience phones join the party, as the app joins to watch; they show its changes from then on. */
  async function joinAudience(table: Party, count: number): Promise<void> {
    const at = pins.get(table);
    if (!at || table.phones.length > table.players.length) return;
    const client = clientFor(at.target, at.port);
    const audience: Room[] = [];
    for (let i = 0; i < count; i++) {
      const userID = `${at.owner}-fan${i}`;
      const options =
        at.target === "project"
          ? { token: tokenOf(userID), userID, username: `Fan ${i + 1}`, audience: true }
          : { userID, username: `Fan ${i + 1}`, audience: true };
      audience.push(await withRetries(() => client.joinById(at.pin, options)));
    }
    rooms.push(...audience);
    table.addAudience(audience);
  }

  process.on("message", async (msg: Msg) => {
    if (msg.cmd === "join") {
      const job = msg.job as ClientJob;
      try {
        const queue = [...job.parties];
        await Promise.all(
          Array.from({ length: parallel }, async () => {
            for (let next = queue.shift(); next; next = queue.shift()) await joinParty(job, next);
          }),
        );
        send({ cmd: "joined", retries });
      } catch (error) {
        send({ cmd: "error", error: String(error) });
      }
    } else if (msg.cmd === "watch") {
      const job = msg.job as AudienceJob;
      try {
        const queue = [...parties];
        await Promise.all(
          Array.from({ length: parallel }, async () => {
            for (let next = queue.shift(); next; next = queue.shift()) await joinAudience(next, job.audience);
          }),
        );
        send({ cmd: "watching", retries });
      } catch (error) {
        send({ cmd: "error", error: String(error) });
      }
    } else if (msg.cmd === "pause") {
      paused = true;
      send({ cmd: "pause" });
    } else if (msg.cmd === "resume") {
      paused = false;
      send({ cmd: "resume" });
    } else if (msg.cmd === "measure-start") {
      hist = newHistogram();
      audienceHist = newHistogram();
      audienceVotes = 0;
      actions = 0;
      lost = 0;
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
        audienceHist,
        audienceVotes,
        actions,
        lost,
        restarts,
        dropped,
        cpu: ((used.user + used.system) / 1000 / wallMs) * 100,
        loopP99: loop.percentile(99) / 1e6,
      });
    } else if (msg.cmd === "stop") {
      paused = true;
      for (const party of parties) party.stop();
      await Promise.race([Promise.allSettled(rooms.map((r) => r.leave())), sleep(5000)]);
      process.exit(0);
    }
  });
  send({ cmd: "ready" });
}

/* ------------------------------------------------------------ coordinator */

function spawnRole(name: string, extraEnv: Record<string, string> = {}): ChildProcess {
  // Both kinds of server get the same flags and game settings, so that their figures can be
  // compared. Client processes get neither.
  const server = name === "server" || name === "stock";
  // The role is the last argument, and request() reads it from there to name a process that ended.
  // In the environment the later entries win, so the values for this one child override the
  // inherited ones.
  return fork(__filename, [name], {
    execArgv: [
      "--import",
      "tsx",
      ...(server
        ? ["--expose-gc", ...(process.env.BENCH_SERVER_FLAGS ?? "").split(" ").filter(Boolean)]
        : []),
    ],
    env: { ...process.env, ...(server ? gameEnv() : {}), ...extraEnv },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
}

/**
 * Settles on whichever comes first: the named answer, an "error" message or the end of the
 * process. Watching for the exit keeps the coordinator from waiting on a process that has died,
 * and done() removes both listeners, which would otherwise pile up with each request.
 */
function request<T extends Msg>(child: ChildProcess, msg: Msg, reply: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: Msg) => {
      if (m.cmd === reply) {
        done();
        resolve(m as T);
      } else if (m.cmd === "error") {
        done();
        reject(new Error(String(m.error)));
      }
    };
    const onExit = () => {
      done();
      reject(new Error(`a ${String(child.spawnargs.at(-1))} process ended`));
    };
    const done = () => {
      child.off("message", onMessage);
      child.off("exit", onExit);
    };
    child.on("message", onMessage);
    child.once("exit", onExit);
    // An empty command sends nothing and just listens; waitFor uses this for the "ready" that a
    // child sends by itself.
    if (msg.cmd !== "") child.send(msg);
  });
}

const waitFor = <T extends Msg>(child: ChildProcess, reply: string) => request<T>(child, { cmd: "" }, reply);
const all = <T extends Msg>(children: ChildProcess[], msg: Msg, reply: string) =>
  Promise.all(children.map((c) => request<T>(c, msg, reply)));
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : n > 0 ? "inf" : "n/a");

/**
 * Port 0 lets the system choose, and the probe is closed before the number is handed out, so
 * nothing reserves it. runTarget therefore waits until one server is up before it asks for the
 * next port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A process that has already ended does not emit "exit" again, so its exit code and signal are
 * looked at first; waiting for the event alone would hang.
 */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once("exit", () => resolve()),
  );
}

/** A Redis of the run's own: `redis-server` from PATH on 127.0.0.1, nothing kept on disk. */
async function startRedis(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const redis = spawn(
    "redis-server",
    [
      "--port",
      String(port),
      "--bind",
      "127.0.0.1",
      "--dir",
      dir,
      "--save",
      "",
      "--appendonly",
      "no",
      "--loglevel",
      "warning",
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  // Rejects when the program is missing or ends early, so the race below fails at once with the
  // cause instead of polling to the end.
  const failed = new Promise<never>((_, reject) => {
    redis.once("error", (error) => reject(new Error(`redis-server could not start: ${error.message}`)));
    redis.once("exit", (code) => reject(new Error(`redis-server ended (${code})`)));
  });
  const up = (async () => {
    // At most 100 tries with 50 ms between them, so about 5 s when the connections are refused at
    // once.
    for (let i = 0; i < 100; i++) {
      const ok = await new Promise<boolean>((resolve) => {
        const socket = createConnection(port, "127.0.0.1");
        socket.once("connect", () => {
          socket.end();
          resolve(true);
        });
        socket.once("error", () => resolve(false));
      });
      if (ok) return;
      await sleep(50);
    }
    throw new Error("redis-server did not answer");
  })();
  await Promise.race([up, failed]);
  failed.catch(() => {});
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      redis.kill("SIGTERM");
      await ended(redis);
    },
  };
}

interface Row {
  processes: number;
  target: Target;
  load: number;
  actionsPerSecond: number;
  samples: number;
  lost: number;
  p50: number;
  p95: number;
  p99: number;
  cpuPercent: number;
  kernelPercent: number;
  cpuPerActionUs: number;
  cpuPerPartyUs: number;
  loopP99: number;
  heapIdleKB: number;
  heapLoadKB: number;
  rssMB: number;
  externalKB: number;
  clientCpu: number;
  clientLag: number;
  joinSeconds: number;
  rooms: number[];
  /** Audience phones per party, and their own figures. */
  audience: number;
  audienceP99: number;
  audienceVotesPerSecond: number;
  /** Server heap each audience member added when it joined (after a full GC). */
  heapPerAudienceKB: number;
  audienceJoinSeconds: number;
}

async function runMain(): Promise<void> {
  const loads = numbers("BENCH_LOADS", "100,300,700");
  const processCounts = numbers("BENCH_PROCESSES", "1,4");
  const targets = words("BENCH_TARGETS", "project,stock").filter(
    (t): t is Target => t === "project" || t === "stock",
  );
  const games = words("BENCH_GAMES", "DUEL,BOMB").filter((g): g is BenchGame => g === "DUEL" || g === "BOMB");
  const seconds = env("BENCH_SECONDS", 15);
  const players = env("BENCH_PLAYERS", 8);
  const audience = Math.max(0, Math.floor(Number(process.env.BENCH_AUDIENCE ?? 0)) || 0);
  const intervalMs = env("BENCH_INTERVAL_MS", 2000);
  const parallel = env("BENCH_JOIN_PARALLEL", 5);
  const procs = env("BENCH_CLIENT_PROCS", Math.max(2, Math.min(10, availableParallelism() - 3)));
  const maxSeconds = env("BENCH_MAX_SECONDS", 900);
  if (loads.length === 0 || processCounts.length === 0 || targets.length === 0 || games.length === 0) {
    throw new Error("BENCH_LOADS, BENCH_PROCESSES, BENCH_TARGETS and BENCH_GAMES must each name something");
  }
  const caps = capsFor(loads.at(-1)!, players + audience, procs, parallel, audience);
  const runDir = mkdtempSync(join(tmpdir(), "fizzmoot-bench-"));
  process.env.BENCH_DATA_DIR = runDir;
  process.env.BENCH_ACCOUNT_SECRET = randomBytes(32).toString("hex");

  const rows: Row[] = [];
  const failures: string[] = [];
  const live = new Set<ChildProcess>();
  let stopRedis: (() => Promise<void>) | undefined;
  const cleanUp = async () => {
    for (const child of live) if (child.connected) child.send({ cmd: "stop" });
    const quit = Promise.all([...live].map(ended));
    await Promise.race([quit, sleep(8000)]);
    for (const child of live) if (child.exitCode === null) child.kill("SIGKILL");
    await stopRedis?.();
    stopRedis = undefined;
    rmSync(runDir, { recursive: true, force: true });
  };
  const deadline = setTimeout(() => {
    console.error(`bench: stopped after BENCH_MAX_SECONDS (${maxSeconds} s); figures so far:`);
    report(rows, failures, targets, players);
    void cleanUp().then(() => process.exit(2));
  }, maxSeconds * 1000);
  process.on("SIGINT", () => void cleanUp().then(() => process.exit(130)));

  const cores = availableParallelism();
  console.log(
    `bench: ${cores} cores, load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(" ")} at start; ${players} players${audience > 0 ? ` and ${audience} audience phones` : ""} ` +
      `a party playing ${games.join(" and ")} in turn, ` +
      `one action per player about every ${intervalMs} ms; ${seconds} s per load; ${procs} client processes`,
  );
  console.log(
    `bench: per-address bounds raised for the run: ${Object.entries(caps)
      .map(([k, v]) => `${k}=${v}`)
      .join(", ")}`,
  );
  console.log(
    `bench: game settings: ${Object.entries(gameEnv())
      .map(([k, v]) => `${k}=${v}`)
      .join(", ")}`,
  );

  for (const n of processCounts) {
    for (const target of targets) {
      try {
        await runTarget(n, target);
      } catch (error) {
        failures.push(`${target} with ${n} processes: ${String(error)}`);
        await cleanUp().catch(() => {});
        mkdirSync(runDir, { recursive: true });
      }
    }
  }

  async function runTarget(n: number, target: Target): Promise<void> {
    let redisUrl = "";
    if (n > 1) {
      const redis = await startRedis(runDir);
      stopRedis = redis.stop;
      redisUrl = redis.url;
    }
    const servers: ChildProcess[] = [];
    const ports: number[] = [];
    for (let i = 0; i < n; i++) {
      const port = await freePort();
      const child = spawnRole(target === "project" ? "server" : "stock", {
        BENCH_PORT: String(port),
        BENCH_REDIS_URL: redisUrl,
        BENCH_CAPS: JSON.stringify(caps),
      });
      live.add(child);
      servers.push(child);
      await waitFor(child, "ready");
      ports.push(port);
    }
    const clients = Array.from({ length: procs }, () => spawnRole("clients"));
    clients.forEach((c) => live.add(c));
    await Promise.all(clients.map((c) => waitFor(c, "ready")));
    const heapOf = async () => {
      const heaps = await all<Msg & { heapUsed: number; rss: number; external: number; rooms: number }>(
        servers,
        { cmd: "heap" },
        "heap",
      );
      return {
        heap: heaps.reduce((s, h) => s + h.heapUsed, 0),
        rss: heaps.reduce((s, h) => s + h.rss, 0),
        external: heaps.reduce((s, h) => s + h.external, 0),
        rooms: heaps.map((h) => h.rooms),
      };
    };
    const base = await heapOf();
    if (process.env.BENCH_HEAP_SNAPSHOT) {
      await Promise.all(
        servers.map((s, i) => request(s, { cmd: "snapshot", name: `${target}-p${n}-${i}-base` }, "snapshot")),
      );
    }
    console.log(`bench: ${target}, ${n} server process${n > 1 ? "es" : ""} on ports ${ports.join(", ")}`);
    const profiles = process.env.BENCH_PROFILE !== undefined;
    const profile = async (name: string, fn: () => Promise<void>) => {
      if (profiles) await all(servers, { cmd: "profile-start" }, "profile-start");
      await fn();
      if (profiles) {
        await Promise.all(
          servers.map((s, i) =>
            request(s, { cmd: "profile-stop", name: `${target}-p${n}-${i}-${name}` }, "profile-stop"),
          ),
        );
      }
    };

    let parties = 0;
    for (const load of loads) {
      await all(clients, { cmd: "pause" }, "pause");
      const started = performance.now();
      const fresh = Array.from({ length: load - parties }, (_, j) => parties + j);
      await profile(`join-${load}`, async () => {
        await Promise.all(
          clients.map((c, k) =>
            request(
              c,
              {
                cmd: "join",
                job: {
                  target,
                  ports,
                  players,
                  parties: fresh
                    .filter((i) => i % procs === k)
                    .map((i) => ({
                      owner: `bench-${target}-${n}-${i}`,
                      game: games[i % games.length]!,
                      port: ports[i % n]!,
                    })),
                } satisfies ClientJob,
              },
              "joined",
            ),
          ),
        );
      });
      const joinSeconds = (performance.now() - started) / 1000;
      parties = load;
      await sleep(1000);
      let idle = await heapOf();
      if (process.env.BENCH_HEAP_SNAPSHOT) {
        await Promise.all(
          servers.map((s, i) =>
            request(s, { cmd: "snapshot", name: `${target}-p${n}-${i}-idle-${load}` }, "snapshot"),
          ),
        );
      }
      console.log(
        `bench: ${target} ${n}p: ${load} parties joined in ${fmt(joinSeconds)} s ` +
          `(parties per process ${idle.rooms.join("/")}); idle heap ${fmt((idle.heap - base.heap) / load / 1024)} KB a party`,
      );
      // The audience joins once the players have: the heap between is what it costs.
      let heapPerAudienceKB = NaN;
      let audienceJoinSeconds = 0;
      if (audience > 0) {
        const watchStarted = performance.now();
        await all(clients, { cmd: "watch", job: { audience } satisfies AudienceJob }, "watching");
        audienceJoinSeconds = (performance.now() - watchStarted) / 1000;
        await sleep(1000);
        const watched = await heapOf();
        heapPerAudienceKB = (watched.heap - idle.heap) / (fresh.length * audience) / 1024;
        console.log(
          `bench: ${target} ${n}p: ${fresh.length * audience} audience phones joined in ${fmt(audienceJoinSeconds)} s; ` +
            `${fmt(heapPerAudienceKB, 2)} KB heap an audience member`,
        );
        idle = watched;
        if (process.env.BENCH_HEAP_SNAPSHOT) {
          await Promise.all(
            servers.map((s, i) =>
              request(s, { cmd: "snapshot", name: `${target}-p${n}-${i}-audience-${load}` }, "snapshot"),
            ),
          );
        }
      }
      await all(clients, { cmd: "resume" }, "resume");
      await sleep(Math.max(3000, intervalMs * 1.5));

      let cpu: Array<Msg & { cpuMs: number; systemMs: number; wallMs: number; loopP99: number }> = [];
      let reports: Array<
        Msg & {
          hist: number[];
          audienceHist: number[];
          audienceVotes: number;
          actions: number;
          lost: number;
          cpu: number;
          loopP99: number;
          dropped: number;
        }
      > = [];
      await profile(`measure-${load}`, async () => {
        await Promise.all([
          all(servers, { cmd: "cpu-start" }, "cpu-start"),
          all(clients, { cmd: "measure-start" }, "measure-start"),
        ]);
        await sleep(seconds * 1000);
        [cpu, reports] = await Promise.all([
          all<(typeof cpu)[number]>(servers, { cmd: "cpu-stop" }, "cpu-stop"),
          all<(typeof reports)[number]>(clients, { cmd: "measure-stop" }, "report"),
        ]);
      });
      const loaded = await heapOf();
      const hist = newHistogram();
      const audienceHist = newHistogram();
      let audienceVotes = 0;
      let actions = 0;
      let lost = 0;
      let clientCpu = 0;
      let clientLag = 0;
      for (const r of reports) {
        r.hist.forEach((count, i) => (hist[i]! += count));
        r.audienceHist.forEach((count, i) => (audienceHist[i]! += count));
        audienceVotes += r.audienceVotes;
        actions += r.actions;
        lost += r.lost;
        clientCpu = Math.max(clientCpu, r.cpu);
        clientLag = Math.max(clientLag, r.loopP99);
      }
      const cpuMs = cpu.reduce((s, c) => s + c.cpuMs, 0);
      const wallMs = Math.max(...cpu.map((c) => c.wallMs));
      const row: Row = {
        processes: n,
        target,
        load,
        actionsPerSecond: actions / seconds,
        samples: hist.reduce((a, b) => a + b, 0),
        lost,
        p50: percentile(hist, 0.5),
        p95: percentile(hist, 0.95),
        p99: percentile(hist, 0.99),
        cpuPercent: (cpuMs / wallMs) * 100,
        kernelPercent: (cpu.reduce((s, c) => s + c.systemMs, 0) / wallMs) * 100,
        cpuPerActionUs: actions > 0 ? (cpuMs * 1000) / actions : NaN,
        cpuPerPartyUs: (cpuMs * 1000) / (wallMs / 1000) / load,
        loopP99: Math.max(...cpu.map((c) => c.loopP99)),
        heapIdleKB: (idle.heap - base.heap) / load / 1024,
        heapLoadKB: (loaded.heap - base.heap) / load / 1024,
        rssMB: loaded.rss / 1024 / 1024,
        externalKB: (loaded.external - base.external) / load / 1024,
        clientCpu,
        clientLag,
        joinSeconds,
        rooms: loaded.rooms,
        audience,
        audienceP99: percentile(audienceHist, 0.99),
        audienceVotesPerSecond: audienceVotes / seconds,
        heapPerAudienceKB,
        audienceJoinSeconds,
      };
      rows.push(row);
      console.log(
        `bench: ${target} ${n}p ${load} parties: p99 ${fmt(row.p99, 2)} ms, ${fmt(row.actionsPerSecond, 0)} actions/s, ` +
          `server CPU ${fmt(row.cpuPercent)} %, load average ${fmt(loadavg()[0]!)}`,
      );
      if (lost > 0 && row.p99 === Infinity)
        throw new Error(`saturated at ${load} parties (${lost} changes lost)`);
    }
    for (const child of [...clients, ...servers]) if (child.connected) child.send({ cmd: "stop" });
    await Promise.race([Promise.all([...clients, ...servers].map(ended)), sleep(10_000)]);
    for (const child of [...clients, ...servers]) {
      if (child.exitCode === null) child.kill("SIGKILL");
      live.delete(child);
    }
    await stopRedis?.();
    stopRedis = undefined;
  }

  clearTimeout(deadline);
  report(rows, failures, targets, players);
  await cleanUp();
}

/** The side-by-side tables and one summary line per load and process count. */
function report(rows: Row[], failures: string[], targets: Target[], players: number): void {
  const keys = [...new Set(rows.map((r) => `${r.processes}:${r.load}`))].map((k) => k.split(":").map(Number));
  const find = (n: number, load: number, target: Target) =>
    rows.find((r) => r.processes === n && r.load === load && r.target === target);
  const table = (header: string[], body: string[][]) => {
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i]!)).join(" | ")} |`;
    console.log(line(header));
    console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
    for (const row of body) console.log(line(row));
  };
  const pair = (p?: Row, s?: Row, pick?: (r: Row) => number, digits = 1) =>
    `${p && pick ? fmt(pick(p), digits) : "-"} / ${s && pick ? fmt(pick(s), digits) : "-"}`;
  console.log("");
  table(
    [
      "procs",
      "parties",
      "phones",
      "actions/s",
      "p50 ms",
      "p95 ms",
      "p99 ms",
      "stock/project p99",
      "lost",
      "server CPU %",
      "CPU µs/action",
      "CPU µs/s a party",
      "heap KB/party idle",
      "heap KB/party load",
      "join s",
    ],
    keys.map(([n, load]) => {
      const p = find(n!, load!, "project");
      const s = find(n!, load!, "stock");
      return [
        String(n),
        String(load),
        String(load! * (players + (p ?? s)!.audience)),
        pair(p, s, (r) => r.actionsPerSecond, 0),
        pair(p, s, (r) => r.p50, 2),
        pair(p, s, (r) => r.p95, 2),
        pair(p, s, (r) => r.p99, 2),
        p && s ? `${fmt(s.p99 / p.p99)}×` : "-",
        pair(p, s, (r) => r.lost, 0),
        pair(p, s, (r) => r.cpuPercent),
        pair(p, s, (r) => r.cpuPerActionUs, 0),
        pair(p, s, (r) => r.cpuPerPartyUs, 0),
        pair(p, s, (r) => r.heapIdleKB),
        pair(p, s, (r) => r.heapLoadKB),
        pair(p, s, (r) => r.joinSeconds),
      ];
    }),
  );
  console.log("\neach cell: project / stock.");
  console.log("latency: from a player's send until each phone of the party shows the change.");
  console.log("CPU: all server processes together (100 % = one core); per action: CPU time / actions sent.");
  console.log(
    "heap: after a full GC, above the servers' heap before any party; idle = games started, nobody acting.",
  );
  console.log("");
  table(
    [
      "procs",
      "parties",
      "target",
      "kernel %",
      "loop p99 ms",
      "rss MB",
      "buffers KB/party",
      "parties per process",
      "client CPU % max",
      "client lag p99 ms",
    ],
    rows.map((r) => [
      String(r.processes),
      String(r.load),
      r.target,
      fmt(r.kernelPercent),
      fmt(r.loopP99),
      fmt(r.rssMB, 0),
      fmt(r.externalKB),
      r.rooms.join("/"),
      fmt(r.clientCpu, 0),
      fmt(r.clientLag),
    ]),
  );
  if (rows.some((r) => r.audience > 0)) {
    console.log("");
    table(
      [
        "procs",
        "parties",
        "target",
        "audience a party",
        "audience phones",
        "audience p99 ms",
        "every phone p99 ms",
        "audience votes/s",
        "heap KB an audience member",
        "audience join s",
      ],
      rows.map((r) => [
        String(r.processes),
        String(r.load),
        r.target,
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
  for (const [n, load] of keys) {
    const p = find(n!, load!, "project");
    const s = find(n!, load!, "stock");
    if (!targets.includes("project") || !p) continue;
    const watching =
      p.audience > 0
        ? `, audience ${p.audience} a party: audience p99 ${fmt(p.audienceP99, 2)} ms, heap/audience member ${fmt(p.heapPerAudienceKB, 2)} KB`
        : "";
    console.log(
      `load ${load} processes ${n}: p99 ${fmt(p.p99, 2)} ms, stock p99 ${s ? fmt(s.p99, 2) : "n/a"} ms, heap/party ${fmt(p.heapLoadKB)} KB${watching}`,
    );
  }
}

const run =
  role === "server"
    ? runProjectServer
    : role === "stock"
      ? runStockServer
      : role === "clients"
        ? runClients
        : runMain;
// In a forked role this ends the process, and a coordinator waiting for an answer learns of it
// through the exit listener in request().
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
