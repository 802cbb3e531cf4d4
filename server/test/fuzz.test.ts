/**
 * A lasting fuzz and chaos run against the real server with the real client.
 * Batch after batch, a party plays one of the games while its players send
 * every message type in every phase with random and malformed payloads and
 * garbage frames, drop, come back, rejoin as new sessions (players, the
 * owner, the judge, the bomb holder), take their seats over from a second
 * session, leave and join. After each batch the room must answer, a new
 * player must be able to join and see the server's state, and the
 * invariants must hold: at most 12 players, unique ids and accounts,
 * exactly one owner, finite non-negative numbers, one vote per person per
 * round, no reference to a session whose seat moved, and no error logged.
 *
 * FUZZ_SECONDS   how long to run (default 45)
 * FUZZ_SEED      the run's seed (default: a fresh one, printed); with it a run replays
 * FUZZ_BATCH     run only this batch of the seed (a failure names its batch)
 *
 * Each batch draws from its own generator (seed and batch number), so a
 * failing batch replays its actions in the same order; the network's timing
 * is the only thing that differs.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { matchMaker } from "@colyseus/core";
import type { Room } from "colyseus.js";
import {
  ClientMessage,
  DEFAULT_MAX_PLAYERS,
  GAME_MESSAGES,
  GAME_PACKS,
  GAME_TYPES,
  PACK_GAME,
  ROOM_MESSAGES,
  initialPlainRoomState,
  RoomState,
  type BuilderHandCard,
  type GamePack,
} from "@fizzmoot/protocol";
import { setLogSink } from "../src/log";
import type { PartyRoom } from "../src/room/PartyRoom";
import { seededRandom } from "./fake-game-context";
import { FUZZ_GAME_SETTINGS } from "./fuzz-env";
import { bootServer, sleep, tokenFor, until, type TestServer } from "./helpers";

const SECONDS = Number(process.env.FUZZ_SECONDS ?? 45);
const SEED = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const ONLY_BATCH = process.env.FUZZ_BATCH === undefined ? undefined : Number(process.env.FUZZ_BATCH);
const ACTIONS_PER_BATCH = 120;

const MESSAGE_NAMES = [
  ...new Set([
    ...Object.keys(ROOM_MESSAGES),
    ...Object.values(GAME_MESSAGES).flatMap((set) => Object.keys(set)),
  ]),
];
const ODD_NAMES = ["", "toString", "__proto__", "constructor", "*", "__no_message_handler", "x".repeat(300)];

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
const chance = (rand: Rand, p: number) => rand() < p;

/** A value of any shape, odd ones often. */
function junk(rand: Rand, depth = 0): unknown {
  const kinds = [
    () => undefined,
    () => null,
    () => pick(rand, [0, -1, 1.5, 1e308, -1e308, Number.NaN, Infinity, 2 ** 53]),
    () => pick(rand, ["", "A", "B", "x".repeat(250), "{player}", "__proto__", "😀".repeat(40), "\u0000"]),
    () => chance(rand, 0.5),
    () => (depth > 2 ? [] : Array.from({ length: Math.floor(rand() * 4) }, () => junk(rand, depth + 1))),
    () => {
      if (depth > 2) return {};
      const keys = [
        "vote",
        "card",
        "userId",
        "challenge",
        "question",
        "gossip",
        "gamePack",
        "gameType",
        "__proto__",
      ];
      const value: Record<string, unknown> = {};
      for (let i = Math.floor(rand() * 4); i > 0; i--) value[pick(rand, keys)] = junk(rand, depth + 1);
      return value;
    },
  ];
  return pick(rand, kinds)();
}

/** A payload that fits its message, or nearly does. */
function plausible(rand: Rand, name: string, hand: BuilderHandCard[], candidates: string[]): unknown {
  switch (name) {
    case ClientMessage.Vote:
      return chance(rand, 0.5)
        ? { vote: pick(rand, ["A", "B", "C"]) }
        : { userId: pick(rand, [...candidates, "x"]) };
    case ClientMessage.Select:
      return { card: hand.length > 0 && chance(rand, 0.8) ? pick(rand, hand).select : "not a card" };
    case ClientMessage.SubmitWheelContent:
      return {
        challenge: `c${Math.floor(rand() * 99)}`,
        question: "q",
        gossip: chance(rand, 0.9) ? "g" : "",
      };
    case ClientMessage.Switch: {
      const pack = pick(rand, GAME_PACKS);
      return { gamePack: pack, gameType: chance(rand, 0.9) ? PACK_GAME[pack] : "DUEL" };
    }
    default:
      return chance(rand, 0.7) ? {} : undefined;
  }
}

interface Actor {
  uid: string;
  /** The anchor: it plays its part but never drops, leaves or sends garbage, so the party lives on. */
  steady?: boolean;
  room?: Room<RoomState>;
  /** The reconnection token of a session that dropped, while it may still come back. */
  dropped?: string;
  hand: BuilderHandCard[];
}

interface Batch {
  t: TestServer;
  rand: Rand;
  pin: string;
  actors: Actor[];
  anchor: Room<RoomState>;
  /** Session ids whose seat moved to a new session: nothing may name them any more. */
  moved: Set<string>;
  /** Accounts ever seated in this batch. */
  everSeated: Set<string>;
  next: number;
  prefix: string;
}

function server(batch: Batch): PartyRoom {
  const room = matchMaker.getLocalRoomById(batch.pin) as PartyRoom | undefined;
  assert.ok(room, "the party is gone");
  return room;
}

function watch(actor: Actor, room: Room<RoomState>): Room<RoomState> {
  actor.room = room;
  actor.dropped = undefined;
  room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
    if (Array.isArray(payload?.hand)) actor.hand = payload.hand;
  });
  room.onMessage("*", () => undefined);
  room.onError(() => undefined);
  room.onLeave(() => {
    if (actor.room !== room) return;
    actor.room = undefined;
    // A session closed by the server (garbage, flood) may still come back within its window.
    actor.dropped = room.reconnectionToken;
  });
  return room;
}

/** Joins (or rejoins, as a new session) the actor's account. */
/**
 * A state as the wire carries it: numbers that are not whole travel as 32-bit
 * floats (2.3 arrives as 2.2999999523), so both sides are compared at that
 * precision. A sub-state the party does not carry reads as a fresh one, as
 * the app reads it (and as a client decoding into the state's classes holds it).
 */
function wireCopy(state: { toJSON(): unknown }): unknown {
  const { players: _players, settings: _settings, ...subStates } = initialPlainRoomState();
  const copy = { ...subStates, ...(state.toJSON() as object) };
  return JSON.parse(JSON.stringify(copy), (_key, value: unknown) =>
    typeof value === "number" && !Number.isInteger(value) ? Math.fround(value) : value,
  );
}

async function join(batch: Batch, actor: Actor): Promise<void> {
  const before = actor.room?.sessionId ?? undefined;
  // The seat as it is now: if the join moves it, this very entry carries the new id afterwards
  // (a seat that went meanwhile, its window over, keeps its old id and may still be named).
  const seat = server(batch).state.players.find((p) => p.userID === actor.uid);
  const seatId = seat?.id;
  try {
    const options: Record<string, unknown> = { token: tokenFor(actor.uid), username: actor.uid.slice(-6) };
    if (chance(batch.rand, 0.5)) options.userID = actor.uid;
    const room = await batch.t.join(batch.pin, options);
    watch(actor, room);
    batch.everSeated.add(actor.uid);
    if (seatId && seat.id === room.sessionId && seatId !== room.sessionId) batch.moved.add(seatId);
  } catch {
    // A full party, or a removed seat: the room said no, which is fine.
    if (before === undefined) actor.room = undefined;
  }
}

function roleIds(batch: Batch): string[] {
  const state = server(batch).state;
  return [
    state.players.find((p) => p.isOwner === true)?.id,
    // A party carries the sub-state of the game it plays only.
    state.builderGame?.voter,
    state.bombGame?.currentPlayer,
  ].filter((id): id is string => typeof id === "string");
}

function actorOf(batch: Batch, sessionId: string | undefined): Actor | undefined {
  return batch.actors.find((actor) => actor.room !== undefined && actor.room.sessionId === sessionId);
}

/**
 * A move the game expects, by whoever may make it, so that phases go on:
 * one player's, or (half the time) every connected player's.
 */
function progress(batch: Batch): void {
  const { rand } = batch;
  const state = server(batch).state;
  const live = batch.actors.filter((a) => a.room?.connection.isOpen);
  const owner = actorOf(batch, state.players.find((p) => p.isOwner === true)?.id);
  if (!state.started || state.end) {
    if (state.end && chance(rand, 0.5)) {
      owner?.room?.send(ClientMessage.Switch, plausible(rand, ClientMessage.Switch, [], []));
    } else owner?.room?.send(ClientMessage.Start, {});
    return;
  }
  const movers = chance(rand, 0.5) ? live : live.length > 0 ? [pick(rand, live)] : [];
  switch (state.gameType) {
    case "DUEL":
      if (!state.duelGame.waiting) owner?.room?.send(ClientMessage.NextQuestion);
      else for (const a of movers) a.room?.send(ClientMessage.Vote, { vote: pick(rand, ["A", "B"]) });
      break;
    case "BUILDER": {
      const game = state.builderGame;
      if (game.waiting) {
        for (const a of movers)
          if (a.hand.length > 0) a.room?.send(ClientMessage.Select, { card: pick(rand, a.hand).select });
      } else if (!game.winner) {
        const choice = game.votes.find((vote) => vote.sessionId !== game.voter)?.sessionId;
        actorOf(batch, game.voter)?.room?.send(ClientMessage.Vote, { userId: choice });
      } else owner?.room?.send(ClientMessage.NextRound);
      break;
    }
    case "BOMB":
      actorOf(batch, state.bombGame.currentPlayer)?.room?.send(
        pick(rand, [ClientMessage.PassBomb, ClientMessage.RollbackBomb, ClientMessage.ChangeQuestion]),
      );
      break;
    case "WHEEL":
      if ((state.wheelGame.round ?? 0) === 0) {
        for (const a of movers) {
          a.room?.send(
            ClientMessage.SubmitWheelContent,
            plausible(rand, ClientMessage.SubmitWheelContent, [], []),
          );
        }
      } else owner?.room?.send(ClientMessage.StartWheel);
      break;
  }
}

async function act(batch: Batch): Promise<void> {
  const { rand } = batch;
  const actors = batch.actors.filter((a) => !a.steady);
  const live = actors.filter((a) => a.room?.connection.isOpen);
  const roll = rand();
  const any = live.length > 0 ? pick(rand, live) : undefined;
  // A moment between actions, so that timers and patches interleave with them.
  if (chance(rand, 0.5)) await sleep(Math.floor(rand() * 20));
  if (roll < 0.3) return progress(batch);
  if (roll < 0.55) {
    // Any message name in any phase, with a payload that fits, nearly fits, or is junk.
    const name = chance(rand, 0.85) ? pick(rand, MESSAGE_NAMES) : pick(rand, ODD_NAMES);
    const state = server(batch).state;
    const candidates = (state.builderGame?.votes ?? []).map((vote) => vote.sessionId ?? "");
    const payload = chance(rand, 0.5) ? plausible(rand, name, any?.hand ?? [], candidates) : junk(rand);
    any?.room?.send(chance(rand, 0.03) ? Math.floor(rand() * 300) : name, payload);
    return;
  }
  if (roll < 0.6) {
    // A frame of random bytes, sometimes starting like room data.
    const bytes = Array.from({ length: 1 + Math.floor(rand() * 24) }, () => Math.floor(rand() * 256));
    if (chance(rand, 0.5)) bytes[0] = pick(rand, [13, 14, 10, 12]);
    any?.room?.connection.send(new Uint8Array(bytes));
    return;
  }
  if (roll < 0.68) {
    // A dropped connection (no goodbye); roles first, half the time.
    const roles = roleIds(batch)
      .map((id) => actorOf(batch, id))
      .filter((a): a is Actor => !!a && !a.steady);
    const target = roles.length > 0 && chance(rand, 0.5) ? pick(rand, roles) : any;
    if (target?.room) {
      const room = target.room;
      target.dropped = room.reconnectionToken;
      target.room = undefined;
      room.connection.close();
    }
    return;
  }
  if (roll < 0.74) {
    // Back with the reconnection token.
    const away = actors.filter((a) => !a.room && a.dropped);
    const target = away.length > 0 ? pick(rand, away) : undefined;
    if (!target?.dropped) return;
    const token = target.dropped;
    target.dropped = undefined;
    try {
      watch(target, await batch.t.client().reconnect<RoomState>(token, RoomState));
    } catch {
      // The window ran out, or the seat was taken over: fine.
    }
    return;
  }
  if (roll < 0.84) {
    // Back as a new session (an app that restarted), or a second device while the first is live.
    const roles = roleIds(batch)
      .map((id) => actorOf(batch, id))
      .filter((a): a is Actor => !!a && !a.steady);
    const seated = actors.filter((a) => a.room || a.dropped);
    const target =
      roles.length > 0 && chance(rand, 0.5)
        ? pick(rand, roles)
        : seated.length
          ? pick(rand, seated)
          : undefined;
    if (!target) return;
    if (target.room && chance(rand, 0.6)) {
      const room = target.room;
      target.room = undefined;
      room.connection.close();
    }
    await join(batch, target);
    return;
  }
  if (roll < 0.87) {
    if (any?.room) {
      const room = any.room;
      any.room = undefined;
      any.dropped = undefined;
      await room.leave().catch(() => undefined);
    }
    return;
  }
  if (roll < 0.94) {
    if (server(batch).state.players.length >= DEFAULT_MAX_PLAYERS && chance(rand, 0.7)) return;
    const actor: Actor = { uid: `${batch.prefix}p${batch.next++}`, hand: [] };
    batch.actors.push(actor);
    await join(batch, actor);
    return;
  }
  await sleep(20 + Math.floor(rand() * 150));
}

/** Every number finite and not negative; every string that is an id names no moved-away session. */
function walk(value: unknown, path: string, moved: Set<string>, faults: string[]): void {
  if (typeof value === "number" && !(Number.isFinite(value) && value >= 0)) faults.push(`${path} = ${value}`);
  if (typeof value === "string" && moved.has(value)) faults.push(`${path} names the moved session ${value}`);
  if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${path}[${i}]`, moved, faults));
  else if (value && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) walk(item, `${path}.${key}`, moved, faults);
  }
}

function checkInvariants(batch: Batch): void {
  const state = server(batch).state;
  const players = state.players;
  const faults: string[] = [];
  if (players.length > DEFAULT_MAX_PLAYERS) faults.push(`${players.length} players`);
  const ids = players.map((p) => p.id);
  if (new Set(ids).size !== ids.length) faults.push(`repeated ids ${ids.join(",")}`);
  const accounts = players.map((p) => p.userID);
  if (new Set(accounts).size !== accounts.length)
    faults.push(`an account holds two seats: ${accounts.join(",")}`);
  const owners = players.filter((p) => p.isOwner === true).length;
  if (players.length > 0 && owners !== 1) faults.push(`${owners} owners`);
  walk(state.toJSON(), "state", batch.moved, faults);

  // Only the game played has a sub-state.
  const duel = state.duelGame;
  const voted = duel ? [...duel.firstVote.voted, ...duel.secondVote.voted] : [];
  if (!duel?.isAnonymous && new Set(voted).size !== voted.length)
    faults.push(`a duel vote counted twice: ${voted.join(",")}`);
  if (voted.length > batch.everSeated.size)
    faults.push(`${voted.length} duel votes from ${batch.everSeated.size} people`);
  const played = (state.builderGame?.votes ?? []).map((vote) => vote.sessionId);
  if (new Set(played).size !== played.length)
    faults.push(`two builder cards from one player: ${played.join(",")}`);
  const ready = [...(state.wheelGame?.playersReady ?? [])];
  if (new Set(ready).size !== ready.length) faults.push(`wheel texts counted twice: ${ready.join(",")}`);
  assert.deepEqual(faults, [], "invariants");
}

/** The room answers: a new player joins and sees the server's own state, and the others see the newcomer. */
async function checkAnswers(batch: Batch): Promise<void> {
  if (server(batch).state.players.length >= DEFAULT_MAX_PLAYERS) {
    const leaver = batch.actors.find((a) => !a.steady && a.room?.connection.isOpen);
    await leaver?.room?.leave().catch(() => undefined);
    if (leaver) leaver.room = undefined;
    await until(batch.anchor, (s) => s.players.length < DEFAULT_MAX_PLAYERS);
  }
  const uid = `${batch.prefix}check`;
  const newcomer = await batch.t.join(batch.pin, { token: tokenFor(uid), username: "check" });
  newcomer.onMessage("*", () => undefined);
  await until(batch.anchor, (s) => s.players.some((p) => p.id === newcomer.sessionId));
  const same = () =>
    JSON.stringify(wireCopy(newcomer.state)) === JSON.stringify(wireCopy(server(batch).state));
  await until(newcomer, () => same(), 3000).catch(() => {
    assert.deepEqual(
      wireCopy(newcomer.state),
      wireCopy(server(batch).state),
      "the newcomer's copy of the state",
    );
  });
  await newcomer.leave();
}

async function runBatch(t: TestServer, seed: number, index: number, errors: string[]): Promise<void> {
  const rand = seededRandom((seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0);
  const prefix = `b${index}_`;
  // Every game as often as the others, whatever its number of packs.
  const game = pick(rand, GAME_TYPES);
  const pack = pick(
    rand,
    GAME_PACKS.filter((p) => PACK_GAME[p] === game),
  ) as GamePack;
  const creator = `${prefix}owner`;
  const pin = await t.party(creator, pack, PACK_GAME[pack]);
  const anchorUid = `${prefix}anchor`;
  const actors: Actor[] = [{ uid: creator, hand: [] }];
  const batch: Batch = {
    t,
    rand,
    pin,
    actors,
    anchor: undefined as unknown as Room<RoomState>,
    moved: new Set(),
    everSeated: new Set(),
    next: 1,
    prefix,
  };
  await join(batch, actors[0]!);
  const anchor: Actor = { uid: anchorUid, steady: true, hand: [] };
  actors.push(anchor);
  await join(batch, anchor);
  assert.ok(anchor.room, "the anchor joined");
  batch.anchor = anchor.room;
  for (let i = 0, n = 2 + Math.floor(rand() * 6); i < n; i++) {
    const actor: Actor = { uid: `${prefix}p${batch.next++}`, hand: [] };
    actors.push(actor);
    await join(batch, actor);
  }
  for (let step = 0; step < ACTIONS_PER_BATCH; step++) await act(batch);
  await sleep(150);
  const where = `seed ${seed}, batch ${index} (FUZZ_SEED=${seed} FUZZ_BATCH=${index}), ${PACK_GAME[pack]}`;
  try {
    assert.deepEqual(errors, [], "error lines in the log");
    checkInvariants(batch);
    await checkAnswers(batch);
    checkInvariants(batch);
  } catch (error) {
    (error as Error).message = `${where}: ${(error as Error).message}`;
    throw error;
  } finally {
    await Promise.all(
      actors.map(({ room }) => (room?.connection.isOpen ? room.leave().catch(() => undefined) : undefined)),
    );
  }
}

describe("fuzz and chaos", () => {
  let t: TestServer;
  const errors: string[] = [];
  let restore: (line: string) => void;
  const quiet = { log: console.log, warn: console.warn, error: console.error };
  before(async () => {
    // The client library reports every refusal and garbage answer on the console: thousands of lines here.
    console.log = console.warn = console.error = () => undefined;
    restore = setLogSink((line) => errors.push(line.slice(0, 2000)));
    t = await bootServer({
      logLevel: "error",
      reconnectSeconds: 1.5,
      gameSeed: `fuzz-${SEED}`,
      games: FUZZ_GAME_SETTINGS,
    });
  });
  after(async () => {
    await t.close();
    setLogSink(restore);
    Object.assign(console, quiet);
  });

  test(`every message in every phase, drops and rejoins: the room holds (seed ${SEED})`, async (ctx) => {
    ctx.diagnostic(
      `FUZZ_SEED=${SEED} for ${SECONDS} s${ONLY_BATCH === undefined ? "" : `, batch ${ONLY_BATCH}`}`,
    );
    const end = Date.now() + SECONDS * 1000;
    let batches = 0;
    if (ONLY_BATCH !== undefined) {
      await runBatch(t, SEED, ONLY_BATCH, errors);
      batches = 1;
    } else {
      for (let index = 0; Date.now() < end; index++) {
        await runBatch(t, SEED, index, errors);
        batches++;
      }
    }
    ctx.diagnostic(`${batches} batches`);
    assert.ok(batches > 0);
  });
});
