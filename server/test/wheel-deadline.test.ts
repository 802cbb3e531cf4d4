/** The wheel never waits forever: the writing deadline, leavers, the round total and idle results, through the real client. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Room } from "colyseus.js";
import { RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Short enough to wait out in real time. The checks below allow some slack on both sides, since
 * the clock and the network are real.
 */
const WRITE_SECONDS = 2;
const IDLE_SECONDS = 1;

let t: h.TestServer;

before(async () => {
  // The seat of a closed connection is kept for 60 seconds, which the reconnecting test at the end
  // depends on.
  t = await h.bootServer({
    gameSeed: "wheel-deadline",
    reconnectSeconds: 60,
    games: readGameSettings({
      WHEEL_WRITE_SECONDS: String(WRITE_SECONDS),
      RESULT_IDLE_SECONDS: String(IDLE_SECONDS),
    }),
  });
});

after(async () => {
  await t?.close();
});

const texts = (who: string) => ({
  challenge: `dare ${who}`,
  question: `why ${who}?`,
  gossip: `heard ${who}`,
});

/** A started wheel game with the owner and `others` players; returns when every phone is writing. */
async function writing(others: number) {
  const pin = await t.party("owner", "WHEEL", "WHEEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, others))];
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  // Round 0 is the writing round; the first spin makes it 1.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.wheelGame.round === 0)));
  // Taken after every phone has shown the start, so it lags the server's own clock a little.
  // Checks for a minimum wait must allow for that.
  return { pin, owner, rooms, startedAt: Date.now() };
}

const leaveAll = (rooms: Room<RoomState>[]) => Promise.all(rooms.map((room) => room.leave()));

test("at the deadline the wheel turns with what two players wrote; blanks are refused", async () => {
  const { pin, owner, rooms, startedAt } = await writing(2);
  assert.equal(owner.state.wheelGame.roundTime, WRITE_SECONDS);
  // One blank text is enough to refuse all three: the question "q" is fine, yet this player does
  // not become ready.
  rooms[2]!.send("submitWheelContent", { challenge: "  ", question: "q", gossip: "\n\t" });
  rooms[0]!.send("submitWheelContent", texts("owner"));
  rooms[1]!.send("submitWheelContent", texts("p1"));

  await h.until(owner, (s) => s.wheelGame.round === 1, WRITE_SECONDS * 1000 + 2000);
  // At least 1800 ms: the 2 second deadline less 200 ms for the late start of this measurement.
  assert.ok(Date.now() - startedAt >= WRITE_SECONDS * 1000 - 200, "the wheel did not wait for the deadline");
  assert.deepEqual([...owner.state.wheelGame.playersReady], [rooms[0]!.sessionId, rooms[1]!.sessionId]);
  assert.equal(owner.state.wheelGame.maxRound, 6, "three spins per player who wrote");

  // A player who arrives during the spins changes nothing in the total.
  const late = await t.join(pin, { userID: "late", username: "Late" });
  // Three players plus the late one make four. The round may already be past 1, because results
  // move on by themselves.
  await h.until(late, (s) => s.players.length === 4 && s.wheelGame.round! >= 1);
  assert.equal(late.state.wheelGame.maxRound, 6);
  assert.equal(owner.state.wheelGame.maxRound, 6);

  // Nobody presses "Spin Again": each result moves on by itself, up to the total.
  const spunAt = Date.now();
  await h.until(owner, (s) => s.wheelGame.round === 2, IDLE_SECONDS * 1000 + 1500);
  // The idle second began before `spunAt`, while the late player was joining, so only 700 ms are
  // asked for.
  assert.ok(Date.now() - spunAt >= IDLE_SECONDS * 1000 - 300, "a result moved on before its idle time");
  // The sixth result has its idle time too before the game ends, and the round stays at 6 rather
  // than going to 7.
  await h.until(owner, (s) => s.end, 6 * IDLE_SECONDS * 1000 + 3000);
  assert.equal(owner.state.wheelGame.round, 6);
  await leaveAll([...rooms, late]);
});

test("a player who leaves before writing: the two who wrote start the wheel at once", async () => {
  const { owner, rooms, startedAt } = await writing(2);
  rooms[0]!.send("submitWheelContent", texts("owner"));
  rooms[1]!.send("submitWheelContent", texts("p1"));
  await h.until(owner, (s) => s.wheelGame.playersReady.length === 2);
  await rooms[2]!.leave();
  await h.until(owner, (s) => s.wheelGame.round === 1);
  // The deadline would also bring round 1, so only a time under 2000 ms shows that the player's
  // leaving started the wheel.
  assert.ok(Date.now() - startedAt < WRITE_SECONDS * 1000, "the wheel waited for the deadline");
  assert.equal(owner.state.wheelGame.maxRound, 6);
  await leaveAll(rooms.slice(0, 2));
});

test("with fewer than two writers at the deadline the game ends cleanly", async () => {
  const { owner, rooms } = await writing(2);
  rooms[1]!.send("submitWheelContent", texts("p1"));
  // One writer is below the minimum of two, so the deadline ends the game on every phone without a
  // spin: the round stays 0 while `started` stays true.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.end, WRITE_SECONDS * 1000 + 2000)));
  assert.equal(owner.state.wheelGame.round, 0);
  assert.equal(owner.state.started, true);
  await leaveAll(rooms);
});

test("the writing time left is written again when a player comes back", async () => {
  const { owner, rooms } = await writing(2);
  await h.sleep(600);
  // Token and id are read while the connection is still open; the token is what lets a new client
  // take the same seat.
  const token = rooms[2]!.reconnectionToken;
  const id = rooms[2]!.sessionId;
  rooms[2]!.connection.close();
  await h.until(owner, (s) => s.players.find((p) => p.id === id)?.connected === false);
  const back = await t.client().reconnect<RoomState>(token, RoomState);
  // A value of exactly 2 is the one written at the start, so the check waits for a smaller one. It
  // ends on the number itself, and an unset or zero time keeps it waiting.
  const left = await h.until(
    back,
    (s) => (s.wheelGame.roundTime ?? 0) < WRITE_SECONDS && s.wheelGame.roundTime,
  );
  // At least 0.6 of the 2 seconds went by in the sleep, so about 1.4 or less should be left.
  assert.ok(left > 0.5 && left <= WRITE_SECONDS - 0.5, `seconds left: ${left}`);
  assert.equal(owner.state.wheelGame.roundTime, left, "every phone gets the same value");
  await leaveAll([rooms[0]!, rooms[1]!, back]);
});
