/**
 * Shared screens, through the real server and client: a TV or a laptop
 * showing the party joins with no name and no photo, takes no seat, counts
 * toward neither the players nor the audience, never owns anything, gets
 * nothing private, keeps to the party's bound of screens and its lock, and
 * comes back after a drop or a reload.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { CloseCode, DEFAULT_SCREENS_MAX, type BuilderHandCard, type RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * The same client type serves players, audience and screens; what a connection is depends on its
 * join options alone.
 */
type Phone = Room<RoomState>;

/** Joins as a screen for account `uid`, with no name (nor anything else). */
const show = (t: h.TestServer, pin: string, uid: string, extra: Record<string, unknown> = {}) =>
  t.join(pin, { userID: uid, username: undefined, screen: true, ...extra });

/**
 * Skips rooms whose connection is already closed, so a test can pass its whole list even when one
 * of them has left or been replaced on the way.
 */
const leaveAll = (rooms: Phone[]) =>
  Promise.all(rooms.map((room) => (room.connection.isOpen ? room.leave() : undefined)));

/** The code `room` is closed with; fails when it stays open for 3 s. */
function closeCode(room: Phone): Promise<number> {
  // The listener is attached when this is called, so call it before the action that closes the
  // room; a close that has already happened is not reported again.
  return new Promise((resolve, reject) => {
    // Turns a connection that never closes into a failed test with a clear reason instead of one
    // that hangs.
    const timer = setTimeout(() => reject(new Error("the connection stayed open")), 3000);
    room.onLeave((code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** Every message type `room` receives besides the state and those it has a handler of its own for. */
function messagesOf(room: Phone): string[] {
  // The array is returned at once and keeps growing as messages arrive. Call this before the
  // messages of interest are sent, and read the array at the end.
  const types: string[] = [];
  room.onMessage("*", (type) => types.push(String(type)));
  return types;
}

describe("a shared screen", () => {
  let t: h.TestServer;
  // Four players and one audience place are few enough to fill, so a screen wrongly counted as
  // either would show up as a refused join.
  before(async () => (t = await h.bootServer({ reconnectSeconds: 30, maxPlayers: 4, audienceMax: 1 })));
  after(() => t.close());

  test("joins with no name, before anyone, and holds no seat: never a player, never counted, never the owner", async () => {
    const pin = await t.party("owner");
    const screen = await show(t, pin, "tv");
    // The screen is connected and has the state, and the list of players is still empty.
    await h.until(screen, (s) => s.players.length === 0 && s);
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 3))];
    // The screen sees the party as a phone does.
    const state = await h.until(screen, (s) => s.players.length === 4 && s);
    assert.equal(state.audienceCount, 0);
    assert.ok(state.players.every((p) => p.userID !== "tv" && p.id !== screen.sessionId));
    // The screen connected first, and ownership goes to the first to join; it still falls to the
    // first player.
    assert.equal(state.players.find((p) => p.isOwner === true)?.userID, "owner");
    // The four seats are the players': a fifth player is refused, the audience's one place is free.
    assert.equal((await h.rejection(t.join(pin, { userID: "p5" }))).code, CloseCode.PartyFull);
    const fan = await t.join(pin, { userID: "fan", audience: true });
    await h.until(owner, (s) => s.audienceCount === 1);
    // A screen's messages are nobody's: the party does not start for it.
    screen.send("start", {});
    // The owner may lock a party, so an unlocked party afterwards shows that the screen has no
    // such right, even though it was here before the owner.
    screen.send("lock", { locked: true });
    await h.sleep(150);
    assert.equal(owner.state.started, false);
    assert.equal(owner.state.locked, false);
    await leaveAll([...players, fan, screen]);
  });

  test("the party ends when everyone but the screens has left: the screens hear 4212", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const fan = await t.join(pin, { userID: "fan", audience: true });
    const screens = [await show(t, pin, "tv1"), await show(t, pin, "tv2")];
    // Both listeners must be set before anyone leaves. Their three seconds start here and include
    // the short sleep below.
    const closed = screens.map(closeCode);
    // No player is left now, but the audience member still holds the party open, so the screens
    // must not be closed yet.
    await owner.leave();
    await h.sleep(100);
    assert.ok(
      screens.every((screen) => screen.connection.isOpen),
      "the audience still watches",
    );
    // The last one who is not a screen goes. Two connected screens are not enough to keep the
    // party alive.
    await fan.leave();
    assert.deepEqual(await Promise.all(closed), [CloseCode.PartyGone, CloseCode.PartyGone]);
    assert.equal((await h.rejection(show(t, pin, "tv3"))).code, CloseCode.PartyGone);
  });

  test(`${DEFAULT_SCREENS_MAX} screens a party, the next refused with 4220; a screen that leaves makes room`, async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const screens = [];
    for (let i = 0; i < DEFAULT_SCREENS_MAX; i++) screens.push(await show(t, pin, `tv${i}`));
    const refused = await h.rejection(show(t, pin, "tv-extra"));
    assert.equal(refused.code, CloseCode.PartyFull);
    // The close code is the same one a party full of players gives, so the message has to say that
    // it is the screens that are full.
    assert.match(refused.message, /screens/);
    await screens[0]!.leave();
    // Gives the server a moment to release the place before the account refused above tries again.
    await h.sleep(50);
    const next = await show(t, pin, "tv-extra");
    await leaveAll([owner, ...screens, next]);
  });

  test("bad joins are refused with a clear reason, and nothing changes", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const tv = await show(t, pin, "tv");
    // The last two rows show that one account cannot be both at once: "owner" already plays, so it
    // may not show the party, and "tv" already shows it, so it may not play.
    const cases: Array<[string, Promise<unknown>, number, RegExp]> = [
      ["both kinds", show(t, pin, "tv2", { audience: true }), CloseCode.JoinRefused, /audience or a screen/],
      ["not true or false", show(t, pin, "tv3", { screen: "yes" }), CloseCode.JoinRefused, /screen must be/],
      ["a player's account", show(t, pin, "owner"), CloseCode.JoinRefused, /plays in the party/],
      ["a screen's account", t.join(pin, { userID: "tv" }), CloseCode.JoinRefused, /shows the party/],
    ];
    for (const [name, join, code, reason] of cases) {
      const refusal = await h.rejection(join);
      assert.equal(refusal.code, code, name);
      assert.match(refusal.message, reason, name);
    }
    await h.sleep(50);
    // The list also leaves out the screen that did get in, since it holds no seat.
    assert.deepEqual(
      owner.state.players.map((p) => p.userID),
      ["owner"],
    );
    assert.ok(tv.connection.isOpen, "the screen stays on");
    await leaveAll([owner, tv]);
  });

  test("a locked party takes no new screen; its own screen comes back after a drop and after a reload", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const tv = await show(t, pin, "tv");
    // The screen has to be in before the lock, because the test is about a place it already holds.
    owner.send("lock", { locked: true });
    await h.until(owner, (s) => s.locked === true);
    const refused = await h.rejection(show(t, pin, "tv-new"));
    assert.equal(refused.code, CloseCode.PartyLocked);
    assert.match(refused.message, /no new screen/);

    // A lost connection: back with its credential.
    const token = tv.reconnectionToken;
    tv.connection.close();
    await h.sleep(100);
    const back = await t.client().reconnect<RoomState>(token);
    await h.until(back, (s) => s.locked === true);
    // A reload joins again with the tab's account: the same place, the old session closed.
    const replaced = closeCode(back);
    // The party is still locked, and "tv-new" was refused for that reason. This account gets in
    // because it already has a place here.
    const reloaded = await show(t, pin, "tv");
    assert.equal(await replaced, CloseCode.ReplacedByOtherDevice);
    await h.until(reloaded, (s) => s.players.length === 1);
    // Still one screen of two: one more fits once the owner unlocks.
    owner.send("lock", { locked: false });
    await h.until(owner, (s) => s.locked === false);
    // This join fits and the next one does not, so the drop and the reload together still take up
    // one place, not two or three.
    const second = await show(t, pin, "tv-new");
    assert.equal((await h.rejection(show(t, pin, "tv-third"))).code, CloseCode.PartyFull);
    await leaveAll([owner, reloaded, second]);
  });
});

describe("a screen during a game", () => {
  let t: h.TestServer;
  before(async () => {
    // The fixed seed makes every run draw the same rounds. Thirty seconds to vote keeps the duel's
    // timer out of the way, so rounds close by votes, while two seconds keeps the builder game
    // short.
    t = await h.bootServer({
      gameSeed: "screen-wire",
      games: readGameSettings({
        BUILDER_ROUNDS: "1",
        BUILDER_VOTE_SECONDS: "2",
        DUEL_ROUNDS: "20",
        DUEL_VOTE_SECONDS: "30",
      }),
    });
  });
  after(() => t.close());

  test("duel: the screen counts the votes cast while the round is open, in an anonymous round too, and never learns whose they are", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 2))];
    const screen = await show(t, pin, "tv");
    await h.until(owner, (s) => s.ready);
    owner.send("start", {});
    const seen = { anonymous: false, open: false };
    // Which kind of round comes up is left to the draw, so the loop plays on until it has seen an
    // anonymous and an open one, and fails after the twenty rounds configured above.
    for (let round = 1; !seen.anonymous || !seen.open; round++) {
      assert.ok(round <= 20, "twenty rounds and never both kinds");
      const open = await h.until(
        screen,
        (s) => s.duelGame.round === round && s.duelGame.waiting && s.duelGame,
      );
      assert.equal(open.votesCast, 0, `round ${round}`);
      // Two of the three players vote, one for each side. The third vote is held back because the
      // round closes once everyone has voted, and the count must be seen while it is open.
      players[0]!.send("vote", { vote: "A" });
      players[1]!.send("vote", { vote: "B" });
      const counted = await h.until(screen, (s) => s.duelGame.votesCast === 2 && s.duelGame);
      if (counted.isAnonymous) {
        seen.anonymous = true;
        // Both sides have a vote by now, yet neither list names a voter. In an anonymous round the
        // total is all the screen gets to see.
        assert.deepEqual([counted.firstVote.voted.length, counted.secondVote.voted.length], [0, 0]);
      } else seen.open = true;
      players[2]!.send("vote", { vote: "A" });
      await h.until(screen, (s) => s.duelGame.waiting === false && s.duelGame.votesCast === 3);
      // The owner moves the game on, and the next pass waits for the state to show the next round
      // number.
      owner.send("nextQuestion");
    }
    await leaveAll([...players, screen]);
  });

  test("builder: the screen gets the round's state and none of the private messages the players and the owner get", async () => {
    const pin = await t.party("owner", "BUILDER", "BUILDER");
    const owner = await t.join(pin, { userID: "owner" });
    const players = [owner, ...(await h.joinPlayers(t, pin, 2))];
    const hands = new Map<string, BuilderHandCard[]>();
    // Collected from the players as well, as a control: an empty list on the screen means
    // something only if such messages were really sent. The handlers are set before the start, so
    // none is missed.
    const received = new Map<string, string[]>(players.map((room) => [room.sessionId, messagesOf(room)]));
    for (const room of players)
      room.onMessage("privateState", (p: { hand?: BuilderHandCard[] }) => {
        // A private message may come without a hand; skipping those keeps the last hand that was
        // dealt.
        if (p.hand) hands.set(room.sessionId, p.hand);
      });
    const screen = await show(t, pin, "tv");
    const onScreen = messagesOf(screen);
    // An audience member makes the owner's list go out.
    const fan = await t.join(pin, { userID: "fan", audience: true });
    // Waits until the audience member is counted, so that the owner's list has someone in it
    // before the game begins.
    await h.until(owner, (s) => s.ready && s.audienceCount === 1);
    owner.send("start", {});
    await h.until(screen, (s) => s.builderGame.round === 1 && s.builderGame.waiting);
    // Hands travel as messages and not in the state, so until cannot wait for them. The loop
    // checks every 10 ms, for three seconds at most, until each player has at least one card.
    const deadline = Date.now() + 3000;
    while (players.some((room) => !hands.get(room.sessionId)?.length) && Date.now() < deadline)
      await h.sleep(10);
    // Every player plays the first card of their own hand. Once all three are in, the round closes
    // and the cards go on to be read.
    for (const room of players) room.send("select", { card: hands.get(room.sessionId)![0]!.select });
    // The screen sees the cards the judge reads, and the winner.
    const reading = await h.until(screen, (s) => s.builderGame.waiting === false && s.builderGame);
    assert.equal(reading.votes.length, 3);
    // Nobody sends a choice of winner in this test, so the server has to settle it when the
    // judge's time is up. The longer wait leaves room for that.
    await h.until(screen, (s) => (s.builderGame.winner ? s : undefined), 5000);

    // Proof that private messages were under way in this game, which gives the empty list of the
    // screen below its meaning.
    assert.ok(received.get(owner.sessionId)!.includes("audience"), "the owner got the audience's list");
    assert.equal(hands.size, 3, "every player got a hand");
    assert.deepEqual(onScreen, [], "nothing but the state reaches the screen");
    await leaveAll([...players, fan, screen]);
  });
});
