/**
 * Helpers of the tests that run several server processes with the launcher's
 * own functions: a Redis of the test's own (stopped and started again on its
 * port, with its data or empty), accounts, creates, joins and a whole duel
 * with the real client.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:net";
import { createInterface } from "node:readline";
import { Client, type Room } from "colyseus.js";
import { RoomState } from "@fizzmoot/protocol";
import { signAccountToken } from "../src/auth/accounts";
import { until } from "./helpers";

const REDIS_READY = /Ready to accept connections/;

/**
 * A redis-server this test started on a free port, its files in a temporary
 * folder of its own: `stop(true)` saves its data there first, `start(false)`
 * starts it empty on the same port.
 */
export class TestRedis {
  private child?: ChildProcess;
  readonly dir = mkdtempSync(join(tmpdir(), "fizzmoot-test-redis-"));
  constructor(readonly port: number) {}

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  async start(withData = true): Promise<void> {
    if (!withData) rmSync(join(this.dir, "dump.rdb"), { force: true });
    // Through the launcher's keeper: should this test process die, its Redis stops too.
    const child = spawn(
      process.execPath,
      [
        join(__dirname, "..", "..", "scripts", "keeper.mjs"),
        "redis-server",
        "--port",
        String(this.port),
        "--bind",
        "127.0.0.1",
        "--dir",
        this.dir,
        "--save",
        "",
        "--appendonly",
        "no",
      ],
      { stdio: ["pipe", "pipe", "pipe"] },
    );
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      child.once("error", reject);
      child.once("exit", (code) => reject(new Error(`redis-server exited (${code})`)));
      lines.on("line", (line) => REDIS_READY.test(line) && resolve());
    });
  }

  /** Stops it; with `save`, its data is written first so that `start()` brings it back. */
  async stop(save = false): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    if (save) {
      const { redisCommands } = await import("../../scripts/redisCommands.mjs");
      await redisCommands(this.url, [["SHUTDOWN", "SAVE"]]).catch(() => undefined);
    } else {
      // The keeper passes SIGTERM on; with no save points Redis writes nothing.
      child.kill("SIGTERM");
    }
    await exited;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A data folder and a web folder with a page, for processes started by the launcher. */
export function launcherFolders(): { dir: string; dataDir: string; webDir: string } {
  const dir = mkdtempSync(join(tmpdir(), "fizzmoot-cluster-"));
  const dataDir = join(dir, "data");
  const webDir = join(dir, "web");
  mkdirSync(webDir);
  writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>");
  return { dir, dataDir, webDir };
}

/** Settings of server processes in these tests: every phone has the same address, and a duel is one round. */
export const TEST_LIMITS: NodeJS.ProcessEnv = {
  LOG_LEVEL: "info",
  CREATE_RATE_PER_MINUTE: "10000",
  ACCOUNT_RATE_PER_MINUTE: "10000",
  JOIN_FAILURES_PER_MINUTE: "10000",
  PENDING_REQUESTS_PER_ADDRESS: "1000",
  PENDING_SEATS_PER_ADDRESS: "1000",
  CONNECTIONS_PER_ADDRESS: "1000",
  DUEL_ROUNDS: "1",
};

/** The settings of the launcher's processes in these tests. */
/** Whether `port` can be listened on at 127.0.0.1 now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * The first of `count` consecutive ports free at 127.0.0.1, below the
 * system's range for the local ends of outgoing connections. A process
 * started again on its port (a restart, a Redis back) then finds it free:
 * a port from that range may meanwhile be the local end of any program's
 * connection on this shared machine.
 */
export async function restartablePorts(count: number): Promise<number> {
  const range = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/);
  const top = Math.min(Number(range[0]) || 32768, 32768) - count;
  const bottom = 10_000;
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = bottom + Math.floor(Math.random() * (top - bottom));
    let free = true;
    for (let i = 0; i < count && free; i++) free = await portFree(base + i);
    if (free) return base;
  }
  throw new Error(`no ${count} consecutive free ports between ${bottom} and ${top + count}`);
}

export function launcherEnv(folders: { dataDir: string; webDir: string }, extra: NodeJS.ProcessEnv = {}) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: folders.dataDir,
    WEB_DIR: folders.webDir,
    ...TEST_LIMITS,
    ...extra,
  };
  delete env.PUBLIC_ADDRESS;
  delete env.METRICS_PORT;
  if (extra.REDIS_URL === undefined) delete env.REDIS_URL;
  if (extra.METRICS_PORT !== undefined) env.METRICS_PORT = extra.METRICS_PORT;
  return env;
}

export interface Player {
  uid: string;
  token: string;
  name: string;
}

let accounts = 0;
/** A credential signed with the run's account secret, as `POST /accounts` would give one. */
export function player(secret: string, name: string): Player {
  const uid = `u${process.pid}x${(accounts += 1)}`;
  return { uid, token: signAccountToken(secret, uid), name };
}

/** POST to the creation route: the status and the body. */
export async function createAt(
  url: string,
  creator: Player,
): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
  const started = Date.now();
  const res = await fetch(`${url}/colyseus/lobby/create`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${creator.token}` },
    body: JSON.stringify({ userID: creator.uid, pack: "GET_STARTED", game: "DUEL", locale: "en" }),
    signal: AbortSignal.timeout(20_000),
  });
  return {
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
    ms: Date.now() - started,
  };
}

export async function partyAt(url: string, creator: Player): Promise<string> {
  const { status, body } = await createAt(url, creator);
  assert.equal(status, 200, JSON.stringify(body));
  return body.gamePin as string;
}

export const clientFor = (url: string) => new Client(`${url.replace(/^http/, "ws")}/colyseus`);

export function joinAt(url: string, pin: string, who: Player): Promise<Room<RoomState>> {
  return clientFor(url).joinById<RoomState>(
    pin,
    { token: who.token, userID: who.uid, username: who.name },
    RoomState,
  );
}

/** The port of the process a room's connection went to: the one that holds the party. */
export function holderPort(room: Room): number {
  const ws = (room.connection as unknown as { transport: { ws: { url: string } } }).transport.ws;
  return Number(new URL(ws.url).port);
}

/** The code of a refused join or reconnection (and how long the answer took). */
export async function refusal(attempt: Promise<unknown>): Promise<{ code: unknown; ms: number }> {
  const started = Date.now();
  try {
    await attempt;
  } catch (error) {
    return { code: (error as { code?: unknown }).code, ms: Date.now() - started };
  }
  throw new Error("expected a refusal");
}

/** Closes a phone's connection without a goodbye, as a phone going out of range does. */
export async function dropPhone(room: Room<RoomState>, watcher: Room<RoomState>): Promise<void> {
  const id = room.sessionId;
  room.connection.close();
  await until(watcher, (s) => s.players.find((p) => p.id === id)?.connected === false, 5000);
}

/** One whole duel game (one round): start, every vote, the owner moving on, the end. */
export async function playDuel(rooms: Room<RoomState>[]): Promise<void> {
  const [owner] = rooms;
  assert.ok(owner);
  await until(owner, (s) => s.ready && !s.started, 5000);
  owner.send("start", {});
  await Promise.all(rooms.map((room) => until(room, (s) => s.started && s.duelGame.round === 1, 5000)));
  for (const room of rooms) room.send("vote", { vote: "A" });
  await Promise.all(rooms.map((room) => until(room, (s) => s.duelGame.waiting === false, 5000)));
  owner.send("nextQuestion");
  await Promise.all(rooms.map((room) => until(room, (s) => s.end === true, 5000)));
}

/** After a game: the owner picks the next one (a switch), and every phone is back in the lobby. */
export async function switchGame(rooms: Room<RoomState>[]): Promise<void> {
  const [owner] = rooms;
  assert.ok(owner);
  owner.send("switch", { gamePack: "GET_STARTED", gameType: "DUEL" });
  await Promise.all(rooms.map((room) => until(room, (s) => s.rematch === true && !s.started, 5000)));
}

/** A party of three on the process behind `url`, every phone joined through `joinVia` (or `url`). */
export async function partyOfThree(url: string, secret: string, joinVia = url): Promise<Room<RoomState>[]> {
  const owner = player(secret, "Owner");
  const pin = await partyAt(url, owner);
  const rooms = [await joinAt(joinVia, pin, owner)];
  for (const name of ["Ann", "Bob"]) rooms.push(await joinAt(joinVia, pin, player(secret, name)));
  await until(rooms[0]!, (s) => s.players.length === 3, 5000);
  return rooms;
}

/** Every phone leaves for good (a phone whose process is gone just closes). */
export async function leaveAll(rooms: Room[]): Promise<void> {
  await Promise.all(
    rooms.map(async (room) => {
      if (!room.connection.isOpen) return room.removeAllListeners();
      await Promise.race([
        room.leave().catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]);
    }),
  );
}
