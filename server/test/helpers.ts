/** Shared test helpers: an in-process server, the real client on "/colyseus", waiting on state. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Client, type Room } from "colyseus.js";
import { RoomState, type GameType } from "@fizzmoot/protocol";
import { signAccountToken } from "../src/auth/accounts";
import type { GameContext, GameDefinition, GameModule } from "../src/games/GameModule";
import { GAMES } from "../src/games/registry";
import { startServer, type RunningServer, type StartOptions } from "../src/server";
import * as v from "valibot";
import { bindClient } from "./sourceAddress";

/** The account key every test server signs with, so that tests can name accounts. */
export const TEST_ACCOUNT_SECRET = "test-account-secret-for-the-server-tests";

/**
 * A credential naming `uid` (a name no uid may have stands for "anyone"), as
 * `POST /accounts` would hand it out; with `createdAt` (ms), one that says
 * when the account was made, without it one of an account older than that.
 */
export function tokenFor(uid: string, createdAt?: number): string {
  return signAccountToken(
    TEST_ACCOUNT_SECRET,
    /^[A-Za-z0-9_-]{1,128}$/.test(uid) ? uid : "anyone",
    createdAt,
  );
}

/**
 * Join options as the app sends them: a `userID` given without a `token`
 * comes with that account's credential, and without a `username` with the
 * account's id for a name (the app always has one). Give `token` or
 * `username` (even undefined) to send something else.
 */
export function withToken(options: Record<string, unknown>): Record<string, unknown> {
  if (typeof options.userID !== "string") return options;
  return {
    ...("username" in options ? {} : { username: options.userID }),
    ...options,
    ...("token" in options ? {} : { token: tokenFor(options.userID) }),
  };
}

export interface TestServer {
  server: RunningServer;
  http: string;
  dataDir: string;
  /** A room client; with `from` (127.0.0.x), one whose connections come from that address. */
  client(from?: string): Client;
  /**
   * POST to the creation route with the credential of the body's `userID`
   * (or `token`: a credential, or null for none).
   */
  create(body: unknown, token?: string | null): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Creates a party for `userID` and returns its PIN. */
  party(userID?: string, pack?: string, game?: string, locale?: string): Promise<string>;
  /** Joins with the real client, from `from` (127.0.0.x) when given. */
  join(pin: string, options: Record<string, unknown>, from?: string): Promise<Room<RoomState>>;
  /** An avatar address of this server's photo store, the only kind a join accepts (the file need not exist). */
  photo(uid: string): string;
  close(): Promise<void>;
}

export async function bootServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "fizzmoot-server-test-"));
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    logLevel: "silent",
    createRatePerMinute: 10_000,
    accountSecret: TEST_ACCOUNT_SECRET,
    // Every test client shares one address: the per-address bounds are set high unless a test sets them.
    accountRatePerMinute: 10_000,
    joinFailuresPerMinute: 10_000,
    telemetryRatePerMinute: 10_000,
    connectionsPerAddress: 10_000,
    pendingRequestsPerAddress: 10_000,
    ...options,
  });
  const http = `http://127.0.0.1:${server.port}`;
  const clients: Client[] = [];
  const t: TestServer = {
    server,
    http,
    dataDir,
    client(from) {
      const client = new Client(`ws://127.0.0.1:${server.port}/colyseus`);
      clients.push(client);
      return from === undefined ? client : bindClient(client, from);
    },
    async create(body, token) {
      const userID = (body as { userID?: unknown } | null)?.userID;
      const credential =
        token === undefined ? tokenFor(typeof userID === "string" ? userID : "anyone") : token;
      const res = await fetch(`${http}/colyseus/lobby/create`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(credential === null ? {} : { Authorization: `Bearer ${credential}` }),
        },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async party(userID = "creator", pack = "GET_STARTED", game = "DUEL", locale = "en") {
      const { status, body } = await t.create({ userID, locale, pack, game });
      if (status !== 200) throw new Error(`create failed: ${status} ${JSON.stringify(body)}`);
      return body.gamePin as string;
    },
    join(pin, joinOptions, from) {
      return t.client(from).joinById<RoomState>(pin, withToken(joinOptions), RoomState);
    },
    photo(uid) {
      return `${http}/files/${uid}/2b1f5d8e-3c4a-4f6b-9a7d-1e2f3a4b5c6d.png`;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Resolves once `check(state)` holds, checking now and after every state change. */
export function until<T>(
  room: Room<RoomState>,
  check: (state: RoomState) => T | undefined | false,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tryNow = () => {
      const result = room.state ? check(room.state) : undefined;
      if (result) {
        clearTimeout(timer);
        room.onStateChange.remove(tryNow);
        resolve(result);
      }
    };
    const timer = setTimeout(() => {
      room.onStateChange.remove(tryNow);
      reject(new Error("timed out waiting for the room state"));
    }, timeoutMs);
    room.onStateChange(tryNow);
    tryNow();
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Joins `count` players (ids p1, p2, ...) after the creator. */
export async function joinPlayers(t: TestServer, pin: string, count: number, prefix = "p") {
  const rooms: Room<RoomState>[] = [];
  for (let i = 1; i <= count; i++)
    rooms.push(await t.join(pin, { userID: `${prefix}${i}`, username: `P${i}` }));
  return rooms;
}

/** The fake game takes any payload: the tests look at what reaches the module. */
const FAKE_GAME_MESSAGES = { bump: v.unknown(), finish: v.unknown(), boom: v.unknown() };

export interface FakeGameLog {
  started: number;
  stopped: number;
  messages: Array<{ type: string; sessionId: string; payload: unknown }>;
  events: string[];
  ctx?: GameContext;
}

/**
 * A tiny game for tests: "bump" increments `bombGame.round`, "finish" ends
 * the game, and every hook is recorded.
 */
export function fakeGame(record: FakeGameLog, extra: Partial<GameDefinition> = {}): GameDefinition {
  return {
    messages: FAKE_GAME_MESSAGES,
    create(ctx): GameModule {
      record.ctx = ctx;
      const note = (type: string) => (sessionId: string, payload: unknown) =>
        record.messages.push({ type, sessionId, payload });
      return {
        start() {
          record.started++;
          ctx.state.bombGame.round = 0;
        },
        handlers: {
          bump: (sessionId: string, payload: unknown) => {
            note("bump")(sessionId, payload);
            ctx.state.bombGame.round = (ctx.state.bombGame.round ?? 0) + 1;
          },
          finish: (sessionId: string, payload: unknown) => {
            note("finish")(sessionId, payload);
            if (ctx.isOwner(sessionId)) ctx.endGame();
          },
          boom: (sessionId: string, payload: unknown) => {
            note("boom")(sessionId, payload);
            throw new Error("module bug");
          },
        },
        onJoin: (id) => record.events.push(`join:${id}`),
        onDrop: (id) => record.events.push(`drop:${id}`),
        onReconnect: (id) => record.events.push(`reconnect:${id}`),
        onLeave: (id) => record.events.push(`leave:${id}`),
        onSeatMoved: (from, to) => record.events.push(`moved:${from}>${to}`),
        stop() {
          record.stopped++;
        },
      };
    },
    ...extra,
  };
}

export function newFakeLog(): FakeGameLog {
  return { started: 0, stopped: 0, messages: [], events: [] };
}

/** Puts `definition` in the registry for `type` (or removes the entry); returns the undo. */
export function registerGame(type: GameType, definition: GameDefinition | undefined): () => void {
  const previous = GAMES[type];
  if (definition) GAMES[type] = definition;
  else delete GAMES[type];
  return () => {
    if (previous) GAMES[type] = previous;
    else delete GAMES[type];
  };
}

/** The rejection of a promise (fails when it resolves). */
export async function rejection(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: number; message: string };
  }
  throw new Error("expected a rejection");
}
