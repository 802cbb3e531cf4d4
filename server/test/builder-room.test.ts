/** A short builder game through the real server, with three real clients on "/colyseus". */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Room } from "colyseus.js";
import type { BuilderHandCard, RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

let t: h.TestServer;

before(async () => {
  t = await h.bootServer({ gameSeed: "builder-room", games: readGameSettings({ BUILDER_ROUNDS: "2" }) });
});

/** Resolves once `check` holds, looking every 10 ms (private messages change no state to wait on). */
async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    // The deadline is looked at after a failed check, so a condition that already holds returns at
    // once without sleeping.
    if (Date.now() > end) throw new Error("timed out waiting for the private hands");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

after(async () => {
  await t?.close();
});

test("a two-round builder game: private hands, choosing, voting, next round and the winner", async () => {
  const pin = await t.party("owner", "BUILDER", "BUILDER");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  const hands = new Map<Room<RoomState>, BuilderHandCard[]>();
  for (const room of rooms) {
    // Registered before the game starts so that the first deal is not missed. Each message with a
    // hand replaces the stored array, and one without a hand leaves the last known cards in place.
    room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
      if (payload.hand) hands.set(room, payload.hand);
    });
  }
  const byId = (id: string | undefined) => rooms.find((room) => room.sessionId === id);

  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await h.until(owner, (s) => s.started && s.builderGame.waiting && s.builderGame.round === 1);
  // The hands arrive as private messages, apart from the state, so seeing round 1 open does not
  // prove that they are here.
  await eventually(() => rooms.every((room) => hands.get(room)?.length === 6));
  const dealt = rooms.flatMap((room) => hands.get(room)?.map((card) => card.select) ?? []);
  // Three hands of six give 18 distinct cards; one card dealt twice would shrink the set to 17.
  assert.equal(new Set(dealt).size, 18, "two hands share a card");
  assert.deepEqual([owner.state.builderGame.maxRound, owner.state.builderGame.voter], [2, owner.sessionId]);

  const scorers: string[] = [];
  for (let round = 1; round <= 2; round++) {
    // Keeps the hands as they were before playing. The message handler stores new arrays instead
    // of changing old ones, so these references stay valid for the comparison after the refill.
    const before = new Map(rooms.map((room) => [room, hands.get(room) ?? []]));
    // The voter plays too, which is why the next wait expects three votes and the pick below has
    // to skip the voter's own card.
    for (const room of rooms) room.send("select", { card: hands.get(room)?.[0]?.select });
    await h.until(owner, (s) => s.builderGame.waiting === false && s.builderGame.votes.length === 3);
    const game = owner.state.builderGame;
    const voter = byId(game.voter);
    assert.ok(voter);
    const pick = game.votes.find((vote) => vote.sessionId !== game.voter);
    assert.ok(pick?.sessionId);
    voter.send("vote", { userId: pick.sessionId });
    await h.until(owner, (s) => s.builderGame.winner === pick.sessionId);
    scorers.push(pick.sessionId);
    owner.send("nextRound");
    if (round === 1) {
      await h.until(owner, (s) => s.builderGame.round === 2 && s.builderGame.waiting);
      assert.equal(owner.state.builderGame.voter, rooms[1]?.sessionId, "the voter did not rotate");
      // Waits for the refilled hand and not a passing one. From A B C D E F, playing A leads to B
      // C D E F G: the old hand fails because it starts with A, and a five-card B C D E F fails
      // because position 5 is empty.
      await eventually(() =>
        rooms.every(
          (room) => hands.get(room)?.[5] && hands.get(room)?.[0]?.select === before.get(room)?.[1]?.select,
        ),
      );
      for (const room of rooms) {
        assert.deepEqual(
          hands.get(room)?.slice(0, 5),
          before.get(room)?.slice(1),
          "the new card is not last",
        );
      }
    }
  }

  // The nextRound sent after round 2 passes maxRound, so it ends the game instead of opening a
  // third round.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.end)));
  const points = owner.state.builderGame.playersPoints.map((entry) => entry.points ?? 0);
  const best = Math.max(...points);
  const leaders = owner.state.builderGame.playersPoints.filter((entry) => entry.points === best);
  // Between equal points, the first to reach them: the leader whose last point came first.
  const reached = (id: string | undefined) => scorers.lastIndexOf(id ?? "");
  // A player's last index in scorers is the round that brought their final point. If scorers is
  // [p, q], both have one point, p has index 0 and q index 1, so p must win.
  const first = [...leaders].sort((a, b) => reached(a.sessionId) - reached(b.sessionId))[0];
  assert.equal(owner.state.builderGame.winner, first?.sessionId);
  await Promise.all(rooms.map((room) => room.leave()));
});

test("the judge's cards come in a random order, not the order they were played, the same on every phone", async () => {
  const pin = await t.party("owner", "BUILDER", "BUILDER");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 4, "order"))];
  const hands = new Map<Room<RoomState>, BuilderHandCard[]>();
  for (const room of rooms) {
    room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
      if (payload.hand) hands.set(room, payload.hand);
    });
  }
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});

  const orders: string[][] = [];
  const played: string[][] = [];
  for (let round = 1; round <= 2; round++) {
    await h.until(owner, (s) => s.builderGame.round === round && s.builderGame.waiting);
    await eventually(() => rooms.every((room) => hands.get(room)?.length === 6));
    const voter = owner.state.builderGame.voter;
    // The voter plays no card in this test, so the four others are enough to close the choosing.
    const players = rooms.filter((room) => room.sessionId !== voter);
    // One card at a time, so that the play order is known.
    for (const [index, room] of players.entries()) {
      room.send("select", { card: hands.get(room)?.[0]?.select });
      // The last card is not awaited here because it closes the choosing; the wait on every room
      // below covers it.
      if (index < players.length - 1) await h.until(owner, (s) => s.builderGame.votes.length === index + 1);
    }
    played.push(players.map((room) => room.sessionId));
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.builderGame.waiting === false)));
    // Each client holds its own copy of the state, so the order is read from every room and not
    // just the owner's.
    const seen = rooms.map((room) => room.state.builderGame.votes.map((vote) => vote.sessionId!));
    for (const order of seen) assert.deepEqual(order, seen[0], "two phones list the cards differently");
    // Checks that the same authors are listed, whatever the order. The copies matter: sort works
    // in place and would otherwise destroy the two orders compared after the loop.
    assert.deepEqual([...seen[0]!].sort(), [...played.at(-1)!].sort());
    orders.push(seen[0]!);
    const votersRoom = rooms.find((room) => room.sessionId === voter)!;
    votersRoom.send("vote", { userId: seen[0]![0] });
    await h.until(owner, (s) => !!s.builderGame.winner);
    owner.send("nextRound");
  }
  // Both rounds are compared together, since one shuffle may match the play order by chance. With
  // four cards a uniform shuffle does so once in 24, and twice running once in 576.
  assert.notDeepEqual(orders, played, "the cards are listed in the order they were played");
  // Catches a shuffle that moves just the later cards: in at least one round the list must open
  // with a card other than the first played.
  assert.ok(
    orders.some((order, round) => order[0] !== played[round]![0]),
    "the first card played is always listed first",
  );
  await Promise.all(rooms.map((room) => room.leave()));
});
