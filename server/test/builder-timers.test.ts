/** The builder never stalls and scores fairly when players come and go, through the real client. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Room } from "colyseus.js";
import { RoomState, type BuilderHandCard } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

const CHOOSE_SECONDS = 30;
const VOTE_SECONDS = 2;
const IDLE_SECONDS = 1;

let t: h.TestServer;

before(async () => {
  t = await h.bootServer({
    gameSeed: "builder-timers",
    reconnectSeconds: 60,
    games: readGameSettings({
      BUILDER_ROUNDS: "3",
      BUILDER_CHOOSE_SECONDS: String(CHOOSE_SECONDS),
      BUILDER_VOTE_SECONDS: String(VOTE_SECONDS),
      BUILDER_VOTER_AWAY_SECONDS: "0.5",
      RESULT_IDLE_SECONDS: String(IDLE_SECONDS),
    }),
  });
});

after(async () => {
  await t?.close();
});

/** Resolves once `check` holds, looking every 10 ms (private messages change no state to wait on). */
async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting for the private hands");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Party {
  pin: string;
  owner: Room<RoomState>;
  rooms: Room<RoomState>[];
  hands: Map<string, BuilderHandCard[]>;
  byId(id: string | undefined): Room<RoomState>;
}

function watchHands(room: Room<RoomState>, hands: Map<string, BuilderHandCard[]>): void {
  room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
    if (payload.hand) hands.set(room.sessionId, payload.hand);
  });
}

/** A started builder game: the owner and two players, P2 with a photo. */
async function started(): Promise<Party> {
  const pin = await t.party("owner", "BUILDER", "BUILDER");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [
    owner,
    await t.join(pin, { userID: "p1", username: "P1" }),
    await t.join(pin, { userID: "p2", username: "P2", avatar: t.photo("p2") }),
  ];
  const hands = new Map<string, BuilderHandCard[]>();
  for (const room of rooms) watchHands(room, hands);
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await h.until(owner, (s) => s.started && s.builderGame.round === 1 && s.builderGame.waiting);
  await eventually(() => rooms.every((room) => hands.get(room.sessionId)?.length === 6));
  const byId = (id: string | undefined) => {
    const room = rooms.find((candidate) => candidate.sessionId === id);
    assert.ok(room, `no room for ${id}`);
    return room;
  };
  return { pin, owner, rooms, hands, byId };
}

/** Everyone still there but the voter (unless `voterToo`) plays a card; resolves once the vote is open. */
async function playAllButVoter(party: Party, round: number, voterToo = false): Promise<void> {
  const { owner } = party;
  await h.until(owner, (s) => s.builderGame.round === round && s.builderGame.waiting);
  const voter = owner.state.builderGame.voter;
  for (const room of party.rooms) {
    if ((room.sessionId === voter && !voterToo) || !room.connection.isOpen) continue;
    room.send("select", { card: party.hands.get(room.sessionId)?.[0]?.select });
  }
  await h.until(owner, (s) => s.builderGame.waiting === false);
}

/** The voter picks the card of `author`; resolves once the result shows. */
async function pickAuthor(party: Party, author: Room<RoomState>): Promise<void> {
  party.byId(party.owner.state.builderGame.voter).send("vote", { userId: author.sessionId });
  await h.until(party.owner, (s) => s.builderGame.winner === author.sessionId);
}

const leaveAll = (rooms: Room<RoomState>[]) =>
  Promise.all(rooms.filter((room) => room.connection.isOpen).map((room) => room.leave()));

test("choosing closes once everyone but the voter has played; an idle result moves on by itself", async () => {
  const party = await started();
  const { owner, rooms } = party;
  assert.equal(owner.state.builderGame.voter, owner.sessionId);
  assert.equal(owner.state.builderGame.roundTime, CHOOSE_SECONDS);
  await playAllButVoter(party, 1);
  assert.equal(owner.state.builderGame.votes.length, 2);
  assert.equal(owner.state.builderGame.voteTime, VOTE_SECONDS);

  // A connected voter keeps the whole vote time, then a card is picked for them.
  const openedAt = Date.now();
  await h.sleep(VOTE_SECONDS * 500);
  assert.equal(owner.state.builderGame.winner, undefined, "the vote closed early");
  await h.until(owner, (s) => s.builderGame.winner, VOTE_SECONDS * 1000 + 1000);
  assert.ok(Date.now() - openedAt >= VOTE_SECONDS * 1000 - 200);

  // Nobody presses "Next Round": the result moves on after its idle time.
  const shownAt = Date.now();
  await h.until(owner, (s) => s.builderGame.round === 2 && s.builderGame.waiting, IDLE_SECONDS * 1000 + 1500);
  assert.ok(Date.now() - shownAt >= IDLE_SECONDS * 1000 - 300, "the result moved on before its idle time");
  assert.equal(owner.state.builderGame.roundTime, CHOOSE_SECONDS, "a new round writes its full time");
  await leaveAll(rooms);
});

test("times left are written again for a player who comes back; a voter who drops gets a random pick", async () => {
  const party = await started();
  const { owner, pin, rooms } = party;
  await h.sleep(600);
  const late = await t.join(pin, { userID: "late", username: "Late" });
  const chooseLeft = await h.until(
    late,
    (s) => s.builderGame.roundTime! < CHOOSE_SECONDS && s.builderGame.roundTime,
  );
  assert.ok(chooseLeft > CHOOSE_SECONDS - 2, `choosing seconds left: ${chooseLeft}`);
  await h.until(owner, (s) => s.builderGame.roundTime === chooseLeft);
  await late.leave();

  await playAllButVoter(party, 1);
  await h.sleep(600);
  const p1 = rooms[1]!;
  const token = p1.reconnectionToken;
  p1.connection.close();
  await h.until(owner, (s) => s.players.find((p) => p.id === p1.sessionId)?.connected === false);
  const back = await t.client().reconnect<RoomState>(token, RoomState);
  const voteLeft = await h.until(
    back,
    (s) => s.builderGame.voteTime! < VOTE_SECONDS && s.builderGame.voteTime,
  );
  assert.ok(voteLeft > 0 && voteLeft <= VOTE_SECONDS - 0.5, `vote seconds left: ${voteLeft}`);

  // The voter (the owner) drops: a card is picked after the short away delay, not at the end of the vote time.
  const voterToken = owner.reconnectionToken;
  owner.connection.close();
  await h.until(back, (s) => s.builderGame.winner, 1500);
  const ownerBack = await t.client().reconnect<RoomState>(voterToken, RoomState);
  await leaveAll([ownerBack, back, rooms[2]!]);
});

test("equal top points go to the player who reached them first; a leaver keeps name and photo, not the win", async () => {
  // Ties: P2 scores in round 1, the owner in round 2, P1 in round 3: P2 reached one point first.
  const ties = await started();
  const [owner, p1, p2] = ties.rooms as [Room<RoomState>, Room<RoomState>, Room<RoomState>];
  for (const [round, author] of [
    [1, p2],
    [2, owner],
    [3, p1],
  ] as const) {
    await playAllButVoter(ties, round, true);
    await pickAuthor(ties, author);
    owner.send("nextRound");
  }
  await h.until(owner, (s) => s.end);
  assert.deepEqual(
    owner.state.builderGame.playersPoints.map((entry) => entry.points),
    [1, 1, 1],
  );
  assert.equal(owner.state.builderGame.winner, p2.sessionId, "the tie went to the earlier joiner");
  await leaveAll(ties.rooms);

  // Leavers: P2 leads with two points, then leaves; P1 scores in the last round and wins.
  const party = await started();
  const [o, a, b] = party.rooms as [Room<RoomState>, Room<RoomState>, Room<RoomState>];
  await playAllButVoter(party, 1, true);
  await pickAuthor(party, b);
  o.send("nextRound");
  await playAllButVoter(party, 2, true);
  await pickAuthor(party, b);
  await b.leave();
  await h.until(o, (s) => s.players.length === 2);
  o.send("nextRound");
  await playAllButVoter(party, 3, true);
  await pickAuthor(party, a);
  o.send("nextRound");
  await h.until(o, (s) => s.end);
  const game = o.state.builderGame;
  assert.equal(game.winner, a.sessionId, "the winner has left the party");
  const row = game.playersPoints.find((entry) => entry.sessionId === b.sessionId);
  assert.deepEqual(
    [row?.points, row?.username, row?.avatar],
    [2, "P2", t.photo("p2")],
    "the leaver's row lost the name or photo",
  );
  assert.deepEqual(
    game.playersPoints.map((entry) => entry.username),
    ["Owner", "P1", "P2"],
  );
  await leaveAll([o, a]);
});
