/** The bomb's countdown for late phones and its loser when players leave, through the real client. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Used for the server's setting as well as for the waits and limits below, so they move together.
 * It is real time: a longer fuse makes the second test slower by as much.
 */
const FUSE_SECONDS = 3;

let t: h.TestServer;

// The auto-pass of 10 seconds is longer than the 3 second fuse, so it cannot move the bomb before
// the explosion. The 60 seconds for reconnecting leave the dropped players time to return after
// it.
before(async () => {
  t = await h.bootServer({
    gameSeed: "bomb-leavers",
    reconnectSeconds: 60,
    games: readGameSettings({ BOMB_FUSE_SECONDS: String(FUSE_SECONDS), BOMB_AUTO_PASS_SECONDS: "10" }),
  });
});

after(async () => {
  await t?.close();
});

/**
 * Seats the owner first, so rooms[0] is the owner and rooms[1] and rooms[2] are the others. The
 * wait yields the value its condition ends on, here the holder's id.
 */
async function started() {
  const pin = await t.party("owner", "BOMB", "BOMB");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  const holder = await h.until(owner, (s) => s.started && s.bombGame.currentPlayer);
  return { pin, owner, rooms, holder };
}

test("the fuse's seconds left are written again for a phone that comes back", async () => {
  const { owner, rooms } = await started();
  assert.equal(owner.state.bombGame.roundTime, FUSE_SECONDS);
  // Lets enough of the fuse burn for a rewritten value to differ clearly from the full 3 seconds.
  await h.sleep(700);
  const player = rooms[1]!;
  // The token is taken while the connection is still open; it is what claims the same seat again.
  // Closing the connection, unlike leave(), keeps the player in the list with connected set to
  // false.
  const token = player.reconnectionToken;
  player.connection.close();
  await h.until(owner, (s) => s.players.find((p) => p.id === player.sessionId)?.connected === false);
  const back = await t.client().reconnect<RoomState>(token, RoomState);
  const left = await h.until(back, (s) => s.bombGame.roundTime! < FUSE_SECONDS && s.bombGame.roundTime);
  // After 0.7 seconds at most about 2.3 are left, which fits under the upper limit of 2.5.
  assert.ok(left > 0.5 && left <= FUSE_SECONDS - 0.5, `seconds left: ${left}`);
  await h.until(owner, (s) => s.bombGame.roundTime === left);
  await Promise.all([rooms[0]!, rooms[2]!, back].map((room) => room.leave()));
});

test("a holder who leaves while the others are away: the bomb explodes on a player still in the party", async () => {
  const { owner, rooms, holder } = await started();
  const others = rooms.filter((room) => room.sessionId !== holder);
  const tokens = others.map((room) => room.reconnectionToken);
  const holderRoom = rooms.find((room) => room.sessionId === holder)!;
  for (const room of others) room.connection.close();
  // Both drops must have reached the server before the holder leaves, or the bomb could still go
  // to someone who counts as connected.
  await h.until(holderRoom, (s) => s.players.filter((p) => p.connected === true).length === 1);
  await holderRoom.leave();

  // The full fuse plus 300 ms, counted from after the start, so the explosion is due before anyone
  // reconnects.
  await h.sleep(FUSE_SECONDS * 1000 + 300);
  const back = await t.client().reconnect<RoomState>(tokens[0]!, RoomState);
  const state = await h.until(back, (s) => s.end && s);
  const loser = state.bombGame.currentPlayer;
  assert.ok(
    state.players.some((p) => p.id === loser),
    `the loser ${loser} is not in the party (owner ${owner.sessionId})`,
  );
  // The second dropped player comes back too, so that both can leave properly at the end.
  const rest = await t.client().reconnect<RoomState>(tokens[1]!, RoomState);
  await Promise.all([back, rest].map((room) => room.leave()));
});
