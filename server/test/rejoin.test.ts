/**
 * An app that restarted joins its party again by PIN as a new session while
 * its old seat is still held: the seat moves to the new session.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { CloseCode, type BuilderHandCard, type RoomState } from "@fizzmoot/protocol";
import {
  bootServer,
  fakeGame,
  joinPlayers,
  newFakeLog,
  registerGame,
  rejection,
  until,
  type TestServer,
} from "./helpers";

const GAME = "BOMB";

/** Closes the connection without a goodbye and waits until the room has seen it drop. */
async function drop(room: Room<RoomState>, watcher: Room<RoomState>): Promise<void> {
  // The id is read first because the watcher's state is searched for this seat after the
  // connection has gone.
  const id = room.sessionId;
  room.connection.close();
  // A seat that was removed gives `undefined`, which is not `false`. The wait therefore ends only
  // on a seat that is still held but disconnected, which is what the rejoin tests need.
  await until(watcher, (s) => s.players.find((p) => p.id === id)?.connected === false);
}

// One event log serves all these tests, so they look up events by session id instead of comparing
// the whole log.
describe("rejoining by PIN as a new session", () => {
  let t: TestServer;
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    undo = registerGame(GAME, fakeGame(record));
    // A long window: the old seat must go because of the rejoin, not the timer.
    t = await bootServer({ reconnectSeconds: 60 });
  });
  after(async () => {
    undo();
    await t.close();
  });

  test("the state tells every phone how long a dropped seat is kept", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    // Ending the condition with `&& s` makes `until` hand back the state that met it, so the
    // checks read that same state.
    const state = await until(owner, (s) => s.players.length === 1 && s);
    assert.equal(state.reconnectSeconds, 60);
    await owner.leave();
  });

  test("the owner's new session takes the seat over in its place, ownership included", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a, b] = await joinPlayers(t, pin, 2);
    owner.send("start", {});
    await until(a!, (s) => s.started);
    const oldId = owner.sessionId;
    const token = owner.reconnectionToken;
    await drop(owner, a!);

    // The account is the same but the name is new. The seat is found by `userID`, and the expected
    // "Back" below shows that it takes the name of the new session.
    const back = await t.join(pin, { userID: "creator", username: "Back" });
    // The count alone proves nothing, as the dropped seat keeps it at 3. Requiring all to be
    // connected makes the wait last until the seat has been taken over.
    const state = await until(a!, (s) => s.players.length === 3 && s.players.every((p) => p.connected) && s);
    assert.deepEqual(
      state.players.map((p) => [p.id, p.isOwner, p.username]),
      [
        [back.sessionId, true, "Back"],
        [a!.sessionId, false, "P1"],
        [b!.sessionId, false, "P2"],
      ],
    );
    // The order matters: the game hears of the new id before the reconnect that uses it. No leave
    // or join of either session may appear in between.
    const events = record.events.filter((e) => e.includes(oldId) || e.includes(back.sessionId));
    assert.deepEqual(events, [
      `drop:${oldId}`,
      `moved:${oldId}>${back.sessionId}`,
      `reconnect:${back.sessionId}`,
    ]);
    // Owner messages from the new session count.
    back.send("finish", {});
    await until(a!, (s) => s.end);
    // The old session can no longer come back to the seat: it was taken over from another device.
    assert.equal((await rejection(t.client().reconnect(token))).code, CloseCode.ReplacedByOtherDevice);
    // The refused reconnection must neither add a player nor cost the new session its seat.
    await until(a!, (s) => s.players.length === 3);
    await Promise.all([back, a!, b!].map((r) => r.leave()));
  });

  test("a player who is not the owner rejoining leaves ownership alone", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a] = await joinPlayers(t, pin, 1);
    const oldId = a!.sessionId;
    await drop(a!, owner);
    // `p1` is the account `joinPlayers` gave the first player, so this join matches the dropped
    // seat.
    const back = await t.join(pin, { userID: "p1" });
    // The party has 2 players before and after the takeover, so the wait looks for the new
    // session's id as well.
    const state = await until(
      owner,
      (s) => s.players.length === 2 && s.players.some((p) => p.id === back.sessionId) && s,
    );
    assert.ok(!state.players.some((p) => p.id === oldId), "the old seat is still there");
    assert.deepEqual(
      state.players.map((p) => [p.id, p.isOwner]),
      [
        [owner.sessionId, true],
        [back.sessionId, false],
      ],
    );
    await Promise.all([owner, back].map((r) => r.leave()));
  });

  test("after a game ended, its results follow the seat to the new session", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a, b] = await joinPlayers(t, pin, 2);
    owner.send("start", {});
    await until(a!, (s) => s.started);
    owner.send("finish", {});
    await until(a!, (s) => s.end);
    const oldId = a!.sessionId;
    await drop(a!, owner);
    const back = await t.join(pin, { userID: "p1" });
    // The seat moves although the game is over. The fake game must still hear of the move, as
    // results are kept under session ids, but it gets no reconnect.
    await until(owner, (s) => s.players.some((p) => p.id === back.sessionId));
    assert.ok(record.events.includes(`moved:${oldId}>${back.sessionId}`));
    assert.ok(!record.events.includes(`reconnect:${back.sessionId}`), "an ended game is not resumed");
    await Promise.all([owner, back, b!].map((r) => r.leave()));
  });
});

describe("rejoining a builder game", () => {
  let t: TestServer;
  before(async () => (t = await bootServer({ reconnectSeconds: 60, gameSeed: "rejoin" })));
  after(() => t.close());

  test("the new session holds the same hand and the points of the old one", async () => {
    const pin = await t.party("owner", "BUILDER", "BUILDER");
    const owner = await t.join(pin, { userID: "owner" });
    const [a, b] = await joinPlayers(t, pin, 2);
    let hand: BuilderHandCard[] | undefined;
    // The hand comes as a private message and not in the shared state, so `until` cannot wait for
    // it. It is polled below instead, 100 times 10 ms at most.
    a!.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => (hand = payload.hand));
    await until(owner, (s) => s.ready);
    owner.send("start", {});
    await until(owner, (s) => s.started && s.builderGame.waiting);
    for (let i = 0; i < 100 && hand?.length !== 6; i++) await new Promise((r) => setTimeout(r, 10));
    // `hand` is set anew by each later message, while `kept` goes on pointing at the six cards
    // held before the drop.
    const kept = hand;
    assert.equal(kept?.length, 6);
    const oldId = a!.sessionId;
    await drop(a!, owner);

    const back = await t.join(pin, { userID: "p1" });
    // The hand sent on joining arrives before a handler can be set; the one after a play is checked.
    let backHand: BuilderHandCard[] | undefined;
    back.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => (backHand = payload.hand));
    await until(owner, (s) => s.players.length === 3 && !s.players.some((p) => p.id === oldId));
    // The server takes a card only from the sender's own hand: playing one of the kept cards proves it holds it.
    const played = kept[3]?.select;
    back.send("select", { card: played });
    // The vote must carry the new session's id and the played card. A card refused by the server
    // would never show up here, and the wait would fail.
    await until(owner, (s) =>
      s.builderGame.votes.some((v) => v.sessionId === back.sessionId && v.cardContent === played),
    );
    // One card of six was played, so a hand of 5 marks the message sent after the play.
    for (let i = 0; i < 100 && backHand?.length !== 5; i++) await new Promise((r) => setTimeout(r, 10));
    // With the fourth card played, the first, second, third, fifth and sixth must remain in that
    // order. A hand dealt anew would differ.
    assert.deepEqual(
      backHand,
      kept.filter((card) => card.select !== played),
    );
    // The dropped player sat between the owner and `b`, so the new id must stand in the middle. An
    // entry removed and added again would come last.
    assert.deepEqual(
      owner.state.builderGame.playersPoints.map((e) => e.sessionId),
      [owner.sessionId, back.sessionId, b!.sessionId],
      "the points entry did not move to the new session in its place",
    );
    await Promise.all([owner, b!, back].map((r) => r.leave()));
  });
});
