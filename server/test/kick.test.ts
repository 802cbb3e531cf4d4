/** The owner's "kick": who may remove whom, the final close, no way back, and games that go on without the player. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { CloseCode, type BuilderHandCard, type RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Used for the server's setting and for the time the bomb test waits, so the two stay in step.
 */
const FUSE_SECONDS = 2;

let t: h.TestServer;

before(async () => {
  // The automatic pass (30 seconds) is far longer than the fuse (2 seconds), so it does not come
  // into play in the bomb test. The judge test goes on into round 3 and needs at least that many
  // rounds.
  t = await h.bootServer({
    gameSeed: "kick",
    reconnectSeconds: 60,
    games: readGameSettings({
      BOMB_FUSE_SECONDS: String(FUSE_SECONDS),
      BOMB_AUTO_PASS_SECONDS: "30",
      BUILDER_ROUNDS: "3",
    }),
  });
});

after(async () => {
  // The server is undefined when the boot itself failed; the optional call keeps that first error
  // the one reported.
  await t?.close();
});

/**
 * Call this before sending the kick: a listener added after the close would miss it, and the
 * promise would never resolve.
 */
function closeCode(room: Room<RoomState>): Promise<number> {
  return new Promise((resolve) => room.onLeave((code) => resolve(code)));
}

/**
 * Gives a party of the owner and `players` others, p1 onwards. It returns only when the owner's
 * state shows them all: 3 others make 4 players.
 */
async function party(game = "DUEL", pack = "GET_STARTED", players = 3) {
  const pin = await t.party("owner", pack, game);
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const others = await h.joinPlayers(t, pin, players);
  await h.until(owner, (s) => s.players.length === players + 1);
  return { pin, owner, others };
}

describe("kick in the lobby", () => {
  test("the owner removes a player: closed with 4218, the seat gone at once, no way back by PIN or token", async () => {
    const { pin, owner, others } = await party();
    const [kicked, stays] = others as [Room<RoomState>, Room<RoomState>];
    const closed = closeCode(kicked);
    // Read while the player is still seated, for the attempt to reconnect after the removal.
    const token = kicked.reconnectionToken;
    owner.send("kick", { id: kicked.sessionId });
    assert.equal(await closed, CloseCode.RemovedByHost);
    // The check ends in `s`, so the wait answers with the state that satisfied it and the next
    // assertion reads that same state.
    const state = await h.until(owner, (s) => s.players.length === 3 && s);
    assert.ok(!state.players.some((p) => p.userID === "p1"));

    // The invitation link carries the same PIN: by PIN or by link, the account is refused.
    assert.equal((await h.rejection(t.join(pin, { userID: "p1", username: "P1" }))).code, 4218);
    assert.equal((await h.rejection(t.client().reconnect(token))).code, CloseCode.RemovedByHost);
    // A new anonymous account is a new player.
    const fresh = await t.join(pin, { userID: "p1-new-account", username: "P1" });
    // Back to 4 players: the 3 that remained and the new account.
    await h.until(owner, (s) => s.players.length === 4);
    // The removed room is left out. `others` is p1, p2, p3, so `slice(2)` adds p3 to the ones
    // named.
    await Promise.all([owner, stays, fresh, ...others.slice(2)].map((room) => room.leave()));
  });

  test("ignored from anyone but the owner, for the owner themself, and for an id that is no player", async () => {
    const { owner, others } = await party();
    const [p1, p2] = others as [Room<RoomState>, Room<RoomState>];
    // The first two come from a player who is not the owner, the third names the owner, and the
    // rest carry an unknown, empty, non-string or absent id, down to no payload at all.
    p1.send("kick", { id: p2.sessionId });
    p1.send("kick", { id: owner.sessionId });
    owner.send("kick", { id: owner.sessionId });
    owner.send("kick", { id: "nobody" });
    owner.send("kick", { id: "" });
    owner.send("kick", { id: 42 });
    owner.send("kick", {});
    owner.send("kick");
    // A message that goes through afterwards shows that the ones before it were handled and ignored.
    const closed = closeCode(p2);
    owner.send("kick", { id: p2.sessionId });
    assert.equal(await closed, CloseCode.RemovedByHost);
    const state = await h.until(owner, (s) => s.players.length === 3 && s);
    // The full list is compared: p2 is the one missing, so none of the earlier messages removed
    // p1, p3 or the owner.
    assert.deepEqual(
      state.players.map((p) => p.userID),
      ["owner", "p1", "p3"],
    );
    assert.equal(state.players.find((p) => p.userID === "owner")?.isOwner, true);
    assert.equal(p1.connection.isOpen, true);
    await Promise.all([owner, p1, others[2]!].map((room) => room.leave()));
  });

  test("a player whose connection dropped can be removed too: the reconnection is refused", async () => {
    const { pin, owner, others } = await party();
    const dropped = others[0]!;
    const token = dropped.reconnectionToken;
    dropped.connection.close();
    // The kick must meet a seat already marked as disconnected. Sent sooner, it could reach the
    // server before the drop and test the same case as the first test.
    await h.until(owner, (s) => s.players.find((p) => p.id === dropped.sessionId)?.connected === false);
    owner.send("kick", { id: dropped.sessionId });
    await h.until(owner, (s) => s.players.length === 3);
    // The token was taken before the drop. The refusal must carry the removal's code, even though
    // the connection was not closed by the kick.
    assert.equal((await h.rejection(t.client().reconnect(token))).code, CloseCode.RemovedByHost);
    assert.equal((await h.rejection(t.join(pin, { userID: "p1" }))).code, CloseCode.RemovedByHost);
    await Promise.all([owner, ...others.slice(1)].map((room) => room.leave()));
  });
});

/** Resolves once `check` holds, looking every 10 ms (private messages change no state to wait on). */
async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without a sleep.
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await h.sleep(10);
  }
}

describe("kick during a game", () => {
  test("a judge removed while judging: a card is picked for them and the next round has another judge", async () => {
    const { owner, others } = await party("BUILDER", "BUILDER", 3);
    const rooms = [owner, ...others];
    // Holds the latest hand sent to each room. A private message without a hand leaves the earlier
    // entry in place.
    const hands = new Map<Room<RoomState>, BuilderHandCard[]>();
    for (const room of rooms) {
      // Registered before the game starts, so that the first deal is not missed.
      room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
        if (payload.hand) hands.set(room, payload.hand);
      });
    }
    /** Every player but the judge plays a card; answers once the judge may pick. */
    const playCards = async (judgeId: string) => {
      const players = rooms.filter((room) => room.sessionId !== judgeId);
      // Hands arrive by private message, apart from the shared state, so every player's hand must
      // be there before its first card is read.
      await eventually(() => players.every((room) => (hands.get(room)?.length ?? 0) > 0));
      for (const room of players) room.send("select", { card: hands.get(room)?.[0]?.select });
      // Four players less the judge make the 3 cards to wait for.
      await h.until(owner, (s) => s.builderGame.waiting === false && s.builderGame.votes.length === 3);
    };
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.builderGame.round === 1 && s.builderGame.waiting);
    // Round 1 is judged by the owner; round 2 by the next player.
    await playCards(owner.sessionId);
    // The entry's `sessionId` tells whose card it is; the judge votes by sending that id.
    const pick = owner.state.builderGame.votes.find((vote) => vote.sessionId !== owner.sessionId)!;
    owner.send("vote", { userId: pick.sessionId });
    await h.until(owner, (s) => s.builderGame.winner);
    owner.send("nextRound");
    // The chain ends in `voter`, so the wait answers with the judge's id once round 2 is taking
    // cards.
    const judgeId = await h.until(
      owner,
      (s) => s.builderGame.round === 2 && s.builderGame.waiting && s.builderGame.voter,
    );
    // The rest depends on this: a kick aimed at the owner is ignored, and the wait for the close
    // would not end.
    assert.notEqual(judgeId, owner.sessionId);
    const judge = rooms.find((room) => room.sessionId === judgeId)!;
    const players = rooms.filter((room) => room !== judge);
    // All 3 cards are on the table before the kick, so the judge is removed while the choice is
    // theirs.
    await playCards(judgeId);

    const closed = closeCode(judge);
    owner.send("kick", { id: judgeId });
    assert.equal(await closed, CloseCode.RemovedByHost);
    // The test sends no vote in this round, so a winner can only come from the server's own pick.
    const winner = await h.until(owner, (s) => s.builderGame.winner);
    assert.ok(
      players.some((room) => room.sessionId === winner),
      "the card picked for the removed judge is a remaining player's",
    );
    owner.send("nextRound");
    const state = await h.until(owner, (s) => s.builderGame.round === 3 && s);
    // The new judge must be one of the 3 who remain, as well as a different id from the removed
    // one.
    assert.ok(
      state.builderGame.voter !== judgeId && players.some((r) => r.sessionId === state.builderGame.voter),
    );
    await Promise.all(players.map((room) => room.leave()));
  });

  test("the bomb holder removed: the bomb moves on and explodes on a player still in the party", async () => {
    const { owner, others } = await party("BOMB", "BOMB", 3);
    const rooms = [owner, ...others];
    owner.send("start", {});
    let holder = await h.until(owner, (s) => s.started && s.bombGame.currentPlayer);
    // The owner cannot remove themself, so a bomb that starts with them is passed on first and the
    // new holder is the one removed.
    if (holder === owner.sessionId) {
      owner.send("passBomb");
      holder = await h.until(
        owner,
        (s) => s.bombGame.currentPlayer !== owner.sessionId && s.bombGame.currentPlayer,
      );
    }
    const kicked = rooms.find((room) => room.sessionId === holder)!;
    const closed = closeCode(kicked);
    owner.send("kick", { id: holder });
    assert.equal(await closed, CloseCode.RemovedByHost);
    const rest = rooms.filter((room) => room !== kicked);
    // Waits for a holder that is both new and not empty, so a moment with no holder does not count
    // as the bomb moving on.
    const next = await h.until(owner, (s) => s.bombGame.currentPlayer !== holder && s.bombGame.currentPlayer);
    assert.ok(
      rest.some((room) => room.sessionId === next),
      `the bomb went to ${next}`,
    );
    // Allows 2 × 1000 + 3000 = 5000 ms: the whole fuse and 3 seconds to spare.
    const end = await h.until(owner, (s) => s.end && s, FUSE_SECONDS * 1000 + 3000);
    assert.ok(
      end.players.some((p) => p.id === end.bombGame.currentPlayer),
      "the loser is in the party",
    );
    await Promise.all(rest.map((room) => room.leave()));
  });
});
