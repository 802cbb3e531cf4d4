/**
 * Server load benchmark: parties of 8 phones play real games against the
 * party room, the framework's stock room (see stock-room.ts: its 50 ms
 * patch tick) and the stock room sending each change at once, and the
 * three are printed side by side.
 *
 * What the phones do: half the parties play the duel (every player votes in
 * every round; once the vote has closed the owner moves on), the other half
 * the bomb (the holder passes it on), through the games' real modules and
 * messages. With BENCH_IDLE a share of the parties sits still once started
 * (a duel party on the result of its first round, a bomb party holding the
 * bomb), so that the heartbeat's cost counts too. The latency of an action
 * is taken from the player's send until each phone of the party sees the
 * change it makes (a vote in the voted list, the closing vote of an
 * anonymous round as the closed vote, the next round, the bomb's next
 * holder): one sample per phone, and one per action for the party's last
 * phone.
 *
 * Order: for each process count and each load, every room is measured in
 * turn, BENCH_REPEAT times (project, stock, send-at-once, project, …), each
 * on fresh server processes that the load's parties join from scratch, so
 * that a noisy machine weighs on every room alike; the tables give the
 * median of the runs and every run with the load average it ran at.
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
 * (so their CPU, heap and write figures are their own); with
 * BENCH_PROCESSES above 1 there are that many of them on one Redis (a
 * `redis-server` from PATH, started and stopped here, its data in a
 * temporary folder, on 127.0.0.1), each with its own port and public
 * address, and the creates are sent to each process in turn (the party
 * room's servers place each party on the least-loaded process; the stock
 * rooms' on the process the create reached). The phones run in several
 * client processes; all phones of one party live in one client process, so
 * the sender's clock is the receivers' clock.
 *
 * Settings (environment; lists are comma-separated):
 *   BENCH_LOADS         parties per step, increasing (default "100,300,700")
 *   BENCH_SECONDS       measuring time per run (default 15)
 *   BENCH_REPEAT        runs of each room at each load (default 1)
 *   BENCH_PROCESSES     server process counts to run (default "1,4")
 *   BENCH_CLIENT_PROCS  client processes (default: cores - 3, 2 to 10)
 *   BENCH_TARGETS       rooms to measure: "project", "stock", "at-once"
 *                       (default all three)
 *   BENCH_GAMES         games the parties play, in turn (default "DUEL,BOMB")
 *   BENCH_PLAYERS       players per party (default 8)
 *   BENCH_AUDIENCE      audience phones per party (default 0)
 *   BENCH_IDLE          share of the parties that sit still (0 to 1, default 0)
 *   BENCH_INTERVAL_MS   a player's time between two actions (default 2000): a
 *                       duel round lasts about that long, the bomb moves on
 *                       about players times per interval
 *   BENCH_NET           "loopback" (default) or "netns": the phones in a
 *                       network namespace of their own over a veth pair
 *                       (root only; see netns.ts)
 *   BENCH_JOIN_PARALLEL parties each client process joins at a time (default 5)
 *   BENCH_MAX_SECONDS   hard stop for the whole run (default 1800); what was
 *                       measured by then is printed
 *   BENCH_PROFILE       folder: the servers write a CPU profile of each
 *                       measuring phase there (.cpuprofile; sampling costs
 *                       CPU, so read the other figures from a run without
 *                       it; the share of socket writes is printed, and
 *                       `tsx bench/profile-summary.ts <file>` sums one up)
 *   BENCH_HEAP_SNAPSHOT folder: the servers write a heap snapshot before any
 *                       party and once each load has joined
 *                       (`tsx bench/heap-summary.ts <file>`)
 *   BENCH_SERVER_FLAGS  extra Node flags for the server processes
 *
 * The phones' credentials are signed with the run's account key (as
 * POST /accounts hands them out). Every phone comes from one address, so the
 * per-address bounds are raised to the run's own load; the values are
 * printed. The games' timers are set long enough that no game ends or moves
 * on by itself during a run (also printed; a game that ends anyway is started
 * again by its owner).
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector";
import { createConnection, createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { writeHeapSnapshot } from "node:v8";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import type { Room } from "colyseus.js";
import { addInto, countOf, newHistogram, percentile, record } from "./histogram";
import { loopbackNet, namespaceNet, type BenchNet } from "./netns";
import { socketWriteShare, type Profile } from "./profile-summary";
import { TARGETS, fmt, report, type Row, type Target } from "./report";

const role = process.argv[2] ?? "main";
const env = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const numbers = (name: string, fallback: string) =>
  [
    ...new Set(
      (process.env[name] ?? fallback)
        .split(",")
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n) && n > 0),
    ),
  ].sort((a, b) => a - b);
const words = (name: string, fallback: string) =>
  (process.env[name] ?? fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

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

type Msg = Record<string, unknown> & { cmd: string };

/** Milliseconds on a clock that every process on this machine shares (sub-millisecond resolution). */
const clock = () => performance.timeOrigin + performance.now();
const send = (msg: Msg) => process.send?.(msg);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A child whose coordinator is gone stops too.
if (role !== "main") process.on("disconnect", () => process.exit(0));

/* --------------------------------------------------------------- servers */

/** The per-address bounds of a run, from its largest load (every phone comes from one address). */
function capsFor(maxLoad: number, phones: number, clientProcs: number, parallel: number, audience: number) {
  const inFlight = clientProcs * parallel * 4 + 100;
  const connections = Math.ceil(maxLoad * phones * 1.1) + 200;
  return {
    connectionsTotal: connections,
    connectionsPerAddress: connections,
    audienceMax: Math.max(100, audience),
    pendingRequestsPerAddress: inFlight,
    pendingSeatsPerAddress: inFlight,
    createRatePerMinute: maxLoad * 2 + 100,
    joinFailuresPerMinute: 100,
  };
}
type Caps = ReturnType<typeof capsFor>;

/**
 * The write system calls of this process's main thread so far (NaN where
 * /proc is not there): the thread that writes to every socket. The other
 * threads' writes are V8's and libuv's wake-ups of the event loop (an
 * eventfd), none of them a phone's.
 */
function writeCalls(): number {
  try {
    const io = readFileSync(`/proc/self/task/${process.pid}/io`, "utf8");
    return Number(/^syscw:\s*(\d+)/m.exec(io)?.[1] ?? NaN);
  } catch {
    return NaN;
  }
}

/**
 * Counts the WebSocket pings the process sends on their own (each one write);
 * a ping that travels in a write of other frames is not counted here.
 */
async function countPings(): Promise<() => number> {
  const { WebSocket } = await import("ws");
  const proto = WebSocket.prototype as unknown as { ping: (...args: unknown[]) => void };
  const ping = proto.ping;
  let count = 0;
  proto.ping = function (this: unknown, ...args: unknown[]) {
    count++;
    return ping.apply(this, args);
  };
  return () => count;
}

/** What every server process answers: heap, CPU, writes, event-loop delay, profiles, its party count, stop. */
function serveCommands(roomCount: () => number, pings: () => number, close: () => Promise<void>): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const profileDir = process.env.BENCH_PROFILE;
  let profiler: Session | undefined;
  const post = (method: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      profiler!.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
    );
  const ready = (async () => {
    if (!profileDir) return;
    mkdirSync(profileDir, { recursive: true });
    profiler = new Session();
    profiler.connect();
    await post("Profiler.enable");
    await post("Profiler.setSamplingInterval", { interval: 500 });
  })();
  let cpuMark = process.cpuUsage();
  let wallMark = performance.now();
  let writeMark = writeCalls();
  let pingMark = pings();
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.on("message", (msg: Msg) => {
    void ready.then(async () => {
      if (msg.cmd === "heap") {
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
        send({ cmd: "snapshot" });
      } else if (msg.cmd === "cpu-start") {
        cpuMark = process.cpuUsage();
        wallMark = performance.now();
        writeMark = writeCalls();
        pingMark = pings();
        loop.reset();
        send({ cmd: "cpu-start" });
      } else if (msg.cmd === "cpu-stop") {
        const used = process.cpuUsage(cpuMark);
        const wallMs = performance.now() - wallMark;
        send({
          cmd: "cpu-stop",
          cpuMs: (used.user + used.system) / 1000,
          systemMs: used.system / 1000,
          wallMs,
          writes: writeCalls() - writeMark,
          pings: pings() - pingMark,
          loopP99: loop.percentile(99) / 1e6,
          loopMax: loop.max / 1e6,
        });
      } else if (msg.cmd === "profile-start") {
        if (profiler) await post("Profiler.start");
        send({ cmd: "profile-start" });
      } else if (msg.cmd === "profile-stop") {
        let file: string | undefined;
        if (profiler) {
          const result = (await post("Profiler.stop")) as { profile: unknown };
          file = join(profileDir!, `${String(msg.name)}.cpuprofile`);
          writeFileSync(file, JSON.stringify(result.profile));
        }
        send({ cmd: "profile-stop", file });
      } else if (msg.cmd === "stop") {
        await close();
        process.exit(0);
      }
    });
  });
}

function serverPlace() {
  return {
    port: Number(process.env.BENCH_PORT ?? 0),
    host: process.env.BENCH_HOST ?? "127.0.0.1",
    redisUrl: process.env.BENCH_REDIS_URL || undefined,
    caps: JSON.parse(process.env.BENCH_CAPS ?? "{}") as Partial<Caps>,
  };
}

async function runProjectServer(): Promise<void> {
  const pings = await countPings();
  const { startServer } = await import("../src/server");
  const { readGameSettings } = await import("../src/games/gameSettings");
  const { localRoomCount } = await import("./room-count");
  const { port, host, redisUrl, caps } = serverPlace();
  const server = await startServer({
    port,
    host,
    logLevel: "warn",
    dataDir: process.env.BENCH_DATA_DIR,
    accountSecret: process.env.BENCH_ACCOUNT_SECRET,
    redisUrl,
    publicAddress: redisUrl ? `${host}:${port}/colyseus` : undefined,
    games: readGameSettings(process.env),
    ...caps,
  });
  serveCommands(localRoomCount, pings, () => server.close());
  send({ cmd: "ready", port: server.port });
}

async function runStockServer(): Promise<void> {
  const pings = await countPings();
  const { startStockServer } = await import("./stock-server");
  const { port, host, redisUrl } = serverPlace();
  const server = await startStockServer(port, host, redisUrl);
  serveCommands(server.roomCount, pings, server.close);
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

interface Expectation {
  sentAt: number;
  /** Whether the action was sent while measuring: only those are counted. */
  measured: boolean;
  check: (state: PhoneState) => boolean;
  seen: boolean[];
  left: number;
}

/** Changes not seen after this long are counted as lost (and in the slowest bucket). */
const LOST_MS = 10_000;

interface ClientJob {
  target: Target;
  host: string;
  players: number;
  parties: Array<{ owner: string; game: BenchGame; port: number; idle: boolean }>;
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
  let perPhone = newHistogram();
  let lastPhone = newHistogram();
  /** The audience phones' samples alone. */
  let audienceHist = newHistogram();
  let audienceVotes = 0;
  let measuring = false;
  let paused = true;
  let actions = 0;
  let changes = 0;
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

  const clientFor = (job: ClientJob, port: number) => {
    const url = `ws://${job.host}:${port}${job.target === "project" ? "/colyseus" : ""}`;
    let client = clients.get(url);
    if (!client) clients.set(url, (client = new Client(url)));
    return client;
  };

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
      /** Sits still once started: its few actions are never measured. */
      readonly idle: boolean,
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
        // Held until the run resumes the phones (after the joins and the idle figures): tried again shortly.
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
      const measured = measuring && !this.idle;
      if (measured) actions += 1;
      if (check) {
        this.pending.push({
          sentAt: clock(),
          measured,
          check,
          seen: this.phones.map(() => false),
          left: this.phones.length,
        });
      }
      phone.send(type, payload);
    }

    private onChange(index: number, state: PhoneState): void {
      const now = clock();
      if (measuring) changes += 1;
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
          if (e.measured) record(perPhone, now - e.sentAt);
          if (e.measured && index >= this.players.length) record(audienceHist, now - e.sentAt);
          if (e.left === 0) {
            done++;
            if (e.measured) record(lastPhone, now - e.sentAt);
          }
        } else if (now - e.sentAt > LOST_MS) {
          if (e.measured) {
            lost += e.left;
            for (let i = 0; i < e.left; i++) record(perPhone, Infinity);
            record(lastPhone, Infinity);
            e.seen.forEach((seen, i) => {
              if (!seen && i >= this.players.length) record(audienceHist, Infinity);
            });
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
        // An idle party votes in its first round only, and then sits on its result.
        if (this.idle && this.voteRound !== -1) return;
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
      } else if (!duel.waiting && round === this.voteRound && round !== this.nextRound && !this.idle) {
        this.nextRound = round;
        this.later(intervalMs * (0.05 + 0.1 * Math.random()), () =>
          this.act(this.players[0]!, "nextQuestion", {}, (s) => s.duelGame?.round !== round),
        );
      }
    }

    private driveBomb(state: PhoneState): void {
      if (this.idle) return;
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

  /** The party's players, seated in order (the first one owns it); resolves once its game has started. */
  async function joinPlayers(job: ClientJob, party: ClientJob["parties"][number]): Promise<Room[]> {
    const client = clientFor(job, party.port);
    const pack = PACK_OF[party.game];
    const userOf = (i: number) => (i === 0 ? party.owner : `${party.owner}-guest${i}`);
    const players: Room[] = [];
    let pin: string;
    if (job.target === "project") {
      pin = await withRetries(async () => {
        // Created right before it is joined: a room nobody joins is disposed after the seat reservation time.
        const res = await fetch(`http://${job.host}:${party.port}/colyseus/lobby/create`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokenOf(party.owner)}` },
          body: JSON.stringify({ userID: party.owner, pack, game: party.game }),
        });
        if (res.status !== 200) throw new Error(`create answered ${res.status}`);
        return ((await res.json()) as { gamePin: string }).gamePin;
      });
    } else {
      const owner = await withRetries(() =>
        client.create(job.target, { pack, game: party.game, userID: party.owner, username: "Player 1" }),
      );
      players.push(owner);
      pin = owner.roomId;
    }
    for (let i = players.length; i < job.players; i++) {
      const userID = userOf(i);
      const options =
        job.target === "project"
          ? { token: tokenOf(userID), userID, username: `Player ${i + 1}` }
          : { userID, username: `Player ${i + 1}` };
      players.push(await withRetries(() => client.joinById(pin, options)));
    }
    const owner = players[0]!;
    // The owner's phone is sent the list of the audience, and so is the next owner's as the phones leave at the end.
    for (const phone of players) phone.onMessage("audience", () => {});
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
    return players;
  }

  async function joinParty(job: ClientJob, party: ClientJob["parties"][number]): Promise<void> {
    const players = await joinPlayers(job, party);
    rooms.push(...players);
    const table = new Party(players, party.game, party.idle);
    parties.push(table);
    where.set(table, { job, party, pin: players[0]!.roomId });
    table.kick(players[0]!.state as PhoneState);
  }

  /** Where each party of this process is, for the phones of other kinds that join it later. */
  const where = new Map<Party, { job: ClientJob; party: ClientJob["parties"][number]; pin: string }>();

  /** `count` audience phones join the party, as the app joins to watch; they show its changes from then on. */
  async function joinAudience(table: Party, count: number): Promise<void> {
    const at = where.get(table);
    if (!at || table.phones.length > table.players.length) return;
    const client = clientFor(at.job, at.party.port);
    const audience: Room[] = [];
    for (let i = 0; i < count; i++) {
      const userID = `${at.party.owner}-fan${i}`;
      const options =
        at.job.target === "project"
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
    } else if (msg.cmd === "resume") {
      paused = false;
      send({ cmd: "resume" });
    } else if (msg.cmd === "measure-start") {
      perPhone = newHistogram();
      lastPhone = newHistogram();
      audienceHist = newHistogram();
      audienceVotes = 0;
      actions = 0;
      changes = 0;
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
        perPhone,
        lastPhone,
        audienceHist,
        audienceVotes,
        actions,
        changes,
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

/** This process's limits of open files (Infinity where they are not known). */
function openFilesLimits(): { soft: number; hard: number } {
  try {
    const found = /^Max open files\s+(\S+)\s+(\S+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    const value = (text?: string) => (text === undefined || text === "unlimited" ? Infinity : Number(text));
    return { soft: value(found?.[1]), hard: value(found?.[2]) };
  } catch {
    return { soft: Infinity, hard: Infinity };
  }
}

/**
 * How a server process that may hold `files` open files is started: under
 * `prlimit` when this process's limit is lower, as far as it may be raised
 * (the soft limit up to the hard one by anyone, the hard one where the
 * machine lets root raise it); with a note of the limit it got.
 */
function serverLauncher(files: number): { prefix: string[]; files: number; note?: string } {
  const { soft, hard } = openFilesLimits();
  if (soft >= files) return { prefix: [], files: soft };
  const raises = (n: number) => spawnSync("prlimit", [`--nofile=${n}:${n}`, "--", "true"]).status === 0;
  const prefix = (n: number) => ["prlimit", `--nofile=${n}:${n}`, "--"];
  if (raises(files)) return { prefix: prefix(files), files, note: `${files} open files each (prlimit)` };
  const best = Number.isFinite(hard) && hard > soft && raises(hard) ? hard : soft;
  return {
    prefix: best > soft ? prefix(best) : [],
    files: best,
    note: `${best} open files each, the most this machine allows, fewer than the ${files} the largest load needs`,
  };
}

/** Starts a child of this script in `name`'s role, under `net`'s command for the phones' processes. */
function spawnRole(
  name: string,
  net: BenchNet,
  extraEnv: Record<string, string> = {},
  launcher: string[] = [],
): ChildProcess {
  const server = name === "server" || name === "stock";
  const args = [
    "--import",
    "tsx",
    ...(server ? ["--expose-gc", ...(process.env.BENCH_SERVER_FLAGS ?? "").split(" ").filter(Boolean)] : []),
    __filename,
    name,
  ];
  const command = server
    ? launcher.length > 0
      ? { file: launcher[0]!, args: [...launcher.slice(1), process.execPath, ...args] }
      : { file: process.execPath, args }
    : net.command(process.execPath, args);
  return spawn(command.file, command.args, {
    env: { ...process.env, ...(server ? gameEnv() : {}), ...extraEnv },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
}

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
    if (msg.cmd !== "") child.send(msg);
  });
}

const waitFor = <T extends Msg>(child: ChildProcess, reply: string) => request<T>(child, { cmd: "" }, reply);
const all = <T extends Msg>(children: ChildProcess[], msg: Msg, reply: string) =>
  Promise.all(children.map((c) => request<T>(c, msg, reply)));

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once("exit", () => resolve()),
  );
}

/** A Redis of the run's own: `redis-server` from PATH on 127.0.0.1, nothing kept on disk. */
async function startRedis(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort("127.0.0.1");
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
  const failed = new Promise<never>((_, reject) => {
    redis.once("error", (error) => reject(new Error(`redis-server could not start: ${error.message}`)));
    redis.once("exit", (code) => reject(new Error(`redis-server ended (${code})`)));
  });
  const up = (async () => {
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
  failed.catch(() => {});
  try {
    await Promise.race([up, failed]);
  } catch (error) {
    redis.kill("SIGKILL");
    throw error;
  }
  return { url: `redis://127.0.0.1:${port}`, child: redis };
}

type ServerReport = Msg & {
  cpuMs: number;
  systemMs: number;
  wallMs: number;
  writes: number;
  pings: number;
  loopP99: number;
};
type ClientReport = Msg & {
  perPhone: number[];
  lastPhone: number[];
  audienceHist: number[];
  audienceVotes: number;
  actions: number;
  changes: number;
  lost: number;
  cpu: number;
  loopP99: number;
  dropped: number;
};
type HeapReport = Msg & { heapUsed: number; rss: number; external: number; rooms: number };

async function runMain(): Promise<void> {
  const loads = numbers("BENCH_LOADS", "100,300,700");
  const processCounts = numbers("BENCH_PROCESSES", "1,4");
  const targets = words("BENCH_TARGETS", TARGETS.join(",")).filter((t): t is Target =>
    (TARGETS as readonly string[]).includes(t),
  );
  const games = words("BENCH_GAMES", "DUEL,BOMB").filter((g): g is BenchGame => g === "DUEL" || g === "BOMB");
  const seconds = env("BENCH_SECONDS", 15);
  const repeat = Math.floor(env("BENCH_REPEAT", 1));
  const players = env("BENCH_PLAYERS", 8);
  const audience = Math.max(0, Math.floor(Number(process.env.BENCH_AUDIENCE ?? 0)) || 0);
  const idleShare = Math.min(1, Number(process.env.BENCH_IDLE ?? 0) || 0);
  const intervalMs = env("BENCH_INTERVAL_MS", 2000);
  const parallel = env("BENCH_JOIN_PARALLEL", 5);
  const procs = env("BENCH_CLIENT_PROCS", Math.max(2, Math.min(10, availableParallelism() - 3)));
  const maxSeconds = env("BENCH_MAX_SECONDS", 1800);
  const netMode = process.env.BENCH_NET ?? "loopback";
  if (loads.length === 0 || processCounts.length === 0 || targets.length === 0 || games.length === 0) {
    throw new Error("BENCH_LOADS, BENCH_PROCESSES, BENCH_TARGETS and BENCH_GAMES must each name something");
  }
  if (netMode !== "loopback" && netMode !== "netns") {
    throw new Error(`BENCH_NET must be "loopback" or "netns", not "${netMode}"`);
  }
  const net = netMode === "netns" ? namespaceNet() : loopbackNet();
  const phonesPerParty = players + audience;
  const caps = capsFor(loads.at(-1)!, phonesPerParty, procs, parallel, audience);
  const launcher = serverLauncher(caps.connectionsTotal + 1000);
  // A process holds no more connections than its open files allow (less its own files).
  caps.connectionsTotal = Math.min(caps.connectionsTotal, launcher.files - 200);
  const runDir = mkdtempSync(join(tmpdir(), "fizzmoot-bench-"));
  process.env.BENCH_DATA_DIR = runDir;
  process.env.BENCH_ACCOUNT_SECRET = randomBytes(32).toString("hex");

  const rows: Row[] = [];
  const failures: string[] = [];
  const live = new Set<ChildProcess>();
  const stopChildren = async (children: ChildProcess[]) => {
    for (const child of children) if (child.connected) child.send({ cmd: "stop" });
    await Promise.race([Promise.all(children.map(ended)), sleep(10_000)]);
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      live.delete(child);
    }
  };
  const cleanUp = async () => {
    await stopChildren([...live]);
    net.remove();
    rmSync(runDir, { recursive: true, force: true });
  };
  // Whatever ends the run, the namespace goes and no child of it stays.
  process.on("exit", () => {
    for (const child of live) if (child.exitCode === null) child.kill("SIGKILL");
    net.remove();
  });
  const deadline = setTimeout(() => {
    console.error(`bench: stopped after BENCH_MAX_SECONDS (${maxSeconds} s); figures so far:`);
    report(rows, failures);
    void cleanUp().then(() => process.exit(2));
  }, maxSeconds * 1000);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void cleanUp().then(() => process.exit(130)));
  }

  const cores = availableParallelism();
  console.log(
    `bench: ${cores} cores, load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(" ")} at start; ${players} players${audience > 0 ? ` and ${audience} audience phones` : ""} ` +
      `a party playing ${games.join(" and ")} in turn, one action per player about every ${intervalMs} ms` +
      (idleShare > 0 ? `, ${fmt(idleShare * 100, 0)} % of the parties idle` : "") +
      `; ${seconds} s per run, ${repeat} run${repeat > 1 ? "s" : ""} of each room per load; ${procs} client processes`,
  );
  console.log(`bench: ${net.description}`);
  if (launcher.note) {
    console.log(
      `bench: server processes: ${launcher.note}; one process holds at most ${caps.connectionsTotal} phones ` +
        `(${Math.floor(caps.connectionsTotal / phonesPerParty)} parties)`,
    );
  }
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

  /** One run: fresh servers and phones, `load` parties joined, measured, and everything stopped again. */
  async function runOnce(n: number, target: Target, load: number, run: number): Promise<Row> {
    const name = `${target}-p${n}-${load}-r${run}`;
    const children: ChildProcess[] = [];
    const start = (child: ChildProcess) => {
      live.add(child);
      children.push(child);
      return child;
    };
    try {
      let redisUrl = "";
      if (n > 1) {
        const redis = await startRedis(runDir);
        start(redis.child);
        redisUrl = redis.url;
      }
      const servers: ChildProcess[] = [];
      const ports: number[] = [];
      for (let i = 0; i < n; i++) {
        const port = await freePort(net.serverHost);
        const child = start(
          spawnRole(
            target === "project" ? "server" : "stock",
            net,
            {
              BENCH_PORT: String(port),
              BENCH_HOST: net.serverHost,
              BENCH_REDIS_URL: redisUrl,
              BENCH_CAPS: JSON.stringify(caps),
            },
            launcher.prefix,
          ),
        );
        servers.push(child);
        await waitFor(child, "ready");
        ports.push(port);
      }
      const clients = Array.from({ length: procs }, () => start(spawnRole("clients", net)));
      await Promise.all(clients.map((c) => waitFor(c, "ready")));
      const heapOf = async () => {
        const heaps = await all<HeapReport>(servers, { cmd: "heap" }, "heap");
        return {
          heap: heaps.reduce((s, h) => s + h.heapUsed, 0),
          rss: heaps.reduce((s, h) => s + h.rss, 0),
          external: heaps.reduce((s, h) => s + h.external, 0),
          rooms: heaps.map((h) => h.rooms),
        };
      };
      const snapshot = async (phase: string) => {
        if (!process.env.BENCH_HEAP_SNAPSHOT) return;
        await Promise.all(
          servers.map((s, i) => request(s, { cmd: "snapshot", name: `${name}-${i}-${phase}` }, "snapshot")),
        );
      };
      const base = await heapOf();
      await snapshot("base");

      const started = performance.now();
      const idleEvery = (i: number) => Math.floor((i + 1) * idleShare) > Math.floor(i * idleShare);
      await Promise.all(
        clients.map((c, k) =>
          request(
            c,
            {
              cmd: "join",
              job: {
                target,
                host: net.serverHost,
                players,
                parties: Array.from({ length: load }, (_, i) => i)
                  .filter((i) => i % procs === k)
                  .map((i) => ({
                    owner: `bench-${name}-${i}`,
                    game: games[i % games.length]!,
                    port: ports[i % n]!,
                    idle: idleEvery(i),
                  })),
              } satisfies ClientJob,
            },
            "joined",
          ),
        ),
      );
      const joinSeconds = (performance.now() - started) / 1000;
      await sleep(1000);
      let idle = await heapOf();
      await snapshot(`idle-${load}`);
      // The audience joins once the players have: the heap between is what it costs.
      let heapPerAudienceKB = NaN;
      let audienceJoinSeconds = 0;
      if (audience > 0) {
        const watchStarted = performance.now();
        await all(clients, { cmd: "watch", job: { audience } satisfies AudienceJob }, "watching");
        audienceJoinSeconds = (performance.now() - watchStarted) / 1000;
        await sleep(1000);
        const watched = await heapOf();
        heapPerAudienceKB = (watched.heap - idle.heap) / (load * audience) / 1024;
        idle = watched;
        await snapshot(`audience-${load}`);
      }
      await all(clients, { cmd: "resume" }, "resume");
      await sleep(Math.max(3000, intervalMs * 1.5));

      const profiles = process.env.BENCH_PROFILE !== undefined;
      if (profiles) await all(servers, { cmd: "profile-start" }, "profile-start");
      await Promise.all([
        all(servers, { cmd: "cpu-start" }, "cpu-start"),
        all(clients, { cmd: "measure-start" }, "measure-start"),
      ]);
      await sleep(seconds * 1000);
      const [cpu, reports] = await Promise.all([
        all<ServerReport>(servers, { cmd: "cpu-stop" }, "cpu-stop"),
        all<ClientReport>(clients, { cmd: "measure-stop" }, "report"),
      ]);
      const loadAverage = loadavg()[0]!;
      let socketWritePct = NaN;
      if (profiles) {
        const written = await Promise.all(
          servers.map((s, i) =>
            request<Msg & { file?: string }>(
              s,
              { cmd: "profile-stop", name: `${name}-${i}` },
              "profile-stop",
            ),
          ),
        );
        const shares = written
          .map((w) => (w.file ? socketWriteShare(JSON.parse(readFileSync(w.file, "utf8")) as Profile) : NaN))
          .filter((v) => !Number.isNaN(v));
        if (shares.length > 0) socketWritePct = (shares.reduce((a, b) => a + b, 0) / shares.length) * 100;
      }
      const loaded = await heapOf();

      const perPhone = newHistogram();
      const lastPhone = newHistogram();
      const audienceHist = newHistogram();
      let audienceVotes = 0;
      let actions = 0;
      let changes = 0;
      let lost = 0;
      let clientCpu = 0;
      let clientLag = 0;
      for (const r of reports) {
        addInto(perPhone, r.perPhone);
        addInto(lastPhone, r.lastPhone);
        addInto(audienceHist, r.audienceHist);
        audienceVotes += r.audienceVotes;
        actions += r.actions;
        changes += r.changes;
        lost += r.lost;
        clientCpu = Math.max(clientCpu, r.cpu);
        clientLag = Math.max(clientLag, r.loopP99);
      }
      const cpuMs = cpu.reduce((s, c) => s + c.cpuMs, 0);
      const wallMs = Math.max(...cpu.map((c) => c.wallMs));
      const writes = cpu.reduce((s, c) => s + c.writes, 0);
      const pings = cpu.reduce((s, c) => s + c.pings, 0);
      const row: Row = {
        processes: n,
        target,
        load,
        run,
        phones: load * phonesPerParty,
        actionsPerSecond: actions / seconds,
        samples: countOf(perPhone),
        lost,
        p50: percentile(perPhone, 0.5),
        p95: percentile(perPhone, 0.95),
        p99: percentile(perPhone, 0.99),
        lastP50: percentile(lastPhone, 0.5),
        lastP99: percentile(lastPhone, 0.99),
        cpuPercent: (cpuMs / wallMs) * 100,
        kernelPercent: (cpu.reduce((s, c) => s + c.systemMs, 0) / wallMs) * 100,
        cpuPerActionUs: actions > 0 ? (cpuMs * 1000) / actions : NaN,
        loopP99: Math.max(...cpu.map((c) => c.loopP99)),
        heapIdleKB: (idle.heap - base.heap) / load / 1024,
        heapLoadKB: (loaded.heap - base.heap) / load / 1024,
        rssMB: loaded.rss / 1024 / 1024,
        externalKB: (loaded.external - base.external) / load / 1024,
        writesPerAction: actions > 0 ? writes / actions : NaN,
        writesPerChangePerPhone: changes > 0 ? (writes - pings) / changes : NaN,
        pingsPerSecond: pings / (wallMs / 1000),
        socketWritePct,
        clientCpu,
        clientLag,
        joinSeconds,
        rooms: loaded.rooms,
        loadAverage,
        audience,
        audienceP99: percentile(audienceHist, 0.99),
        audienceVotesPerSecond: audienceVotes / seconds,
        heapPerAudienceKB,
        audienceJoinSeconds,
      };
      console.log(
        `bench: ${target} ${n}p ${load} parties, run ${run}: p99 ${fmt(row.p99, 2)} ms, ` +
          `last-phone p99 ${fmt(row.lastP99, 2)} ms, ${fmt(row.actionsPerSecond, 0)} actions/s, ` +
          `server CPU ${fmt(row.cpuPercent)} %, writes/change/phone ${fmt(row.writesPerChangePerPhone, 3)}, ` +
          `joined in ${fmt(joinSeconds)} s (parties per process ${idle.rooms.join("/")}), ` +
          `load average ${fmt(loadAverage)}`,
      );
      return row;
    } finally {
      // Phones first, then the servers, then their Redis.
      const redis = children.filter((c) => c.spawnargs[0] === "redis-server");
      await stopChildren(children.filter((c) => !redis.includes(c)));
      for (const child of redis) {
        child.kill("SIGTERM");
        await ended(child);
        live.delete(child);
      }
    }
  }

  for (const n of processCounts) {
    const saturated = new Set<Target>();
    for (const load of loads) {
      for (let run = 1; run <= repeat; run++) {
        for (const target of targets) {
          if (saturated.has(target)) continue;
          try {
            const row = await runOnce(n, target, load, run);
            rows.push(row);
            if (row.lost > 0 && row.p99 === Infinity) {
              saturated.add(target);
              failures.push(
                `${target} with ${n} processes saturated at ${load} parties (${row.lost} changes lost)`,
              );
            }
          } catch (error) {
            saturated.add(target);
            failures.push(`${target} with ${n} processes at ${load} parties: ${String(error)}`);
          }
        }
      }
    }
  }

  clearTimeout(deadline);
  report(rows, failures);
  await cleanUp();
}

const run =
  role === "server"
    ? runProjectServer
    : role === "stock"
      ? runStockServer
      : role === "clients"
        ? runClients
        : runMain;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
