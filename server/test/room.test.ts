/*
 * Drives the party room through a booted server and real client connections, from joining and
 * ownership to games, reconnecting, limits, logging and removal. Every group boots a server before
 * its tests and closes it afterwards; groups that play a game first register a fake one, whose
 * record shows what reached it. A test usually makes a party, joins clients by its PIN, sends
 * messages and waits with until for the synchronised state to show the effect. Where nothing
 * should happen there is no state to wait for, so the test sleeps briefly and then asserts. The
 * record outlives a single test, so order matters and some tests empty or filter it first.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { randomUUID } from "node:crypto";
import { CloseCode, ERROR_ROOM_NOT_FOUND, RoomState } from "@fizzmoot/protocol";
import {
  bootServer,
  fakeGame,
  joinPlayers,
  newFakeLog,
  registerGame,
  rejection,
  sleep,
  tokenFor,
  until,
  type TestServer,
} from "./helpers";
import { matchMaker } from "@colyseus/core";
import { setLogSink } from "../src/log";
import type { PartyRoom } from "../src/room/PartyRoom";

/**
 * Serves as both pack and type when a party is made. The fake registered under it keeps its
 * counter in the state's bombGame.round, which is how tests see that a message got through.
 */
const GAME = "BOMB";

describe("joining a party", () => {
  let t: TestServer;
  // All tests of the group share this server. Each makes a party of its own, so players of one
  // test do not show up in another.
  before(async () => (t = await bootServer()));
  after(() => t.close());

  test("adds the player with the session id, cleaned name and options", async () => {
    const pin = await t.party("creator");
    // Points into this server's own files under the joining account. The test uploads nothing
    // first, so the join accepts the address without the picture being there.
    const avatar = `${t.http}/files/creator/${randomUUID()}.jpg`;
    const room = await t.join(pin, {
      userID: "creator",
      username: "Line\nbreak\r\nname that is far too long",
      avatar,
      deviceType: "android - 14",
    });
    // until resolves with the first truthy value its function returns, so this waits for the
    // player to arrive in the synchronised state and hands that player over in one step.
    const player = await until(room, (s) => s.players.at(0));
    assert.equal(player.id, room.sessionId);
    assert.equal(player.userID, "creator");
    // Without the line breaks the name reads "Linebreakname that is far too long", and its first
    // 20 characters are what the state keeps.
    assert.equal(player.username, "Linebreakname that i");
    assert.equal(player.avatar, avatar);
    assert.equal(player.deviceType, "android - 14");
    assert.equal(player.connected, true);
    assert.equal(player.isOwner, true);
    // The PIN is the room id itself. Other tests build on this when they join through owner.roomId
    // or look the room up on the server by PIN.
    assert.equal(room.roomId, pin);
    await room.leave();
  });

  test("the account is the credential's; the userID option may be left out", async () => {
    const pin = await t.party("creator");
    // No userID is passed here, so the account found in the state can only have come from the
    // token.
    const room = await t.join(pin, { token: tokenFor("creator"), username: "No id" });
    assert.equal((await until(room, (s) => s.players.at(0)))?.userID, "creator");
    await room.leave();
  });

  test("refuses bad join options and credentials with 4215 and a clear message", async () => {
    const pin = await t.party("creator");
    // This player stays in during the refusals and gives the test a state to read afterwards, to
    // show that no refused join left a player behind.
    const keep = await t.join(pin, { userID: "creator" });
    // Keeps the length of a real credential and replaces its last two characters, which tests a
    // tampered token apart from the plain nonsense of the case before it.
    const forged = `${tokenFor("u").slice(0, -2)}AA`;
    // Each row holds a case name, the join options and the expected message. t.join supplies a
    // credential for the userID by itself, so the first row must set token to undefined
    // explicitly. The row with 129 characters, one over the limit, carries a token for that same
    // long id, so the length is refused and not a mismatch of accounts.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ["no token", { userID: "u", token: undefined }, /token is required/],
      ["a token of nobody", { userID: "u", token: "not-a-credential" }, /credential is not valid/],
      ["a forged token", { userID: "u", token: forged }, /credential is not valid/],
      [
        "another account's userID",
        { userID: "creator", token: tokenFor("u") },
        /not the credential's account/,
      ],
      ["long userID", { userID: "u".repeat(129), token: tokenFor("u") }, /at most 128/],
      ["avatar not http", { userID: "u", avatar: "javascript:alert(1)" }, /avatar/],
      ["avatar too long", { userID: "u", avatar: `https://x.test/${"a".repeat(2040)}` }, /avatar/],
      ["long deviceType", { userID: "u", deviceType: "d".repeat(65) }, /deviceType/],
      ["unknown option", { userID: "u", isOwner: true }, /unknown join option: isOwner/],
      ["username not text", { userID: "u", username: 42 }, /username/],
    ];
    for (const [name, options, message] of cases) {
      const error = await rejection(t.join(pin, options));
      assert.match(error.message, message, name);
      // All rows share one close code, so the message is what tells a client which option was
      // wrong. The case name is passed along to identify the row when an assertion fails.
      assert.equal(error.code, CloseCode.JoinRefused, name);
    }
    const state = await until(keep, (s) => s);
    assert.equal(state.players.length, 1);
    await keep.leave();
  });

  test("refuses the player after MAX_PLAYERS with a clear message", async () => {
    const pin = await t.party("creator");
    // The creator and 11 others make 12, the full party. All of them must be in before the next
    // join is tried, or that one would still find a free seat.
    const rooms = [await t.join(pin, { userID: "creator" }), ...(await joinPlayers(t, pin, 11))];
    const error = await rejection(t.join(pin, { userID: "thirteenth" }));
    assert.match(error.message, /full \(12 players at most\)/);
    assert.equal(error.code, CloseCode.PartyFull);
    assert.equal((await until(rooms[0]!, (s) => s)).players.length, 12);
    await Promise.all(rooms.map((r) => r.leave()));
  });

  test("an unknown PIN is refused with 4212", async () => {
    const error = await rejection(t.join("000000", { userID: "u" }));
    assert.equal(error.code, ERROR_ROOM_NOT_FOUND);
  });

  test("creating a room through the matchmaker is not possible", async () => {
    // Calls the matchmaker's create directly instead of going through t.party. The refusal names
    // the method, so it does not depend on the options sent.
    const error = await rejection(t.client().create("party", { userID: "u" }));
    assert.match(error.message, /invalid method/);
  });
});

describe("ownership", () => {
  let t: TestServer;
  before(async () => (t = await bootServer()));
  after(() => t.close());

  test("the first to join owns the party: the creator, or whoever joined before the creator", async () => {
    // The party is made for the account "creator", yet that gives no claim to ownership: the
    // account "early" joins first and keeps the party when the creator arrives.
    const pin = await t.party("creator");
    const early = await t.join(pin, { userID: "early" });
    const creator = await t.join(pin, { userID: "creator" });
    // The trailing "&& s" makes until return the whole state once both players are in it, so the
    // assertions below read the state that met the condition.
    const state = await until(early, (s) => s.players.length === 2 && s);
    // Comparing the list as a whole also fixes its order, which is the order of joining.
    assert.deepEqual(
      state.players.map((p) => [p.id, p.isOwner]),
      [
        [early.sessionId, true],
        [creator.sessionId, false],
      ],
    );
    await Promise.all([early, creator].map((r) => r.leave()));
  });

  test("hand-over goes to the earliest connected player; a returning creator is ordinary", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    // The order of joining decides who inherits: a comes before b, so a must own the party once
    // the creator leaves.
    const [a, b] = await joinPlayers(t, pin, 2);
    await owner.leave();
    const state = await until(a!, (s) => s.players.length === 2 && s);
    assert.equal(state.players.find((p) => p.isOwner === true)?.id, a!.sessionId);
    // The same account returns after a consented leave, so it gets a new place and no memory of
    // having owned the party.
    const back = await t.join(pin, { userID: "creator" });
    const after = await until(a!, (s) => s.players.length === 3 && s);
    assert.equal(after.players.find((p) => p.id === back.sessionId)?.isOwner, false);
    // Exactly one owner may exist after a hand-over and a return. Checking just the returning
    // player would miss a second owner among the others.
    assert.equal(after.players.filter((p) => p.isOwner === true).length, 1);
    await Promise.all([a!, b!, back].map((r) => r.leave()));
  });
});

describe("start, switch and the game module", () => {
  let t: TestServer;
  // One record for the whole group, shared with the fake game: it holds the messages, the start
  // and stop counts and the context of the game started last. Counts therefore carry over from
  // test to test.
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    undo = registerGame(GAME, fakeGame(record));
    t = await bootServer();
  });
  after(async () => {
    undo();
    await t.close();
  });

  // Makes a party with the owner and the given number of others, and waits until the owner's state
  // lists them all. lobby(1) gives two people, one short of the three the game needs; lobby(2)
  // gives three, enough to start.
  async function lobby(players = 2) {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const others = await joinPlayers(t, pin, players);
    await until(owner, (s) => s.players.length === players + 1);
    return { pin, owner, others, all: [owner, ...others] };
  }

  test("ready and minPlayer follow the connected players", async () => {
    const { owner, others, all } = await lobby(1);
    let state = await until(owner, (s) => s);
    assert.equal(state.minPlayer, 3);
    assert.equal(state.ready, false);
    const third = await t.join(owner.roomId, { userID: "third" });
    state = await until(owner, (s) => s.ready === true && s);
    assert.equal(state.players.length, 3);
    // Going from three players back to two must withdraw ready again, so it is not a flag that
    // stays set once it has been reached.
    await others[0]!.leave();
    await until(owner, (s) => s.ready === false);
    // The slice keeps just the owner, because others[0] has already left above.
    await Promise.all([...all.slice(0, 1), third].map((r) => r.leave()));
  });

  test("start is ignored from a non-owner and before ready", async () => {
    const { owner, others, all } = await lobby(1);
    owner.send("start", {});
    await sleep(100);
    assert.equal(owner.state.started, false, "not ready yet");
    const third = await t.join(owner.roomId, { userID: "third" });
    await until(owner, (s) => s.ready);
    // The party is ready by now, so the sender not being the owner is the one reason left for
    // ignoring this message.
    others[0]!.send("start", {});
    await sleep(100);
    assert.equal(owner.state.started, false, "not the owner");
    // Zero holds because no earlier test of this group starts a game. A test that does start one
    // has to come after this one.
    assert.equal(record.started, 0);
    await Promise.all([...all, third].map((r) => r.leave()));
  });

  test("start runs the module; only its messages reach it, only while it runs", async () => {
    const { owner, others, all } = await lobby(2);
    // Empties the list in place. The fake game holds the same record, so it goes on writing to the
    // array that is checked below.
    record.messages.length = 0;
    // Sent ahead of start on the same connection, so it arrives while no game runs and must not be
    // counted: the round is still 0 after the start.
    owner.send("bump");
    owner.send("start", {});
    await until(owner, (s) => s.started && s.bombGame.round === 0);
    assert.equal(owner.state.end, false);
    assert.equal(owner.state.rematch, false);
    others[0]!.send("bump");
    others[0]!.send("nextQuestion");
    await until(owner, (s) => s.bombGame.round === 1);
    // A single entry shows that neither the bump from before the start nor nextQuestion, which is
    // not one of the fake game's messages, was handed to the module.
    assert.deepEqual(
      record.messages.map((m) => [m.type, m.sessionId]),
      [["bump", others[0]!.sessionId]],
    );
    others[1]!.send("finish"); // not the owner: the module ignores it
    owner.send("boom"); // a module that throws does not break the room
    // Sent after boom on the same connection, so reaching the end also proves that the room went
    // on handling messages after the module threw.
    owner.send("finish");
    await until(owner, (s) => s.end);
    // started stays true after the end. A game is running while started is true and end is false;
    // it takes a switch to clear both.
    assert.equal(owner.state.started, true);
    assert.equal(record.stopped, record.started);
    owner.send("bump");
    await sleep(100);
    assert.equal(owner.state.bombGame.round, 1, "no messages after the end");
    await Promise.all(all.map((r) => r.leave()));
  });

  test("switch: owner only, not while a game runs, resets the game and sets rematch", async () => {
    const { owner, others, all } = await lobby(2);
    owner.send("start", {});
    await until(owner, (s) => s.started);
    owner.send("bump");
    await until(owner, (s) => s.bombGame.round === 1);
    // A valid pair, the same one that is accepted later in this test, so the running game is what
    // gets it refused here.
    owner.send("switch", { gamePack: "SPICY", gameType: "DUEL" });
    await sleep(100);
    assert.equal(owner.state.gameType, GAME, "refused while running");
    owner.send("finish");
    await until(owner, (s) => s.end);
    // The game is over now, which leaves the sender not being the owner as the reason for refusal.
    others[0]!.send("switch", { gamePack: "SPICY", gameType: "DUEL" });
    for (const bad of [null, "DUEL", { gamePack: "SPICY", gameType: "BOMB" }, { gamePack: "NOPE" }]) {
      owner.send("switch", bad);
    }
    await sleep(100);
    assert.equal(owner.state.gameType, GAME, "refused from a non-owner and for bad payloads");
    owner.send("switch", { gamePack: "SPICY", gameType: "DUEL" });
    // Waits for rematch because it tells that the switch was accepted. The assertions that follow
    // then read the reset from that same state.
    const state = await until(owner, (s) => s.rematch && s);
    assert.equal(state.gamePack, "SPICY");
    assert.equal(state.gameType, "DUEL");
    assert.equal(state.started, false);
    assert.equal(state.end, false);
    // The game played is reset to nothing: a party carries only the sub-state of a game being played.
    assert.equal(state.bombGame, undefined);
    await Promise.all(all.map((r) => r.leave()));
  });

  test("start is refused, not faked, for a game without a module", async () => {
    // Registering undefined takes the module away and returns the function that puts the former
    // entry back. The finally block calls it even when an assertion fails, so later tests find the
    // registry as it was.
    const restore = registerGame("WHEEL", undefined);
    try {
      const pin = await t.party("creator", "WHEEL", "WHEEL");
      const owner = await t.join(pin, { userID: "creator" });
      const others = await joinPlayers(t, pin, 2);
      // Waiting for ready first rules out too few players as the reason the start is refused.
      await until(owner, (s) => s.ready);
      owner.send("start", {});
      await sleep(150);
      assert.equal(owner.state.started, false);
      await Promise.all([owner, ...others].map((r) => r.leave()));
    } finally {
      restore();
    }
  });

  test("the game's random numbers repeat from GAME_SEED in every room", async () => {
    // The group's server was booted without this seed, so it is replaced. Assigning the new one to
    // t lets lobby use it and leaves its closing to the after hook.
    await t.close();
    t = await bootServer({ gameSeed: "party-42" });
    const sequences: number[][] = [];
    for (let i = 0; i < 2; i++) {
      const { owner, all } = await lobby(2);
      owner.send("start", {});
      await until(owner, (s) => s.started);
      // record.ctx belongs to the game started last, so each pass draws from its own room. Both
      // parties live on one server under separate PINs; equal triples show that the numbers depend
      // on neither the room nor what was drawn before.
      sequences.push([record.ctx!.random(), record.ctx!.random(), record.ctx!.random()]);
      await Promise.all(all.map((r) => r.leave()));
    }
    assert.deepEqual(sequences[0], sequences[1]);
    assert.ok(sequences[0]!.every((n) => n >= 0 && n < 1));
    // A generator that returned one constant would pass the two checks above; two different draws
    // in a row rule that out.
    assert.notEqual(sequences[0]![0], sequences[0]![1]);
  });
});

describe("connections", () => {
  let t: TestServer;
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    undo = registerGame(GAME, fakeGame(record));
    // One second is long enough to reconnect at once and short enough for the tests below to wait
    // until the window has passed.
    t = await bootServer({ reconnectSeconds: 1 });
  });
  after(async () => {
    undo();
    await t.close();
  });

  test("a dropped player keeps the seat and id within the window", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a, b] = await joinPlayers(t, pin, 2);
    owner.send("start", {});
    await until(owner, (s) => s.started);
    const token = a!.reconnectionToken;
    const id = a!.sessionId;
    // Closing the connection itself, unlike leave(), sends no notice of leaving. The server
    // therefore treats it as a drop and holds the seat. The token and the id were saved before
    // this point.
    a!.connection.close();
    await until(owner, (s) => s.players.find((p) => p.id === id)?.connected === false);
    // Three seats are still taken but two players are connected, one fewer than the game needs.
    // ready goes by connected players, not by seats.
    assert.equal(owner.state.ready, false);
    const back = await t.client().reconnect<RoomState>(token, RoomState);
    assert.equal(back.sessionId, id);
    await until(owner, (s) => s.players.find((p) => p.id === id)?.connected === true && s.ready);
    // Other tests of the group write to the same record, so the events are filtered by this
    // session id. What remains must be exactly one drop and one reconnect, in that order.
    assert.deepEqual(
      record.events.filter((e) => e.endsWith(id)),
      [`drop:${id}`, `reconnect:${id}`],
    );
    await Promise.all([owner, b!, back].map((r) => r.leave()));
  });

  test("after the window the player is removed and told the party is gone (4212)", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const other = await t.join(pin, { userID: "other" });
    const otherToken = other.reconnectionToken;
    const otherId = other.sessionId;
    other.connection.close();
    await until(owner, (s) => s.players.find((p) => p.id === otherId)?.connected === false);
    // The removal comes when the one-second window ends, so this wait is given 3000 ms.
    await until(owner, (s) => s.players.length === 1, 3000);
    // The owner is still in the room, so the room exists. The refusal concerns the seat that
    // expired, yet the client hears the same code as for a party that is gone.
    const late = await rejection(t.client().reconnect(otherToken));
    assert.equal(late.code, ERROR_ROOM_NOT_FOUND);
    await owner.leave();
  });

  test("a room left empty is disposed; reconnecting or joining it answers 4212", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const token = owner.reconnectionToken;
    owner.connection.close();
    await sleep(2500); // the 1 s window, then the framework's 1 s grace before disposal
    // Tries both ways back in, the PIN and the kept token. Each must find the room gone, not an
    // empty room that could be revived.
    assert.equal((await rejection(t.join(pin, { userID: "late" }))).code, ERROR_ROOM_NOT_FOUND);
    assert.equal((await rejection(t.client().reconnect(token))).code, ERROR_ROOM_NOT_FOUND);
  });

  test("reconnecting while the old connection still looks open takes the seat over", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const other = await t.join(pin, { userID: "other" });
    // The server has not seen this connection drop: the new one replaces it.
    const back = await t.client().reconnect<RoomState>(other.reconnectionToken, RoomState);
    assert.equal(back.sessionId, other.sessionId);
    // Both players have to be present and connected. That excludes a third seat for the new
    // connection, and also a late close of the old connection marking the seat as dropped.
    const state = await until(
      owner,
      (s) => s.players.length === 2 && s.players.every((p) => p.connected) && s,
    );
    assert.equal(state.players.length, 2);
    await Promise.all([owner, back].map((r) => r.leave()));
  });

  test("a consented leave removes the player at once", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const other = await t.join(pin, { userID: "other" });
    // leave() tells the server that the departure is meant, so no seat is held for a return as it
    // is after a dropped connection.
    await other.leave();
    const state = await until(owner, (s) => s.players.length === 1 && s);
    assert.equal(state.players.at(0)?.id, owner.sessionId);
    await owner.leave();
  });
});

describe("limits: nothing a client sends breaks the room", () => {
  let t: TestServer;
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    undo = registerGame(GAME, fakeGame(record));
    // A small budget keeps the loops below short: five messages at once, then one more each
    // second. Twenty dropped messages within ten seconds count as a flood and cost the sender its
    // connection.
    t = await bootServer({ rateLimits: { burst: 5, perSecond: 1, floodDrops: 20, floodWindowMs: 10_000 } });
  });
  after(async () => {
    undo();
    await t.close();
  });

  // Returns a party of three with the fake game running. The start message has already used one of
  // the owner's own five messages.
  async function running() {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const others = await joinPlayers(t, pin, 2);
    owner.send("start", {});
    await until(owner, (s) => s.started);
    return { owner, others };
  }

  test("odd names and odd payloads never reach the game", async () => {
    const { owner, others } = await running();
    record.messages.length = 0;
    // Several of these names are inherited by every plain JavaScript object, so looking up a
    // handler by name alone would find a function nobody registered. The asterisk is the library's
    // own name for a catch-all handler.
    const names = [
      "toString",
      "constructor",
      "hasOwnProperty",
      "__no_message_handler",
      "__proto__",
      "*",
      "nope",
    ];
    for (const name of [...names, "vote"]) {
      others[0]!.send(name, { x: 1 });
    }
    others[0]!.send("switch", { gamePack: "NOPE" });
    // The nine messages above use up the burst of five. At one a second, 1100 ms gives back one
    // message, which the bump below spends.
    await sleep(1100); // let the budget refill
    others[0]!.send("bump", { nested: { deep: [1, 2, { a: null }] } });
    await until(owner, (s) => s.bombGame.round === 1);
    assert.deepEqual(
      record.messages.map((m) => m.type),
      ["bump"],
    );
    // Four messages beyond the burst are far from the twenty that count as a flood, so the sender
    // must still be connected.
    assert.equal(
      owner.state.players.every((p) => p.connected),
      true,
    );
    await Promise.all([owner, ...others].map((r) => r.leave()));
  });

  test("a frame that cannot be read closes only that connection; its seat waits for it", async () => {
    const bump = [0xa4, 98, 117, 109, 112];
    const frames = [
      [13, 0xff, 0xff, 0xff],
      [13, ...bump, 0x92],
      [13, ...bump, 1, 2],
    ];
    // Each frame gets a fresh party, because the sender loses its connection every time.
    for (const frame of frames) {
      const { owner, others } = await running();
      const garbler = others[0]!;
      // The listener is in place before the frame goes out, so the close cannot come before anyone
      // is waiting for it.
      const closed = new Promise<number>((resolve) => garbler.onLeave((code) => resolve(code)));
      // Writes to the connection directly, because room.send would encode the message properly and
      // could not produce such a frame.
      garbler.connection.send(new Uint8Array(frame));
      assert.equal(await closed, 4002, `frame ${frame.join(",")}`);
      await until(owner, (s) => s.players.find((p) => p.id === garbler.sessionId)?.connected === false);
      // The game must go on for the others: the owner's bump still counts while the sender's seat
      // is marked as disconnected.
      owner.send("bump");
      await until(owner, (s) => s.bombGame.round === 1);
      await Promise.all([owner, others[1]!].map((r) => r.leave()));
    }
  });

  test("every frame counts against the budget, room data or not", async () => {
    const { owner, others } = await running();
    const flooder = others[0]!;
    const closed = new Promise<number>((resolve) => flooder.onLeave((code) => resolve(code)));
    // Frames of a kind no room reads (an unknown protocol code, raw bytes) still count.
    for (let i = 0; i < 30; i++)
      flooder.connection.send(new Uint8Array(i % 2 ? [99, 1, 2, 3] : [17, 1, 120]));
    // Thirty frames less the burst of five leave at least twenty dropped, even with a little
    // refill. If one of the two alternating kinds were not counted, just fifteen would be, about
    // ten of them dropped, and the connection would stay open.
    assert.equal(await closed, 4002);
    owner.send("bump");
    await until(owner, (s) => s.bombGame.round === 1);
    await Promise.all([owner, others[1]!].map((r) => r.leave()));
  });

  test("excess messages are dropped and a sustained flood disconnects", async () => {
    const { owner, others } = await running();
    const flooder = others[0]!;
    const closed = new Promise<number>((resolve) => flooder.onLeave((code) => resolve(code)));
    // Five of the ten fit the burst and raise the round to 5; the other five are dropped without
    // closing the connection, as twenty drops are needed for that.
    for (let i = 0; i < 10; i++) flooder.send("bump");
    await until(owner, (s) => s.bombGame.round === 5);
    // Gives a sixth bump the time to show up if it had been let through after all.
    await sleep(100);
    assert.equal(owner.state.bombGame.round, 5, "beyond the burst, messages are dropped");
    // Five drops already count, so about fifteen of these thirty bring the total to twenty within
    // the window.
    for (let i = 0; i < 30; i++) flooder.send("bump");
    assert.equal(await closed, 4002);
    const id = flooder.sessionId;
    await until(owner, (s) => s.players.find((p) => p.id === id)?.connected === false);
    // Read after the sender is disconnected, when its messages can no longer move the round. One
    // message may have been refilled meanwhile, so 5 and 6 are both right and the next step is
    // checked against this value.
    const before = owner.state.bombGame.round ?? 0;
    assert.ok(before <= 6, `at most one message refilled during the waits, got ${before - 5}`);
    // Budgets are kept per connection: the flood used up none of the owner's, so this bump is
    // counted.
    owner.send("bump");
    await until(owner, (s) => s.bombGame.round === before + 1);
    await Promise.all([owner, others[1]!].map((r) => r.leave()));
  });

  test("a message over the size limit closes only that connection", async () => {
    const { owner, others } = await running();
    const closed = new Promise<number>((resolve) => others[0]!.onLeave((code) => resolve(code)));
    others[0]!.send("bump", { text: "x".repeat(20_000) });
    // 1009 is the standard WebSocket close code for a message that is too big, so the connection
    // is closed before any handler of the room sees the text.
    assert.equal(await closed, 1009);
    owner.send("bump");
    await until(owner, (s) => (s.bombGame.round ?? 0) >= 1);
    await Promise.all([owner, others[1]!].map((r) => r.leave()));
  });
});

describe("client faults in the log", () => {
  let t: TestServer;
  const lines: Array<{ level: string; msg: string; held?: number }> = [];
  let restore: (line: string) => void;
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    undo = registerGame(GAME, fakeGame(record));
    // setLogSink returns the sink it replaces, which the after hook puts back. Installing this one
    // before the boot captures what the server logs while starting too.
    restore = setLogSink((line) => lines.push(JSON.parse(line) as (typeof lines)[number]));
    // Each round below has three refused joins, and every refusal counts.
    t = await bootServer({ logLevel: "debug", joinFailuresPerMinute: 9 });
  });
  // The server is closed before the former sink returns, so lines written during shutdown still
  // land in this group's list.
  after(async () => {
    undo();
    await t.close();
    setLogSink(restore);
  });

  test("garbage, oversized frames, refused joins and replaced sessions write no error line, and repeats are held back", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    // Running the same faults three times is what gives the log repeats to hold back.
    for (let i = 0; i < 3; i++) {
      const player = await t.join(pin, { userID: `garbler${i}` });
      const closed = new Promise<number>((resolve) => player.onLeave((code) => resolve(code)));
      player.connection.send(
        new Uint8Array(i === 0 ? [13, 0xff, 0xff, 0xff] : [13, 0xa4, 98, 117, 109, 112, 0x92]),
      );
      assert.equal(await closed, 4002);
      const big = await t.join(pin, { userID: `big${i}` });
      const tooBig = new Promise<number>((resolve) => big.onLeave((code) => resolve(code)));
      big.send("bump", { text: "x".repeat(20_000) });
      assert.equal(await tooBig, 1009);
      // The first of three refused joins in a round: an unknown option, a forged token, and at the
      // end a PIN without a party.
      await rejection(t.join(pin, { userID: "u", isOwner: true }));
      await rejection(t.join(pin, { userID: "u", token: "forged" }));
      const first = await t.join(pin, { userID: `twin${i}` });
      const replaced = new Promise<number>((resolve) => first.onLeave((code) => resolve(code)));
      // The same account joins a second time while its first session is open. The newer session
      // wins and the older one is told why it was closed.
      const second = await t.join(pin, { userID: `twin${i}` });
      assert.equal(await replaced, CloseCode.ReplacedByOtherDevice);
      // Frees the seat again. Even if every garbler and big seat is held for a return, that makes
      // six, and with the owner and one twin eight, still below the limit of twelve.
      await second.leave();
      await rejection(t.join("000000", { userID: "u" }));
    }
    // Three rounds of three refusals use up the allowance of nine. These options are fine in
    // themselves, so it is the count that refuses this join.
    assert.equal((await rejection(t.join(pin, { userID: "u" }))).code, CloseCode.TooManyAttempts);
    await sleep(200);
    // Compares the messages themselves instead of their number, so a failure prints which errors
    // were logged.
    assert.deepEqual(
      lines.filter((line) => line.level === "error").map((line) => line.msg),
      [],
    );
    const faults = lines.filter((line) => line.level === "warn" && /framework/.test(JSON.stringify(line)));
    const kinds = faults.map((line) => (line as { fault?: string }).fault);
    // An empty list would pass the check for repeats below, so this makes sure that the faults
    // were logged at all.
    assert.ok(kinds.length > 0, "client faults are still reported");
    // A set drops duplicates, so its size equals the length of the list just when no kind of fault
    // was written twice.
    assert.equal(new Set(kinds).size, kinds.length, `each kind at most once a window: ${kinds.join(", ")}`);
    await owner.leave();
  });
});

describe("removing a player at once", () => {
  let t: TestServer;
  // With a window of a minute no seat can expire during the test. A refused reconnection is then
  // the work of the removal and not of time running out.
  before(async () => (t = await bootServer({ reconnectSeconds: 60 })));
  after(() => t.close());

  test("closes the session with 4218, keeps no window, and refuses its reconnection and its account with 4218", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const [a, b] = await joinPlayers(t, pin, 2);
    // The server runs in the same process, so the test can take the live room and call its method
    // directly; no client message is involved.
    const room = matchMaker.getLocalRoomById(pin) as PartyRoom;
    const closed = new Promise<number>((resolve) => a!.onLeave((code) => resolve(code)));
    const tokenA = a!.reconnectionToken;
    assert.equal(room.removeAtOnce(a!.sessionId, CloseCode.RemovedByHost, "removed by the host"), true);
    assert.equal(await closed, CloseCode.RemovedByHost);
    await until(owner, (s) => s.players.length === 2);
    // The removed player gets the removal's own code here and not the one for a party that is
    // gone, so the client can tell the two apart.
    assert.equal((await rejection(t.client().reconnect(tokenA))).code, CloseCode.RemovedByHost);
    // "p1" is the account joinPlayers gave to a. Joining afresh by PIN is refused too, so the ban
    // holds for the account and not just for the old session.
    assert.equal((await rejection(t.join(pin, { userID: "p1" }))).code, CloseCode.RemovedByHost);

    // A dropped player goes too, window and all.
    const tokenB = b!.reconnectionToken;
    b!.connection.close();
    await until(owner, (s) => s.players.find((p) => p.id === b!.sessionId)?.connected === false);
    // There is no open connection to close this time. The player is still found by session id
    // because the seat is being held, and the removal ends that wait.
    assert.equal(room.removeAtOnce(b!.sessionId, CloseCode.RemovedByHost, "removed by the host"), true);
    await until(owner, (s) => s.players.length === 1);
    assert.equal((await rejection(t.client().reconnect(tokenB))).code, CloseCode.RemovedByHost);
    // False tells the caller that no player has this session id; it is an answer, not an error.
    assert.equal(room.removeAtOnce("nobody", CloseCode.RemovedByHost, "removed by the host"), false);
    await owner.leave();
  });
});
