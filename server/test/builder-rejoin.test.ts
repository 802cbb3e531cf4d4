/*
 * Drives the builder module directly in a FakeRoom, with no server or client, to check what an
 * account finds when it returns under a new session id. Each test starts a three-seat game with
 * setup, plays through room.send, then lets joinAs bring the account back. The assertions read the
 * last private hand sent to an id and the shared builderGame state. Since handOf sees just the
 * latest message, a hand needed for comparison has to be read before a later one replaces it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Player, type BuilderHandCard } from "@fizzmoot/protocol";
import { HAND_SIZE, createBuilderModule } from "../src/games/builder/builderModule";
import type { BuilderContent } from "../src/games/builder/content";
import { FakeRoom } from "./fake-game-context";
import { inEveryLanguage } from "./content-fixture";

const cards = (texts: string[]) => texts.map((text) => ({ text, adult: false }));
const ENGLISH = {
  sentences: cards(["One {fill}.", "Two {fill}.", "Three {fill}.", "Four {fill}."]),
  answers: cards(Array.from({ length: 40 }, (_, i) => `card ${i}`)),
};
const CONTENT: BuilderContent = inEveryLanguage(ENGLISH);

function setup() {
  const room = new FakeRoom({ pack: "BUILDER", seed: 3 }).seat("a", "b", "c");
  room.start((ctx) =>
    createBuilderModule(ctx, {
      settings: {
        rounds: 3,
        chooseSeconds: 45,
        voteSeconds: 60,
        ownerAwaySeconds: 10,
        voterAwaySeconds: 10,
        resultIdleSeconds: 600,
      },
      content: CONTENT,
    }),
  );
  return room;
}

function handOf(room: FakeRoom, id: string): BuilderHandCard[] {
  const hand = room.lastPrivate(id)?.hand;
  assert.ok(Array.isArray(hand), `no hand sent to ${id}`);
  return hand as BuilderHandCard[];
}

/** A new session of an account that already played joins, as after an app restart. */
function joinAs(room: FakeRoom, id: string, userID: string): void {
  const player = new Player();
  player.id = id;
  player.userID = userID;
  player.username = id.toUpperCase();
  player.connected = true;
  player.isOwner = false;
  room.state.players.push(player);
  // onJoin receives just the session id, so the player with its userID must already be in the
  // state for the account to be recognised.
  room.module.onJoin?.(id);
}

function points(room: FakeRoom): Record<string, number> {
  // Keyed by session id, so comparing the whole record also proves that a departed session's row
  // is gone, whatever the row order.
  return Object.fromEntries(room.state.builderGame.playersPoints.map((e) => [e.sessionId, e.points]));
}

describe("builder: an account joining again gets its hand back", () => {
  test("the hand comes back identical and the points move to the new session", () => {
    const room = setup();
    const game = room.state.builderGame;
    // Round 1: everyone plays, the voter a picks b.
    for (const id of ["a", "b", "c"]) room.send("select", id, { card: handOf(room, id)[0]?.select });
    room.send("vote", "a", { userId: "b" });
    assert.deepEqual(points(room), { a: 0, b: 1, c: 0 });
    room.send("nextRound", "a");
    // Read after nextRound, when the card b played in round 1 has been replaced and the hand is
    // full again.
    const before = handOf(room, "b");
    assert.equal(before.length, HAND_SIZE);

    room.drop("b");
    room.leave("b");
    joinAs(room, "b2", "user-b");

    assert.deepEqual(handOf(room, "b2"), before);
    assert.deepEqual(points(room), { a: 0, b2: 1, c: 0 });
    // The new session plays from the returned hand like any other.
    room.send("select", "b2", { card: before[2]?.select });
    assert.ok(game.votes.some((vote) => vote.sessionId === "b2" && vote.cardContent === before[2]?.select));
  });

  test("a card played before leaving stays played by the account, once per round", () => {
    const room = setup();
    const game = room.state.builderGame;
    const played = handOf(room, "b")[0]?.select;
    room.send("select", "b", { card: played });
    const left = handOf(room, "b");
    room.leave("b");
    joinAs(room, "b2", "user-b");
    // The returned hand is still one card short: rejoining in the middle of a round must not deal
    // a replacement.
    assert.deepEqual(handOf(room, "b2"), left);
    assert.deepEqual(
      game.votes.map((vote) => [vote.sessionId, vote.cardContent]),
      [["b2", played]],
    );
    // A different card under the new id: the vote count must stay at one, because the limit
    // follows the account and not the session.
    room.send("select", "b2", { card: left[0]?.select });
    assert.equal(game.votes.length, 1, "the account played twice in one round");
    // The others' cards close the choosing; the voter can pick the returned account's card under its new id.
    for (const id of ["a", "c"]) room.send("select", id, { card: handOf(room, id)[0]?.select });
    room.send("vote", "a", { userId: "b2" });
    assert.equal(game.winner, "b2");
    assert.equal(points(room).b2, 1);
    // Next round the played card is replaced at the end, as for everyone.
    room.send("nextRound", "a");
    const next = handOf(room, "b2");
    // With six cards, the five left keep positions 0 to 4 and the new one takes position 5.
    assert.deepEqual(next.slice(0, left.length), left);
    assert.equal(next.length, HAND_SIZE);
  });

  test("another account, or a new game, gets a fresh hand", () => {
    const room = setup();
    const kept = handOf(room, "b");
    room.leave("b");
    joinAs(room, "x", "user-x");
    const fresh = handOf(room, "x");
    assert.equal(fresh.length, HAND_SIZE);
    // Compared by card and not by position, so a single card shared with b's kept hand fails the
    // test.
    assert.ok(fresh.every((card) => !kept.some((k) => k.select === card.select)));

    room.module.start();
    joinAs(room, "b2", "user-b");
    // Whole ordered hands are compared, so one different card or position is enough to show that
    // the old hand was not restored.
    assert.notDeepEqual(handOf(room, "b2"), kept);
    assert.equal(handOf(room, "b2").length, HAND_SIZE);
  });
});
