/**
 * What a party carries and sends beyond the game's own changes: only the
 * sub-state of the game being played, a private state only when it changed,
 * the players' lists kept until the seats change, message tables shared by
 * every party without a message ever reaching another party, changes that
 * reach a phone intact however long it stopped reading, and a game's faults
 * kept inside its party.
 */
import assert from "node:assert/strict";
import type { Socket } from "node:net";
import { after, before, describe, test } from "node:test";
import { SchemaSerializer, matchMaker } from "@colyseus/core";
import type { Room } from "colyseus.js";
import * as v from "valibot";
import { CloseCode, RoomState, ServerMessage } from "@fizzmoot/protocol";
import type { GameContext, GameDefinition } from "../src/games/GameModule";
import { setLogSink } from "../src/log";
import type { PartyRoom } from "../src/room/PartyRoom";
import { framePatches, frameOf, sendFrame, sendFullState } from "../src/room/patchFrames";
import {
  bootServer,
  fakeGame,
  joinPlayers,
  newFakeLog,
  registerGame,
  sleep,
  until,
  withToken,
  type TestServer,
} from "./helpers";

/**
 * The list's order is also the order of the names that subStatesOf returns, so its results compare
 * directly with literal arrays. A game's sub-state has to be named here to be noticed when it is
 * carried by mistake.
 */
const SUB_STATES = ["duelGame", "builderGame", "bombGame", "wheelGame"] as const;

/** The sub-states a state holds. */
function subStatesOf(state: object): string[] {
  // The server's live state and a phone's decoded copy both offer toJSON, so one helper checks
  // either side and the two can be held against the same expected list.
  const plain = (state as { toJSON(): Record<string, unknown> }).toJSON();
  return SUB_STATES.filter((name) => plain[name] !== undefined);
}

/** Resolves once `check()` holds (messages that change no state wake no `until`). */
async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds resolves at once.
  // After that it is polled every 10 ms, and a condition that never holds throws after `timeoutMs`
  // instead of hanging the run.
  for (const start = Date.now(); !check(); await sleep(10)) {
    if (Date.now() - start > timeoutMs) throw new Error("timed out");
  }
}

/**
 * The server runs in the test's own process, so its room object can be reached directly by pin,
 * which serves as the room's id. The cast is unchecked: for a pin with no local room the tests
 * would fail on first use.
 */
function serverRoom(pin: string): PartyRoom {
  return matchMaker.getLocalRoomById(pin) as PartyRoom;
}

/**
 * Counts the writes the server makes to a phone's socket from now on: each
 * one a single write request of the stream (one system call), whether of
 * one buffer or of several gathered.
 */
function countWrites(pin: string, sessionId: string): () => number {
  const socket = (serverRoom(pin).clients.getById(sessionId)!.ref as unknown as { _socket: Socket })
    ._socket as Socket & Record<"_write" | "_writev", (...args: unknown[]) => void>;
  let writes = 0;
  for (const name of ["_write", "_writev"] as const) {
    const original = socket[name];
    socket[name] = function (this: Socket, ...args: unknown[]) {
      writes++;
      return original.apply(this, args);
    };
  }
  return () => writes;
}

describe("a party carries the sub-state of the game being played only", () => {
  let t: TestServer;
  let undo: () => void;
  before(async () => {
    // The bomb's place holds a game that ends on the owner's "finish"; the duel is the real one.
    undo = registerGame("BOMB", fakeGame(newFakeLog()));
    t = await bootServer();
  });
  after(async () => {
    undo();
    await t.close();
  });

  test("none in the lobby, the started game's while it runs and after its end, none after a switch", async () => {
    const pin = await t.party("creator", "BOMB", "BOMB");
    // Decoded as the app decodes it: from the server's own description of the state.
    const owner = (await t.client().joinById(pin, withToken({ userID: "creator" }))) as Room<RoomState>;
    const others = await joinPlayers(t, pin, 2);
    await until(owner, (s) => s.ready);
    const server = serverRoom(pin);
    assert.deepEqual(subStatesOf(server.state), [], "the lobby's state");
    assert.deepEqual(subStatesOf(owner.state), [], "the lobby on a phone");

    owner.send("start", {});
    // Waiting for the round as well as for `started` makes sure the sub-state itself has been
    // decoded before it is looked at. The fake game begins at round 0, so a truthiness check would
    // not do here.
    await until(owner, (s) => s.started && s.bombGame?.round === 0);
    assert.deepEqual(subStatesOf(server.state), ["bombGame"]);
    assert.deepEqual(subStatesOf(owner.state), ["bombGame"]);
    owner.send("finish");
    await until(owner, (s) => s.end);
    assert.deepEqual(subStatesOf(owner.state), ["bombGame"], "the results stay for the end screen");

    // The switch is sent after the end, while the finished game's results are still in the state.
    // It is therefore the switch that has to clear `bombGame`, on the server and on the phones
    // alike.
    owner.send("switch", { gamePack: "GET_STARTED", gameType: "DUEL" });
    await until(owner, (s) => s.rematch);
    assert.deepEqual(subStatesOf(server.state), []);
    assert.deepEqual(subStatesOf(owner.state), []);

    owner.send("start", {});
    // The duel counts its rounds from 1, unlike the fake game before it, so this also proves that
    // the real duel filled its own sub-state.
    await until(owner, (s) => s.started && s.duelGame?.round === 1);
    assert.deepEqual(subStatesOf(server.state), ["duelGame"]);
    assert.deepEqual(subStatesOf(owner.state), ["duelGame"]);
    // A phone that arrives now gets the same.
    const late = (await t.client().joinById(pin, withToken({ userID: "late" }))) as Room<RoomState>;
    // The owner, the two joined players and this phone make four. Its first full state must hold
    // the duel and no trace of the bomb played earlier in the same party.
    await until(late, (s) => s.players?.length === 4);
    assert.deepEqual(subStatesOf(late.state), ["duelGame"]);
    await Promise.all([owner, late, ...others].map((r) => r.leave()));
  });
});

/** The text of the flood's `i`-th change: changes of unlike lengths, each knowing its number. */
const floodText = (i: number) => `${i}:${"x".repeat(6000 + (i % 7))}`;

/** A game whose messages make the module send private states and read the players' lists. */
function probeGame(seen: {
  ctx?: GameContext;
  lists: Array<{ hook: string; all: unknown; connected: unknown }>;
}) {
  const base = fakeGame(newFakeLog());
  const definition: GameDefinition = {
    messages: {
      tell: v.record(v.string(), v.unknown()),
      look: v.unknown(),
      bump: v.unknown(),
      flood: v.number(),
      burst: v.number(),
    },
    create(ctx, settings) {
      seen.ctx = ctx;
      const note = (hook: string) =>
        seen.lists.push({ hook, all: ctx.allPlayers(), connected: ctx.connectedPlayers() });
      const module = base.create(ctx, settings);
      return {
        ...module,
        handlers: {
          tell: (sessionId: string, payload: Record<string, unknown>) => ctx.sendPrivate(sessionId, payload),
          look: () => note("look"),
          // Many large changes in a row, each made by a timer of its own that the one before set,
          // so each in an event-loop turn of its own and sent on its own.
          flood: (_sessionId: string, count: number) => {
            const change = (i: number) =>
              ctx.setTimeout(() => {
                ctx.state.bombGame.round = i;
                ctx.state.bombGame.question.question = floodText(i);
                if (i < count) change(i + 1);
              }, 0);
            change(1);
          },
          // Changes made by timers that fire in the same turn, the sender's private state among them.
          burst: (sessionId: string, count: number) => {
            for (let i = 1; i <= count; i++) {
              ctx.setTimeout(() => {
                ctx.state.bombGame.round = (ctx.state.bombGame.round ?? 0) + 1;
                if (i === 2) ctx.sendPrivate(sessionId, { burst: i });
              }, 0);
            }
          },
          bump: (module.handlers as Record<string, (id: string, p: unknown) => void>).bump!,
        },
        onDrop: (id) => note(`drop:${id}`),
        onReconnect: (id) => note(`reconnect:${id}`),
        onLeave: (id) => note(`leave:${id}`),
        onSeatMoved: () => note("moved"),
      };
    },
  };
  return definition;
}

describe("private states and the players' lists", () => {
  let t: TestServer;
  let undo: () => void;
  // One object serves all the tests of this group, because the game is registered once with a
  // reference to it.
  const seen: Parameters<typeof probeGame>[0] = { lists: [] };
  before(async () => {
    undo = registerGame("BOMB", probeGame(seen));
    t = await bootServer();
  });
  after(async () => {
    undo();
    await t.close();
  });

  // Gives each test its own started party of three: the owner first, then two joined players. It
  // waits for `ready` before the start, which needs the players in place.
  async function running() {
    const pin = await t.party("creator", "BOMB", "BOMB");
    const owner = await t.join(pin, { userID: "creator" });
    const others = await joinPlayers(t, pin, 2);
    await until(owner, (s) => s.ready);
    owner.send("start", {});
    await until(owner, (s) => s.started);
    return { pin, owner, others };
  }

  test("a private state is sent only when it changed, and again to a new connection", async () => {
    const { owner, others } = await running();
    const player = others[0]!;
    const received: unknown[] = [];
    player.onMessage(ServerMessage.PrivateState, (payload) => received.push(payload));
    // Four sends with two distinct values, each object freshly decoded on the server: sameness has
    // to be judged by content, as the second and fourth payloads are never the same object as the
    // one before.
    for (const payload of [{ hand: ["a"] }, { hand: ["a"] }, { hand: ["a", "b"] }, { hand: ["a", "b"] }]) {
      player.send("tell", payload);
    }
    await eventually(() => received.length === 2);
    // Reaching two messages does not prove there is no third. The pause gives a repeated send time
    // to arrive before the exact list is compared.
    await sleep(100);
    assert.deepEqual(received, [{ hand: ["a"] }, { hand: ["a", "b"] }]);

    // The same seat over a new connection has nothing yet: it is sent again.
    const token = player.reconnectionToken;
    // Closing the connection without `leave` counts as a drop, so the seat is held for the token
    // read just above.
    player.connection.close();
    // The owner's view tells when the server has noticed the drop. Reconnecting earlier could race
    // with the old connection's end.
    await until(owner, (s) => s.players.find((p) => p.id === player.sessionId)?.connected === false);
    const back = await t.client().reconnect<RoomState>(token);
    const again: unknown[] = [];
    back.onMessage(ServerMessage.PrivateState, (payload) => again.push(payload));
    // The first send repeats the last value the old connection got and must still go out, since
    // this connection has seen nothing. The second is a true repeat and must not, so one message
    // is expected.
    back.send("tell", { hand: ["a", "b"] });
    back.send("tell", { hand: ["a", "b"] });
    await eventually(() => again.length === 1);
    await sleep(100);
    assert.deepEqual(again, [{ hand: ["a", "b"] }]);
    await Promise.all([owner, back, others[1]!].map((r) => r.leave()));
  });

  test("the players' lists are kept while the seats stay and follow every change of them", async () => {
    const { pin, owner, others } = await running();
    const ids = () => [owner.sessionId, ...others.map((r) => r.sessionId)];
    const idsOf = (list: unknown) => (list as Array<{ id: string }>).map((p) => p.id);
    // Empties the array in place. Assigning a new one would be just as good for the test but would
    // hide that the game pushes to this same object.
    seen.lists.length = 0;
    owner.send("look");
    // The bump changes the state between the two looks while no seat changes, so a list rebuilt on
    // any state change would fail the identity checks below.
    owner.send("bump");
    others[1]!.send("look");
    await until(owner, (s) => s.bombGame?.round === 1);
    // The second look comes over another player's connection, so the owner seeing the bump does
    // not mean that look has been handled yet.
    await sleep(50);
    const [first, second] = seen.lists;
    assert.ok(first && second);
    assert.equal(first.all, second.all, "the same list, not one made per message");
    assert.equal(first.connected, second.connected);
    assert.deepEqual(idsOf(first.connected), ids());
    // The same list is handed out again and again, so a game that could push to it would alter
    // what later calls get. The push has to throw, not be ignored.
    assert.throws(() => (first.all as unknown[]).push("x"), "a game cannot change the room's list");

    // A drop, a return, a seat taken over from a new connection, a leave: each shows at once.
    const dropped = others[0]!;
    const token = dropped.reconnectionToken;
    dropped.connection.close();
    await until(owner, (s) => s.players.some((p) => p.connected === false));
    const back = await t.client().reconnect<RoomState>(token);
    await until(owner, (s) => s.players.every((p) => p.connected === true));
    // Joining under the account of a seated player takes over that seat: the party stays at three
    // and the seat's session id becomes this connection's.
    const moved = await t.join(pin, { userID: "p2", username: "P2" });
    await until(owner, (s) => s.players.some((p) => p.id === moved.sessionId));
    await moved.leave();
    await until(owner, (s) => s.players.length === 2);
    // Takes the first entry of a hook. If the hook never ran there is no entry, and `idsOf` then
    // throws on the undefined list, so a missing call fails the test too.
    const at = (hook: string) => seen.lists.find((entry) => entry.hook === hook);
    assert.deepEqual(idsOf(at(`drop:${dropped.sessionId}`)?.connected), [
      owner.sessionId,
      others[1]!.sessionId,
    ]);
    // A dropped player is gone from the connected list but keeps a place, in the same order, in
    // the list of all players.
    assert.deepEqual(idsOf(at(`drop:${dropped.sessionId}`)?.all), ids());
    assert.deepEqual(idsOf(at(`reconnect:${dropped.sessionId}`)?.connected), ids());
    assert.deepEqual(idsOf(at("moved")?.connected), [owner.sessionId, dropped.sessionId, moved.sessionId]);
    // By the time the leave hook runs, the leaver is already out of the list, so a game that
    // counts players there counts those who remain.
    assert.deepEqual(idsOf(at(`leave:${moved.sessionId}`)?.all), [owner.sessionId, dropped.sessionId]);
    assert.equal(seen.ctx?.isOwner(owner.sessionId), true);
    await Promise.all([owner, back].map((r) => r.leave()));
  });

  test("parties share their message tables, and a message reaches its sender's party only", async () => {
    const a = await running();
    const b = await running();
    a.owner.send("bump");
    // The two bumps come from different players of one party and add up to round 2. The other
    // party must stay at round 0, though both run the same shared callbacks.
    a.others[0]!.send("bump");
    b.owner.send("vote", { vote: "A" }); // another game's message: dropped
    await until(a.owner, (s) => s.bombGame?.round === 2);
    await sleep(100);
    assert.equal(b.owner.state.bombGame?.round, 0);
    type Entries = Record<string, { callback: unknown; validate: unknown }>;
    // The handler table is internal to the room class, hence the cast. It is the one place where
    // sharing can be seen, because behaviour alone would be the same with a copy per party.
    const [first, second] = [a.pin, b.pin].map(
      (pin) => (serverRoom(pin) as unknown as { onMessageHandlers: Entries }).onMessageHandlers,
    ) as [Entries, Entries];
    // Each party registers its messages, with the callbacks and validators every party shares.
    assert.deepEqual(Object.keys(first).sort(), Object.keys(second).sort());
    // One name of each sort: a message of the game, a message of the party itself, and the entry
    // for types that have no handler of their own.
    for (const type of ["bump", "start", "*"]) {
      assert.ok(first[type], `${type} is registered`);
      assert.equal(first[type]!.callback, second[type]!.callback, `one ${type} callback for every party`);
      assert.equal(first[type]!.validate, second[type]!.validate, `one ${type} validator for every party`);
    }
    await Promise.all([a, b].flatMap((p) => [p.owner, ...p.others]).map((r) => r.leave()));
  });

  test("a phone that stopped reading gets every change intact once it reads again", async () => {
    const { owner, others } = await running();
    const slow = others[0]!;
    const faults: string[] = [];
    slow.onStateChange((state) => {
      // `question` is undefined when there is no bomb state, but the check on `round` comes first
      // and stops there. It also skips round 0, whose text does not come from `floodText`.
      const { round, question } = state.bombGame ?? {};
      if (round && question.question !== floodText(round)) faults.push(`round ${round}`);
    });
    // What the phone's decoder says of bytes it cannot make sense of.
    const { warn, error } = console;
    // Decoder complaints go to the console and throw nothing, so they are collected as faults. The
    // replacement affects the whole process, which is why the `finally` below has to put both
    // functions back.
    console.warn = console.error = (...args: unknown[]) =>
      void faults.push(args.map(String).join(" ").slice(0, 80));
    try {
      // Its buffers fill up: the server's socket keeps the rest queued.
      const socket = (slow.connection as unknown as { transport: { ws: { _socket: Socket } } }).transport.ws
        ._socket;
      // Pausing the phone's TCP socket stops it from reading while the connection stays open. Once
      // the system's buffers are full, the server's writes for this phone have to wait in its
      // queue.
      socket.pause();
      owner.send("flood", 3000);
      // The owner must reach the last round while the other phone is still paused, which shows
      // that one slow phone does not hold back the rest.
      await until(owner, (s) => s.bombGame?.round === 3000, 20_000);
      socket.resume();
      await until(slow, (s) => s.bombGame?.round === 3000, 20_000);
    } finally {
      Object.assign(console, { warn, error });
    }
    // Any fault at all makes this slice non-empty. Five are enough to explain a failure without
    // printing thousands.
    assert.deepEqual(faults.slice(0, 5), []);
    await Promise.all([owner, ...others].map((r) => r.leave()));
  });

  test("the changes of one turn and a private state among them reach each phone in one write", async () => {
    const { pin, owner, others } = await running();
    const phones = [owner, ...others];
    const writes = phones.map((phone) => countWrites(pin, phone.sessionId));
    const changes = phones.map(() => 0);
    phones.forEach((phone, i) => phone.onStateChange(() => changes[i]!++));
    const told: unknown[] = [];
    owner.onMessage(ServerMessage.PrivateState, (payload) => told.push(payload));
    owner.send("burst", 3);
    await Promise.all(phones.map((phone) => until(phone, (s) => s.bombGame?.round === 3)));
    await eventually(() => told.length === 1);
    await sleep(50);
    assert.deepEqual(told, [{ burst: 2 }]);
    assert.deepEqual(changes, [1, 1, 1], "one change shown per phone");
    assert.deepEqual(
      writes.map((count) => count()),
      [1, 1, 1],
      "one write per phone, the private state in the owner's",
    );
    await Promise.all(phones.map((r) => r.leave()));
  });

  test("an audience member's join reaches the owner as one write: the new count and the owner's list together", async () => {
    const { pin, owner, others } = await running();
    const writes = countWrites(pin, owner.sessionId);
    const lists: unknown[] = [];
    owner.onMessage(ServerMessage.Audience, (payload) => lists.push(payload));
    const fan = await t.join(pin, { userID: "fan", audience: true });
    await until(owner, (s) => s.audienceCount === 1);
    await eventually(() => lists.length === 1);
    await sleep(50);
    assert.equal(writes(), 1, "the list travels with the count's change");
    await Promise.all([owner, ...others, fan].map((r) => r.leave()));
  });

  test("a phone joining in the turn of a change gets every change once", async () => {
    const { pin, owner, others } = await running();
    const room = serverRoom(pin);
    // The owner removes a player in the same turn as the joiner's state is sent, and another
    // one right after it: as when their messages are read in one turn.
    const [early, late] = others.map((r) => r.sessionId) as [string, string];
    const sendFullState = room.sendFullState.bind(room);
    room.sendFullState = (client) => {
      room.removeAtOnce(early, CloseCode.RemovedByHost, "removed");
      sendFullState(client);
      room.removeAtOnce(late, CloseCode.RemovedByHost, "removed");
    };
    const joiner = (await t.client().joinById(pin, withToken({ userID: "joiner" }))) as Room<RoomState>;
    const names = (state: RoomState) => state.players.map((p) => p.id);
    const expected = [owner.sessionId, joiner.sessionId];
    await until(
      joiner,
      (s) => s.players?.length === expected.length && !s.players.some((p) => p.id === late),
    );
    await until(owner, (s) => s.players.length === expected.length);
    await sleep(50);
    assert.deepEqual(names(room.state), expected, "the server's list");
    assert.deepEqual(names(joiner.state), expected, "the joiner's list");
    assert.deepEqual(names(owner.state), expected, "the owner's list");
    await Promise.all([owner, joiner].map((r) => r.leave()));
  });
});

describe("a change's frame", () => {
  test("goes whole onto an idle socket, and through the transport's own send otherwise", () => {
    // A fresh object is made for each case, because the changes below modify it. Its fields mirror
    // the internals of a ws connection, where `readyState` 1 means open.
    const idle = () => ({
      readyState: 1,
      _socket: { destroyed: false },
      _sender: { _state: 0, _firstFragment: true, _queue: [] as unknown[] },
      _extensions: {} as Record<string, unknown>,
    });
    type Connection = ReturnType<typeof idle>;
    // Each case spoils exactly one condition of the idle connection, apart from the last, which
    // removes the ws fields altogether. A condition that `sendFrame` forgot would thus send that
    // case down the wrong way.
    const cases: [string, (c: Connection) => unknown, "socket" | "transport"][] = [
      ["an idle sender", (c) => c, "socket"],
      ["a sender compressing", (c) => (c._sender._state = 1), "transport"],
      ["a sender reading a blob", (c) => (c._sender._state = 2), "transport"],
      ["a message half sent", (c) => (c._sender._firstFragment = false), "transport"],
      ["frames queued", (c) => c._sender._queue.push([]), "transport"],
      ["compression agreed", (c) => (c._extensions["permessage-deflate"] = {}), "transport"],
      ["a connection closing", (c) => (c.readyState = 2), "transport"],
      ["a socket gone", (c) => (c._socket.destroyed = true), "transport"],
      // A transport of another kind: none of the ws connection's fields.
      [
        "another transport",
        (c) => Object.assign(c, { readyState: undefined, _socket: undefined, _sender: undefined }),
        "transport",
      ],
    ];
    // The sizes cover the three forms of a WebSocket length: 5 fits in the second byte, 300 needs
    // the marker 126 and two more bytes, and 70,000 exceeds 65,535 and needs eight more bytes.
    for (const size of [5, 300, 70_000]) {
      // The pattern repeats every 251 bytes, which is not a power of two, so a payload shifted or
      // cut at a usual buffer size would not match by accident.
      const payload = Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
      const frame = frameOf(payload);
      const head = frame.length - payload.length;
      // The length as a reader of the frame's head sees it.
      const length =
        frame[1]! < 126
          ? frame[1]
          : frame[1] === 126
            ? frame.readUInt16BE(2)
            : Number(frame.readBigUInt64BE(2));
      // 0x82 marks a final, binary frame. A set mask bit would raise the second byte to 128 or
      // more and spoil the length read above, so this also shows the frame is unmasked, as a
      // server's must be.
      assert.deepEqual(
        [frame[0], length, frame.subarray(head).equals(payload)],
        [0x82, size, true],
        `${size} bytes`,
      );
      for (const [name, change, way] of cases) {
        const written: Buffer[] = [];
        const sent: Uint8Array[] = [];
        const connection = idle();
        change(connection);
        // Copied after the case's change, so a `destroyed` flag set there is kept. `push` returns
        // the new length, which makes `write` answer true like a socket with room left.
        const socket = { ...connection._socket, write: (b: Buffer) => written.push(b) > 0 };
        const ref = connection._socket ? Object.assign(connection, { _socket: socket }) : connection;
        sendFrame({ ref, raw: (b: Uint8Array) => void sent.push(b) } as never, frame, head);
        // The socket gets the frame with its head, while the transport gets the bare payload,
        // because it writes a head of its own. The empty list on the other side proves that
        // nothing is sent twice.
        const expected = way === "socket" ? [[frame], []] : [[], [payload]];
        // The strict comparison also looks at prototypes, so a plain Uint8Array is turned into a
        // Buffer before it is compared with the payload.
        assert.deepEqual([written, sent.map((b) => Buffer.from(b))], expected, `${name}, ${size} bytes`);
      }
    }
  });
});

describe("a joining phone's full state", () => {
  test("handed to a busy connection, stays what it was while later states are encoded", () => {
    const serializerOf = (pack: string) => {
      const state = new RoomState();
      state.gamePack = pack;
      const serializer = new SchemaSerializer();
      serializer.reset(state);
      assert.ok(framePatches(serializer));
      return { state, serializer };
    };
    // A connection whose sender is busy: the bytes go through the transport's send and stay queued.
    const queued: Uint8Array[] = [];
    const busy = {
      ref: { readyState: 1, _socket: { destroyed: false }, _sender: { _state: 1 }, _extensions: {} },
      raw: (bytes: Uint8Array) => void queued.push(bytes),
    } as never;
    const a = serializerOf("BOMB");
    const b = serializerOf("GET_STARTED");
    sendFullState(a.serializer, busy);
    const first = Buffer.from(queued[0]!);
    // The same party after a change, and another party, encode their states next.
    a.state.gamePack = "PURITY";
    sendFullState(a.serializer, busy);
    sendFullState(b.serializer, busy);
    assert.equal(queued.length, 3);
    assert.ok(Buffer.from(queued[0]!).equals(first), "the first state's bytes are unchanged");
    assert.ok(!first.equals(Buffer.from(queued[1]!)) && !first.equals(Buffer.from(queued[2]!)));
  });
});

/**
 * A game whose every hook and timer throws after making a change: "arm"
 * starts a timer and an interval, "bump" counts on.
 */
function faultyGame(): GameDefinition {
  const base = fakeGame(newFakeLog());
  return {
    messages: { ...base.messages, arm: v.unknown() },
    create(ctx, settings) {
      const module = base.create(ctx, settings);
      const fault = (what: string) => {
        throw new Error(`${what} bug`);
      };
      const bump = () => (ctx.state.bombGame.round = (ctx.state.bombGame.round ?? 0) + 1);
      return {
        ...module,
        handlers: {
          ...module.handlers,
          arm: () => {
            ctx.setTimeout(() => fault(`timer ${bump()}`), 10);
            ctx.setInterval(() => fault(`interval ${bump()}`), 15);
          },
        },
        onJoin: () => fault("onJoin"),
        onDrop: () => fault("onDrop"),
        onReconnect: () => fault("onReconnect"),
        onLeave: () => fault("onLeave"),
      };
    },
  };
}

describe("a game that throws", () => {
  let t: TestServer;
  let undo: () => void;
  let restore: (line: string) => void;
  const errors: string[] = [];
  before(async () => {
    undo = registerGame("BOMB", faultyGame());
    // The sink is swapped before the server boots, and the returned one is kept for the end. Lines
    // are JSON, and for errors just the place is recorded.
    restore = setLogSink((line) => {
      const { level, where } = JSON.parse(line) as { level: string; where?: string };
      if (level === "error") errors.push(String(where));
    });
    t = await bootServer({ logLevel: "error" });
  });
  after(async () => {
    undo();
    // The server closes before the former sink returns, so whatever it logs while closing still
    // goes to this test's sink.
    await t.close();
    setLogSink(restore);
  });

  test("in its timers and hooks: each fault is logged, its changes are sent, and the party plays on", async () => {
    const pin = await t.party("creator", "BOMB", "BOMB");
    const owner = await t.join(pin, { userID: "creator" });
    const others = await joinPlayers(t, pin, 2);
    await until(owner, (s) => s.ready);
    owner.send("start", {});
    await until(owner, (s) => s.started && s.bombGame?.round === 0);
    owner.send("arm");
    // The timer's change and the interval's, again and again, though each of them throws.
    await until(owner, (s) => (s.bombGame.round ?? 0) >= 4);
    // Joining and leaving in mid-game runs the two hooks that throw. Both calls must complete
    // normally for the player despite the faults.
    const late = await t.join(pin, { userID: "late" });
    await late.leave();
    owner.send("bump");
    // Read in the same turn as the send, so no answer can have been decoded in between and the
    // round is the one from before the bump.
    const round = owner.state.bombGame.round ?? 0;
    await until(owner, (s) => (s.bombGame.round ?? 0) > round);
    owner.send("finish");
    await until(owner, (s) => s.end);
    // The interval stopped with its game, and the party starts the next one.
    const ended = owner.state.bombGame.round;
    owner.send("start", {});
    await until(owner, (s) => !s.end && s.bombGame.round === 0);
    // Sixty milliseconds is four periods of the 15 ms interval, so one left over from the ended
    // game would have raised the new game's round by now.
    await sleep(60);
    assert.equal(owner.state.bombGame.round, 0, `no interval left of the game ended at round ${ended}`);
    for (const where of ["BOMB timer", "BOMB onJoin", "BOMB onLeave"]) {
      assert.ok(errors.includes(where), `${where} logged: ${[...new Set(errors)].join(", ")}`);
    }
    await Promise.all([owner, ...others].map((r) => r.leave()));
  });
});
