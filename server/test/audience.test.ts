/**
 * The audience, through the real server and client: friends past the last
 * seat watch, take no seat and never own the party, have a vote of their
 * own that never changes the players' result, move between the seats and
 * the audience between games, and are removed and kept out like players.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import {
  AudienceListPayloadSchema,
  CloseCode,
  DEFAULT_AUDIENCE_MAX,
  type AudienceListPayload,
  type BuilderHandCard,
  type RoomState,
} from "@fizzmoot/protocol";
import * as v from "valibot";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

type Phone = Room<RoomState>;

/** Joins `uid` as the audience. */
const watch = (t: h.TestServer, pin: string, uid: string, from?: string) =>
  t.join(pin, { userID: uid, audience: true }, from);

const leaveAll = (rooms: Phone[]) =>
  Promise.all(rooms.map((room) => (room.connection.isOpen ? room.leave() : undefined)));

/** The code `room` is closed with; fails when it stays open for 3 s. */
function closeCode(room: Phone): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the connection stayed open")), 3000);
    room.onLeave((code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** Every "audience" message the phone receives, checked against its schema. */
function audienceLists(room: Phone): AudienceListPayload[] {
  const lists: AudienceListPayload[] = [];
  room.onMessage("audience", (payload: unknown) => lists.push(v.parse(AudienceListPayloadSchema, payload)));
  return lists;
}

const accountsOf = (list: AudienceListPayload | undefined) => list?.members.map((m) => m.userID).sort();

describe("joining as the audience", () => {
  let t: h.TestServer;
  before(async () => (t = await h.bootServer({ reconnectSeconds: 30 })));
  after(() => t.close());

  test("past the last seat a joiner hears 4220, and the same account joins as the audience: no seat, counted, audience again after a drop", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 11))];
    const refused = await h.rejection(t.join(pin, { userID: "friend13" }));
    assert.equal(refused.code, CloseCode.PartyFull);

    const friend = await watch(t, pin, "friend13");
    const state = await h.until(owner, (s) => s.audienceCount === 1 && s);
    assert.equal(state.players.length, 12);
    assert.ok(state.players.every((p) => p.userID !== "friend13" && p.id !== friend.sessionId));
    // The audience phone gets the party's state like any phone.
    await h.until(friend, (s) => s.players.length === 12 && s.audienceCount === 1);

    // A dropped member comes back with the token as the audience, and so does the account joining again.
    const token = friend.reconnectionToken;
    friend.connection.close();
    await h.until(owner, (s) => s.audienceCount === 0);
    const back = await t.client().reconnect<RoomState>(token);
    await h.until(owner, (s) => s.audienceCount === 1);
    const replaced = closeCode(back);
    const again = await t.join(pin, { userID: "friend13" });
    assert.equal(await replaced, CloseCode.ReplacedByOtherDevice);
    await h.sleep(100);
    assert.equal(owner.state.players.length, 12);
    assert.equal(owner.state.audienceCount, 1);

    // A player joining again with the option stays the player: never both.
    const moved = closeCode(players[1]!);
    const samePlayer = await watch(t, pin, "p1");
    assert.equal(await moved, CloseCode.ReplacedByOtherDevice);
    await h.until(owner, (s) => s.players.some((p) => p.id === samePlayer.sessionId));
    assert.equal(owner.state.audienceCount, 1);
    await leaveAll([...players, again, samePlayer]);
  });

  test(`${DEFAULT_AUDIENCE_MAX} + 1 joins as the audience from one address: the last hears 4220, none hears 4212, and the seats stay open`, async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const players = await h.joinPlayers(t, pin, 10);
    const audience: Phone[] = [];
    for (let batch = 0; batch < DEFAULT_AUDIENCE_MAX / 10; batch++) {
      const joins = Array.from({ length: 10 }, (_, i) => watch(t, pin, `watcher${batch * 10 + i}`));
      audience.push(...(await Promise.all(joins)));
    }
    await h.until(owner, (s) => s.audienceCount === DEFAULT_AUDIENCE_MAX, 10_000);
    const last = await h.rejection(watch(t, pin, "watcher-last"));
    assert.equal(last.code, CloseCode.PartyFull, last.message);
    assert.match(last.message, /audience is full/);
    // The last seat still takes a player; past it, the party is full, never gone.
    const twelfth = await t.join(pin, { userID: "p12" });
    const thirteenth = await h.rejection(t.join(pin, { userID: "p13" }));
    assert.equal(thirteenth.code, CloseCode.PartyFull);
    await h.until(owner, (s) => s.players.length === 12);
    await leaveAll([owner, ...players, ...audience, twelfth]);
  });
});

describe("between games", () => {
  let t: h.TestServer;
  before(
    async () => (t = await h.bootServer({ maxPlayers: 3, games: readGameSettings({ DUEL_ROUNDS: "1" }) })),
  );
  after(() => t.close());

  test("an audience member takes a free seat and a player steps back; not during a game, not the owner, not past the last seat", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const [p1, p2] = await h.joinPlayers(t, pin, 2);
    const fan = await watch(t, pin, "fan");
    await h.until(owner, (s) => s.players.length === 3 && s.audienceCount === 1);

    // Every seat is taken: the member stays in the audience.
    fan.send("takeSeat");
    await h.sleep(100);
    assert.equal(owner.state.audienceCount, 1);

    // The owner cannot step back; a player can, and the member takes the seat.
    owner.send("watch");
    p2!.send("watch");
    await h.until(owner, (s) => s.players.length === 2 && s.audienceCount === 2);
    assert.equal(owner.state.players.find((p) => p.isOwner === true)?.userID, "owner");
    fan.send("takeSeat");
    const seated = await h.until(owner, (s) => s.players.find((p) => p.userID === "fan"));
    assert.equal(seated.id, fan.sessionId);
    assert.ok(seated.connected);
    assert.equal(owner.state.audienceCount, 1);

    // During a game neither move is taken.
    owner.send("start", {});
    await h.until(owner, (s) => s.started === true);
    p1!.send("watch");
    p2!.send("takeSeat");
    await h.sleep(150);
    assert.deepEqual(
      owner.state.players.map((p) => p.userID),
      ["owner", "p1", "fan"],
    );
    await leaveAll([owner, p1!, p2!, fan]);
  });
});

describe("the owner's list, removal and the lock", () => {
  let t: h.TestServer;
  before(async () => (t = await h.bootServer({ reconnectSeconds: 30 })));
  after(() => t.close());

  test("the owner alone gets the list, at most once a second, and removes a member for good; a locked party takes no new audience", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const guest = await t.join(pin, { userID: "guest" });
    const ownerLists = audienceLists(owner);
    const guestLists = audienceLists(guest);

    const since = Date.now();
    const fans = await Promise.all(["fan1", "fan2", "fan3", "fan4"].map((uid) => watch(t, pin, uid)));
    await h.until(owner, (s) => s.audienceCount === 4);
    const end = Date.now() + 3000;
    while (accountsOf(ownerLists.at(-1))?.length !== 4 && Date.now() < end) await h.sleep(20);
    assert.deepEqual(accountsOf(ownerLists.at(-1)), ["fan1", "fan2", "fan3", "fan4"]);
    assert.equal(ownerLists.at(-1)?.members.find((m) => m.userID === "fan1")?.username, "fan1");
    const elapsed = Date.now() - since;
    assert.ok(
      ownerLists.length <= 1 + Math.floor(elapsed / 1000) + 1,
      `${ownerLists.length} lists in ${elapsed} ms`,
    );
    assert.equal(guestLists.length, 0, "only the owner gets the list");

    // Removed by account: closed with 4218, and kept out for the life of the party.
    const closed = closeCode(fans[0]!);
    guest.send("kick", { userID: "fan1" });
    await h.sleep(100);
    assert.equal(owner.state.audienceCount, 4, "only the owner removes");
    owner.send("kick", { userID: "fan1" });
    assert.equal(await closed, CloseCode.RemovedByHost);
    await h.until(owner, (s) => s.audienceCount === 3);
    for (const audience of [true, false]) {
      const again = await h.rejection(t.join(pin, { userID: "fan1", audience }));
      assert.equal(again.code, CloseCode.RemovedByHost);
    }
    await h.sleep(1100);
    assert.deepEqual(accountsOf(ownerLists.at(-1)), ["fan2", "fan3", "fan4"]);

    // Locked: nobody new watches; a member who drops comes back, and so does one who left.
    owner.send("lock", { locked: true });
    await h.until(owner, (s) => s.locked === true);
    const stranger = await h.rejection(watch(t, pin, "stranger"));
    assert.equal(stranger.code, CloseCode.PartyLocked);
    const token = fans[1]!.reconnectionToken;
    fans[1]!.connection.close();
    await h.until(owner, (s) => s.audienceCount === 2);
    const back = await t.client().reconnect<RoomState>(token);
    await fans[2]!.leave();
    const returned = await watch(t, pin, "fan3");
    await h.until(owner, (s) => s.audienceCount === 3);

    // A new owner gets the list at once.
    const guestHadNone = guestLists.length;
    await owner.leave();
    const state = await h.until(guest, (s) => s.players.length === 1 && s);
    assert.equal(state.players[0]?.isOwner, true);
    const end2 = Date.now() + 2000;
    while (guestLists.length === guestHadNone && Date.now() < end2) await h.sleep(20);
    assert.deepEqual(accountsOf(guestLists.at(-1)), ["fan2", "fan3", "fan4"]);
    await leaveAll([guest, back, returned, fans[3]!]);
  });
});

describe("ownership and the rules count players only", () => {
  let t: h.TestServer;
  before(async () => (t = await h.bootServer({ ownerHandoverSeconds: 0.2, reconnectSeconds: 30 })));
  after(() => t.close());

  test("a crowd makes no party ready, and ownership passes to a player, never to the audience", async () => {
    const pin = await t.party("owner");
    const fans = await Promise.all(["fan1", "fan2", "fan3", "fan4"].map((uid) => watch(t, pin, uid)));
    const owner = await t.join(pin, { userID: "owner" });
    await h.until(owner, (s) => s.audienceCount === 4 && s.players.length === 1);
    // The first player to join a party the audience fills owns it.
    assert.equal(owner.state.players[0]?.isOwner, true);
    const guest = await t.join(pin, { userID: "guest" });
    await h.until(owner, (s) => s.players.length === 2);
    assert.equal(owner.state.ready, false, "the audience does not make up the minimum");
    fans[0]!.send("start", {});

    // An owner away hands over to the player, not to an audience member who joined first.
    owner.connection.close();
    await h.until(guest, (s) => s.players.find((p) => p.userID === "guest")?.isOwner === true);
    // With no player connected the party stays a player's; the next player to join takes it over.
    await guest.leave();
    await h.until(fans[1]!, (s) => s.players.length === 1 && s.players[0]?.userID === "owner");
    const newcomer = await t.join(pin, { userID: "newcomer" });
    await h.until(fans[1]!, (s) => s.players.find((p) => p.userID === "newcomer")?.isOwner === true);
    assert.ok(fans[1]!.state.players.every((p) => !p.userID?.startsWith("fan")));
    await leaveAll([...fans, newcomer]);
  });
});

describe("the audience's say", () => {
  let t: h.TestServer;
  before(async () => {
    t = await h.bootServer({
      gameSeed: "audience-say",
      reconnectSeconds: 30,
      games: readGameSettings({
        DUEL_ROUNDS: "20",
        DUEL_VOTE_SECONDS: "2",
        BUILDER_ROUNDS: "2",
        BUILDER_VOTE_SECONDS: "2",
      }),
    });
  });
  after(() => t.close());

  test("duel: the audience's votes make its tally, once per account, and leave the players' result as it was, also when the round is anonymous", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 2))];
    const fans = await Promise.all(["fan1", "fan2", "fan3"].map((uid) => watch(t, pin, uid)));
    const fanIds = fans.map((fan) => fan.sessionId);
    await h.until(owner, (s) => s.ready && s.audienceCount === 3);
    owner.send("start", {});
    const seen = { anonymous: 0, open: 0 };
    /** fan1's phone: a second device from the first round on. */
    let fan1 = fans[0]!;
    let first: Phone | undefined;
    for (let round = 1; seen.anonymous === 0 || seen.open === 0; round++) {
      assert.ok(round <= 20, "twenty rounds and never both an anonymous and an open one");
      await h.until(owner, (s) => s.duelGame.round === round && s.duelGame.waiting);
      // Two players vote (the third does not, so the time closes the vote after every vote is in).
      players[0]!.send("vote", { vote: "A" });
      players[1]!.send("vote", { vote: "B" });
      // The players' vote and the audience's are each their own: a player's audience vote, and an
      // audience member's player vote, count for nothing.
      players[2]!.send("audienceVote", { vote: "B" });
      fan1.send("vote", { vote: "A" });
      fan1.send("audienceVote", { vote: "A" });
      fan1.send("audienceVote", { vote: "B" });
      fans[1]!.send("audienceVote", { vote: "A" });
      fans[2]!.send("audienceVote", { vote: "B" });
      fans[2]!.send("audienceVote", { vote: "nope" });
      if (round === 1) {
        // The same account on another device counts once too.
        first = fan1;
        fan1 = await watch(t, pin, "fan1");
        fan1.send("audienceVote", { vote: "B" });
      }
      const result = await h.until(players[1]!, (s) => s.duelGame.waiting === false && s.duelGame);
      assert.deepEqual([result.audienceA, result.audienceB], [2, 1], `round ${round}`);
      assert.deepEqual([result.firstVote.voted.length, result.secondVote.voted.length], [1, 1]);
      const voters = [...result.firstVote.voted, ...result.secondVote.voted];
      if (result.isAnonymous) seen.anonymous++;
      else {
        seen.open++;
        assert.deepEqual(voters, [players[0]!.sessionId, players[1]!.sessionId]);
      }
      // Nothing on the wire names an audience member.
      const wire = JSON.stringify(players[1]!.state.toJSON());
      for (const name of [...fanIds, fan1.sessionId, "fan1", "fan2", "fan3"])
        assert.ok(!wire.includes(`"${name}"`), `round ${round} names ${name}`);
      owner.send("nextQuestion");
      await h.until(owner, (s) => s.duelGame.round === round + 1 && s.duelGame.audienceA === 0);
    }
    assert.ok(first && !first.connection.isOpen);
    await leaveAll([...players, ...fans, fan1]);
  });

  test("builder: the audience sees no hand, picks its favourite while the judge reads, and the favourite scores nothing", async () => {
    const pin = await t.party("owner", "BUILDER", "BUILDER");
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 2))];
    const hands = new Map<string, BuilderHandCard[]>();
    for (const room of players)
      room.onMessage(
        "privateState",
        (p: { hand?: BuilderHandCard[] }) => p.hand && hands.set(room.sessionId, p.hand),
      );
    const fans = await Promise.all(["fan1", "fan2", "fan3"].map((uid) => watch(t, pin, uid)));
    const fanPrivate: unknown[] = [];
    for (const fan of fans) fan.onMessage("privateState", (p: unknown) => fanPrivate.push(p));
    await h.until(owner, (s) => s.ready && s.audienceCount === 3);
    owner.send("start", {});

    for (let round = 1; round <= 2; round++) {
      await h.until(owner, (s) => s.builderGame.round === round && s.builderGame.waiting);
      const judge = owner.state.builderGame.voter;
      // A pick before the judge reads counts for nothing.
      const other = players.find((room) => room.sessionId !== judge)!;
      fans[0]!.send("audienceVote", { card: other.sessionId });
      const until = Date.now() + 3000;
      while (players.some((room) => !hands.get(room.sessionId)?.length) && Date.now() < until)
        await h.sleep(10);
      for (const room of players) room.send("select", { card: hands.get(room.sessionId)![0]!.select });
      const reading = await h.until(fans[1]!, (s) => s.builderGame.waiting === false && s.builderGame);
      // The audience phone sees every card the judge reads.
      const cards = reading.votes.map((vote) => vote.sessionId!).filter((id) => id !== judge);
      assert.equal(cards.length, 2);
      const [favourite, otherCard] = cards as [string, string];
      fans[0]!.send("audienceVote", { card: otherCard });
      fans[0]!.send("audienceVote", { card: favourite });
      fans[1]!.send("audienceVote", { card: favourite });
      fans[2]!.send("audienceVote", { card: judge });
      fans[2]!.send("audienceVote", { card: favourite });
      players.find((room) => room.sessionId === judge)!.send("audienceVote", { card: otherCard });
      // The judge does not choose: the time does, and the favourite stands beside the winner.
      const result = await h.until(owner, (s) => (s.builderGame.winner ? s.builderGame : undefined), 5000);
      assert.equal(result.audienceFavourite, favourite, `round ${round}`);
      const points = result.playersPoints.reduce((sum, entry) => sum + (entry.points ?? 0), 0);
      assert.equal(points, round, "one point a round, the judge's choice's only");
      owner.send("nextRound");
    }
    assert.deepEqual(fanPrivate, [], "an audience phone holds no hand");
    await leaveAll([...players, ...fans]);
  });
});
