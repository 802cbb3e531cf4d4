/** An owner whose connection drops hands the party over after a short delay, through the real client. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { RoomState } from "@fizzmoot/protocol";
import {
  bootServer,
  fakeGame,
  joinPlayers,
  newFakeLog,
  registerGame,
  sleep,
  until,
  type TestServer,
} from "./helpers";

/**
 * Serves as the registry entry that the fake game replaces and as the pack name.
 */
const GAME = "BOMB";
/**
 * In seconds; the waits below multiply it by 1000.
 */
const HANDOVER_SECONDS = 0.5;

/** Closes the connection without a goodbye and waits until the room has seen it drop. */
async function drop(room: Room<RoomState>, watcher: Room<RoomState>): Promise<void> {
  // The watcher must be another room that is still connected, since the dropped one receives no
  // more state.
  const id = room.sessionId;
  room.connection.close();
  await until(watcher, (s) => s.players.find((p) => p.id === id)?.connected === false);
}

/**
 * Reads the owner as this client last saw it; undefined if no player is marked.
 */
const ownerOf = (room: Room<RoomState>) => room.state.players.find((p) => p.isOwner === true)?.id;

describe("owner hand-over", () => {
  let t: TestServer;
  const record = newFakeLog();
  let undo: () => void;
  before(async () => {
    // The registry is shared by the whole process, so after() puts the previous entry back.
    undo = registerGame(GAME, fakeGame(record));
    // A long reconnection window: ownership must move because of the hand-over delay.
    t = await bootServer({ reconnectSeconds: 60, minPlayers: 2, ownerHandoverSeconds: HANDOVER_SECONDS });
  });
  after(async () => {
    undo();
    await t.close();
  });

  test("passes to the earliest-joined connected player; the old owner back is ordinary", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a, b, c] = await joinPlayers(t, pin, 3);
    // Both tokens are taken before the drops, while the seats are connected.
    const ownerToken = owner.reconnectionToken;
    const aToken = a!.reconnectionToken;
    // The join order is owner, a, b, c. With a away first, the earliest player still connected is
    // b.
    await drop(a!, b!);
    // Taken before the owner drops, so the measured time covers at least the full delay; the check
    // allows 50 ms of timer tolerance, 450 ms in all.
    const droppedAt = Date.now();
    await drop(owner, b!);
    assert.equal(ownerOf(b!), owner.sessionId, "ownership waits for the delay");

    await until(b!, (s) => s.players.find((p) => p.isOwner === true)?.id === b!.sessionId);
    assert.ok(Date.now() - droppedAt >= HANDOVER_SECONDS * 1000 - 50, "handed over before the delay");
    assert.equal(b!.state.players.filter((p) => p.isOwner === true).length, 1);

    // The new owner starts the game; the old one, back, cannot steer it.
    const ownerBack = await t.client().reconnect<RoomState>(ownerToken, RoomState);
    const aBack = await t.client().reconnect<RoomState>(aToken, RoomState);
    await until(b!, (s) => s.players.every((p) => p.connected === true));
    // Returning players keep their session ids and their places in the list, and ownership stays
    // with b.
    assert.deepEqual(
      b!.state.players.map((p) => [p.id, p.isOwner]),
      [
        [owner.sessionId, false],
        [a!.sessionId, false],
        [b!.sessionId, true],
        [c!.sessionId, false],
      ],
    );
    ownerBack.send("start", {});
    // A refused message changes no state to wait on, so the test gives it 100 ms to have an
    // effect.
    await sleep(100);
    assert.equal(b!.state.started, false, "the old owner started the game");
    b!.send("start", {});
    await until(c!, (s) => s.started);
    // The fake game ends only if ctx.isOwner() accepts the sender, so this also shows that the
    // game's context follows the hand-over.
    ownerBack.send("finish");
    await sleep(100);
    assert.equal(c!.state.end, false, "the old owner steered the game");
    b!.send("finish");
    await until(c!, (s) => s.end);
    await Promise.all([ownerBack, aBack, b!, c!].map((r) => r.leave()));
  });

  test("an owner back within the delay keeps the party", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a] = await joinPlayers(t, pin, 1);
    const token = owner.reconnectionToken;
    await drop(owner, a!);
    const back = await t.client().reconnect<RoomState>(token, RoomState);
    await until(a!, (s) => s.players.every((p) => p.connected === true));
    // 500 ms of delay plus 300 of slack, counted from the return: a hand-over still pending would
    // have happened by now.
    await sleep(HANDOVER_SECONDS * 1000 + 300);
    assert.equal(ownerOf(a!), owner.sessionId);
    await Promise.all([back, a!].map((r) => r.leave()));
  });

  test("with nobody connected at the delay, the first player back takes over", async () => {
    const pin = await t.party("creator", GAME, GAME);
    const owner = await t.join(pin, { userID: "creator" });
    const [a] = await joinPlayers(t, pin, 1);
    const ownerToken = owner.reconnectionToken;
    const aToken = a!.reconnectionToken;
    await drop(a!, owner);
    // Closed directly instead of through drop(), because no connected client is left to watch it
    // happen.
    owner.connection.close();
    // Lets the delay run out with nobody there to receive the party.
    await sleep(HANDOVER_SECONDS * 1000 + 300);
    const aBack = await t.client().reconnect<RoomState>(aToken, RoomState);
    await until(aBack, (s) => s.players.find((p) => p.isOwner === true)?.id === a!.sessionId);
    // The old owner joined earlier than a, yet coming back second does not win the party back.
    const ownerBack = await t.client().reconnect<RoomState>(ownerToken, RoomState);
    await until(aBack, (s) => s.players.every((p) => p.connected === true));
    assert.equal(ownerOf(aBack), a!.sessionId);
    await Promise.all([ownerBack, aBack].map((r) => r.leave()));
  });
});
