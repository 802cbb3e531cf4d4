/**
 * What a game changes with no message to answer (a timer running out, a
 * player's connection dropping) reaches every phone by itself, through the
 * real server and clients: nobody sends anything after the cause.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import type { BuilderHandCard, RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Each limit goes to the server as a string setting and also sets how long the tests wait, so
 * changing one here moves both together.
 */
const VOTE_SECONDS = 2;
const CHOOSE_SECONDS = 2;
const AWAY_SECONDS = 0.5;

let t: h.TestServer;

// One server serves all the tests below; each test opens its own party on it. The 60 reconnect
// seconds outlast every wait here, so a dropped player is still listed, as not connected, while
// the tests look.
before(async () => {
  t = await h.bootServer({
    gameSeed: "unprompted-changes",
    reconnectSeconds: 60,
    games: readGameSettings({
      DUEL_ROUNDS: "3",
      DUEL_VOTE_SECONDS: String(VOTE_SECONDS),
      DUEL_OWNER_AWAY_SECONDS: String(AWAY_SECONDS),
      BUILDER_CHOOSE_SECONDS: String(CHOOSE_SECONDS),
      BOMB_AUTO_PASS_SECONDS: String(AWAY_SECONDS),
      WHEEL_OWNER_AWAY_SECONDS: String(AWAY_SECONDS),
    }),
  });
});

after(async () => {
  // If booting failed, `t` was never assigned, and `?.` keeps this hook from adding a second error
  // to the first.
  await t?.close();
});

interface Party {
  owner: Room<RoomState>;
  rooms: Room<RoomState>[];
  /**
   * Keyed by session id; a newer hand replaces the one before it.
   */
  hands: Map<string, BuilderHandCard[]>;
  byId(id: string | undefined): Room<RoomState>;
  /** Closes a phone's connection without leaving: its seat stays, and the game hears of a drop. */
  drop(room: Room<RoomState>): Promise<void>;
  /** The phones still connected. */
  watching(): Room<RoomState>[];
  leave(): Promise<void>;
}

/** A started game for `players` phones (the owner first), each phone's builder hand kept. */
async function started(pack: string, game: string, players: number): Promise<Party> {
  const pin = await t.party("owner", pack, game);
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  // `players` counts the owner, so a party of 4 asks for 3 more phones.
  const rooms = [owner, ...(await h.joinPlayers(t, pin, players - 1))];
  const hands = new Map<string, BuilderHandCard[]>();
  for (const room of rooms) {
    // Listening begins before "start" is sent, so a hand dealt at the start is not missed. A
    // private message without a hand leaves the kept one as it was.
    room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
      if (payload.hand) hands.set(room.sessionId, payload.hand);
    });
  }
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  // Waiting on every phone, not just the owner's, lets a test act from any of them straight away.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.started)));
  const dropped = new Set<Room<RoomState>>();
  // Worked out again at each call, so a phone dropped later disappears from the next wait and from
  // `leave`.
  const watching = () => rooms.filter((room) => !dropped.has(room));
  return {
    owner,
    rooms,
    hands,
    byId(id) {
      const room = rooms.find((candidate) => candidate.sessionId === id);
      assert.ok(room, `no phone for ${id}`);
      return room;
    },
    async drop(room) {
      // Marked before the connection closes, so that `watching()[0]` below is a phone that can
      // still see the change, even when the owner is the one dropped. At least one other phone
      // must remain.
      dropped.add(room);
      room.connection.close();
      const id = room.sessionId;
      // Returns only once the server has told another phone about the drop. A player missing from
      // the list gives `undefined`, not `false`, so a seat that was removed would not satisfy
      // this.
      await h.until(watching()[0]!, (s) => s.players.find((p) => p.id === id)?.connected === false);
    },
    watching,
    async leave() {
      await Promise.all(watching().map((room) => room.leave()));
    },
  };
}

/** Resolves once every phone still connected shows `check`. */
function everyPhone(party: Party, check: (state: RoomState) => unknown, timeoutMs = 3000): Promise<unknown> {
  // The phones are picked when this is called, so a drop must come first to be left out. One phone
  // that times out fails the whole wait.
  return Promise.all(party.watching().map((room) => h.until(room, check, timeoutMs)));
}

describe("the duel", () => {
  test("a vote closed by the drop of the last voter awaited", async () => {
    const party = await started("GET_STARTED", "DUEL", 4);
    await h.until(party.owner, (s) => s.duelGame.round === 1 && s.duelGame.waiting);
    // The party's seed makes the first round an open one, whose votes the phones see arrive.
    assert.equal(party.owner.state.duelGame.isAnonymous, false);
    for (const room of party.rooms.slice(0, 3)) room.send("vote", { vote: "A" });
    // With three of the four votes in, the fourth phone is the only one the round still waits for
    // when it drops.
    await h.until(party.owner, (s) => s.duelGame.firstVote.voted.length === 3);
    await party.drop(party.rooms[3]!);
    await everyPhone(party, (s) => s.duelGame.waiting === false);
    await party.leave();
  });

  test("a vote closed by its time", async () => {
    const party = await started("GET_STARTED", "DUEL", 3);
    await h.until(party.owner, (s) => s.duelGame.round === 1 && s.duelGame.waiting);
    // One vote out of three leaves two phones silent but connected, so the round has to run out
    // its time: 2 seconds, with 1.5 more allowed for the change to arrive.
    party.rooms[1]!.send("vote", { vote: "B" });
    await everyPhone(party, (s) => s.duelGame.waiting === false, VOTE_SECONDS * 1000 + 1500);
    await party.leave();
  });

  test("a closed vote moving on while the owner is away", async () => {
    const party = await started("GET_STARTED", "DUEL", 3);
    await h.until(party.owner, (s) => s.duelGame.round === 1 && s.duelGame.waiting);
    await party.drop(party.owner);
    await everyPhone(party, (s) => s.duelGame.waiting === false, VOTE_SECONDS * 1000 + 1500);
    // A second timer follows the vote's own: once the vote is closed, the owner's absence moves
    // the game on after 0.5 seconds, within a wait of 2000 ms. Asking for `waiting` as well as
    // round 2 makes sure the next vote is open.
    await everyPhone(party, (s) => s.duelGame.round === 2 && s.duelGame.waiting, AWAY_SECONDS * 1000 + 1500);
    await party.leave();
  });
});

describe("the builder", () => {
  /** Plays a card for each of `rooms`, once their hands are there. */
  async function play(party: Party, rooms: Room<RoomState>[]): Promise<void> {
    // Hands come by private message and not in the shared state, so the check ignores the state
    // and looks in `party.hands`. An empty hand has length 0 and keeps it waiting.
    await Promise.all(
      rooms.map((room) => h.until(room, () => party.hands.get(room.sessionId)?.length, 3000)),
    );
    for (const room of rooms) room.send("select", { card: party.hands.get(room.sessionId)![0]!.select });
    // The count must match exactly, so call this when nobody else has chosen yet in the round.
    await h.until(party.owner, (s) => s.builderGame.votes.length === rooms.length);
  }

  test("choosing closed by the drop of the last player yet to choose", async () => {
    const party = await started("BUILDER", "BUILDER", 4);
    // `until` hands back the value its check ended on, here the voter's session id, and not just
    // `true`.
    const voter = await h.until(party.owner, (s) => s.builderGame.waiting && s.builderGame.voter);
    // Four players less the voter leaves three who choose: two play a card and the third drops.
    const choosers = party.rooms.filter((room) => room.sessionId !== voter);
    await play(party, choosers.slice(0, 2));
    await party.drop(choosers[2]!);
    await everyPhone(party, (s) => s.builderGame.waiting === false);
    await party.leave();
  });

  test("choosing closed by its time", async () => {
    const party = await started("BUILDER", "BUILDER", 3);
    const voter = await h.until(party.owner, (s) => s.builderGame.waiting && s.builderGame.voter);
    // One of the two choosers plays and the other stays connected without choosing, so the round
    // is left to its 2 second limit.
    await play(party, [party.rooms.find((room) => room.sessionId !== voter)!]);
    await everyPhone(party, (s) => s.builderGame.waiting === false, CHOOSE_SECONDS * 1000 + 1500);
    await party.leave();
  });
});

describe("the bomb", () => {
  test("passed on from a holder who dropped", async () => {
    const party = await started("BOMB", "BOMB", 3);
    const holder = await h.until(party.owner, (s) => s.bombGame.currentPlayer);
    await party.drop(party.byId(holder));
    // The holder must be someone else and not merely cleared, which is why an empty
    // `currentPlayer` does not count. The limit is 500 + 1500 = 2000 ms.
    await everyPhone(
      party,
      (s) => s.bombGame.currentPlayer && s.bombGame.currentPlayer !== holder,
      AWAY_SECONDS * 1000 + 1500,
    );
    await party.leave();
  });
});

describe("the wheel", () => {
  const write = (room: Room<RoomState>) =>
    room.send("submitWheelContent", {
      challenge: `challenge of ${room.sessionId}`,
      question: `question of ${room.sessionId}`,
      gossip: `gossip of ${room.sessionId}`,
    });

  test("started by the drop of the last player yet to write", async () => {
    const party = await started("WHEEL", "WHEEL", 4);
    for (const room of party.rooms.slice(0, 3)) write(room);
    // The server must have all three texts before the drop, so that the fourth player is the last
    // one awaited.
    await h.until(party.owner, (s) => s.wheelGame.playersReady.length === 3);
    await party.drop(party.rooms[3]!);
    await everyPhone(party, (s) => s.wheelGame.round === 1);
    await party.leave();
  });

  test("spun again while the owner is away", async () => {
    const party = await started("WHEEL", "WHEEL", 3);
    for (const room of party.rooms) write(room);
    // Every player has written and the first spin is showing before the owner drops, so round 2
    // can come without anyone asking for it.
    await h.until(party.owner, (s) => s.wheelGame.round === 1);
    await party.drop(party.owner);
    await everyPhone(party, (s) => s.wheelGame.round === 2, AWAY_SECONDS * 1000 + 1500);
    await party.leave();
  });
});
