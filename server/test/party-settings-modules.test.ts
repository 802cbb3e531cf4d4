/**
 * The party's settings inside the game modules, on a manual clock: the paced
 * timers really close when the state says, the short fuse explodes on time,
 * and the duel recap keeps players who left or came back.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { GamePack } from "@fizzmoot/protocol";
import { createBombModule } from "../src/games/bomb/bombModule";
import { createBuilderModule } from "../src/games/builder/builderModule";
import type { BuilderContent } from "../src/games/builder/content";
import type { BombQuestionData } from "../src/games/bomb/content";
import { createDuelModule } from "../src/games/duel/duelModule";
import type { DuelPacks, DuelQuestionData } from "../src/games/duel/packs";
import { everyPack, inEveryLanguage } from "./content-fixture";
import type { GameFactory } from "../src/games/GameModule";
import { createWheelModule } from "../src/games/wheel/wheelModule";
import { FakeRoom } from "./fake-game-context";

const question = (i: number): DuelQuestionData => ({
  text: `Who would ${i}, {player} or {player}?`,
  shape: "likely",
  kind: "player",
  adult: false,
});
/**
 * Thirty questions with different texts, the index being part of each, against the 20 rounds of
 * the duel set up below.
 */
const duelSet = Array.from({ length: 30 }, (_, i) => question(i));
const PACKS: DuelPacks = inEveryLanguage(everyPack(duelSet));
const cards = {
  sentences: Array.from({ length: 10 }, (_, i) => ({ text: `Sentence ${i} {fill}.`, adult: false })),
  answers: Array.from({ length: 60 }, (_, i) => ({ text: `answer ${i}`, adult: false })),
};
const CARDS: BuilderContent = inEveryLanguage(cards);
/**
 * Ten minutes each, three times the longest answer timer in these tests (the wheel's 200 s), so a
 * step of the clock that closes an answer timer stays well short of both.
 */
const IDLE = { ownerAwaySeconds: 600, resultIdleSeconds: 600 };

/**
 * The 20 s vote is the base a pace scales: 20 × 1.5 = 30 s when relaxed. The recap tests leave the
 * pace unset and so step the clock by 20 000 ms to close a vote.
 */
const duel: GameFactory = (ctx) =>
  createDuelModule(ctx, { settings: { rounds: 20, voteSeconds: 20, ...IDLE }, packs: PACKS });
/**
 * Choosing goes from 40 s to 80 s at the extended pace (× 2), and the judge's vote from 60 s to 90
 * s at the relaxed one (× 1.5).
 */
const builder: GameFactory = (ctx) =>
  createBuilderModule(ctx, {
    settings: { rounds: 10, chooseSeconds: 40, voteSeconds: 60, voterAwaySeconds: 10, ...IDLE },
    content: CARDS,
  });
const wheel: GameFactory = (ctx) => createWheelModule(ctx, { settings: { writeSeconds: 100, ...IDLE } });

/** A room of three whose owner chose `settings` before the start. */
function room(pack: GamePack, settings: Record<string, unknown>, create: GameFactory, seed = 3): FakeRoom {
  const r = new FakeRoom({ pack, players: 3, seed });
  // The settings go into the state before `start` gets the factory, so the module finds them there
  // from its first moment.
  Object.assign(r.state.settings, settings);
  return r.start(create);
}

describe("paced answer timers close when the state says", () => {
  // Each row holds the test's name, a maker of the room, the seconds the state shows and a check
  // that the timer is still open. The maker is a function, so each test builds its own room when
  // it runs.
  const cases: Array<[string, () => FakeRoom, (r: FakeRoom) => number, (r: FakeRoom) => boolean]> = [
    [
      "duel vote, relaxed: 30 s",
      () => room("GET_STARTED", { pace: "relaxed" }, duel),
      (r) => r.state.duelGame.roundTime!,
      (r) => r.state.duelGame.waiting === true,
    ],
    [
      "builder choosing, extended: 80 s",
      () => room("BUILDER", { pace: "extended" }, builder),
      (r) => r.state.builderGame.roundTime!,
      // Nobody played a card: the next round begins.
      (r) => r.state.builderGame.round === 1,
    ],
    [
      "wheel writing, extended: 200 s",
      () => room("WHEEL", { pace: "extended" }, wheel),
      (r) => r.state.wheelGame.roundTime!,
      // With nobody written when time is up, the game is over.
      (r) => r.state.end !== true,
    ],
  ];
  for (const [name, make, seconds, open] of cases) {
    test(name, () => {
      const r = make();
      // Read from the state before the clock moves, then held against the timer: shown as 30 s, it
      // must be open at 29 900 ms and closed at 30 000 ms. The check is that state and timer
      // agree, not which number they agree on.
      const shown = seconds(r);
      r.advance(shown * 1000 - 100);
      assert.equal(open(r), true, "still open just before the time shown");
      r.advance(100);
      assert.equal(open(r), false, "closed when the time shown is up");
    });
  }

  test("the builder judge's vote, relaxed: 90 s", () => {
    const r = room("BUILDER", { pace: "relaxed" }, builder);
    const voter = r.state.builderGame.voter;
    // Everyone but the judge plays the first card of the hand last sent to them. With both cards
    // in, choosing ends early without the clock having moved, so the judge's 90 s count from here.
    for (const id of r.ids.filter((id) => id !== voter)) {
      const hand = r.lastPrivate(id)?.hand as Array<{ select: string }>;
      r.send("select", id, { card: hand[0]!.select });
    }
    assert.equal(r.state.builderGame.waiting, false);
    assert.equal(r.state.builderGame.voteTime, 90);
    r.advance(89_900);
    assert.equal(r.state.builderGame.winner, undefined);
    r.advance(100);
    assert.ok(r.state.builderGame.winner, "a card is picked for the judge when the time is up");
  });

  test("a short bomb explodes after 40 s, at any pace", () => {
    // Two values that must not win: the module's own fuse of 60 s, which a short game replaces by
    // 40 s, and the extended pace, which would turn those 40 s into 80 s if it reached the fuse.
    const r = room("BOMB", { length: "short", pace: "extended" }, (ctx) =>
      createBombModule(ctx, {
        settings: { fuseSeconds: 60, autoPassSeconds: 5 },
        content: inEveryLanguage<BombQuestionData[]>(
          [{ question: "q?", answer: "a", kind: "three", adult: false }],
          {
            fr: [],
          },
        ),
      }),
    );
    assert.equal(r.state.bombGame.roundTime, 40);
    r.advance(39_900);
    assert.equal(r.ended, 0);
    r.advance(100);
    assert.equal(r.ended, 1);
  });
});

describe("the duel recap and players who come and go", () => {
  /** Plays open rounds until `count` of them named `id`, everyone voting for `id` when named. */
  function nameUntil(r: FakeRoom, id: string, count: number): void {
    // Counts votes, not rounds: with three players connected, one counted round adds 3 and already
    // passes a `count` of 2. The cap of 60 turns ends the loop even if `id` never comes up.
    let named = 0;
    for (let i = 0; i < 60 && named < count; i++) {
      const game = r.state.duelGame;
      // Worked out before any vote is sent, while the round's targets are still in place. When
      // `id` is neither target, everyone votes A just to get past the round; anonymous rounds are
      // played too but add nothing to `named`.
      const side = game.firstVote.target === id ? "A" : game.secondVote.target === id ? "B" : undefined;
      const counts = side !== undefined && game.isAnonymous !== true;
      for (const voter of r.state.players.filter((p) => p.connected)) {
        r.send("vote", voter.id!, { vote: side ?? "A" });
      }
      if (counts) named += r.state.players.filter((p) => p.connected).length;
      if (game.waiting) r.advance(20_000);
      r.send("nextQuestion", r.owner);
    }
  }

  test("a player who left keeps the name and photo they played under", () => {
    const r = room("GET_STARTED", {}, duel, 5);
    // Set before the rounds are played, so that it is the photo s3 is named under.
    r.state.players[2]!.avatar = "https://x/s3.png";
    nameUntil(r, "s3", 2);
    r.leave("s3");
    // Nobody votes from here on: each open vote runs out on the clock and the owner moves on until
    // the game ends. What the recap says of s3 therefore rests on the rounds played before the
    // leave.
    while (r.ended === 0) {
      if (r.state.duelGame.waiting) r.advance(20_000);
      r.send("nextQuestion", r.owner);
    }
    const entry = r.state.duelGame.mostNamed.find((named) => named.sessionId === "s3");
    assert.ok(entry, JSON.stringify(r.state.duelGame.mostNamed.toJSON()));
    assert.equal(entry.username, "S3");
    assert.equal(entry.avatar, "https://x/s3.png");
  });

  test("an account that comes back as a new session keeps its count under its new id", () => {
    const r = room("GET_STARTED", {}, duel, 5);
    nameUntil(r, "s3", 2);
    const counts = new Map<string, number>();
    // The same account takes a new seat, as an app that restarted does.
    r.leave("s3");
    r.join("s3b");
    // The user id is the link between the two seats, as their session ids differ. It is set before
    // the game goes on, so the recap at the end finds the account under s3b.
    r.state.players.find((p) => p.id === "s3b")!.userID = "user-s3";
    while (r.ended === 0) {
      if (r.state.duelGame.waiting) r.advance(20_000);
      r.send("nextQuestion", r.owner);
    }
    for (const entry of r.state.duelGame.mostNamed) counts.set(entry.sessionId!, entry.count!);
    assert.equal(counts.has("s3"), false, JSON.stringify([...counts]));
    // A missing entry counts as 0 and fails. The bound is a minimum because `nameUntil` can
    // overshoot: a counted round brings three votes at once.
    assert.ok((counts.get("s3b") ?? 0) >= 2, JSON.stringify([...counts]));
  });

  test("a seat that moved and then left is named in the recap by its last session", () => {
    const r = room("GET_STARTED", {}, duel, 5);
    nameUntil(r, "s3", 2);
    // The seat moves (the app restarted) and that player then leaves for good.
    r.move("s3", "s3b");
    r.leave("s3b");
    while (r.ended === 0) {
      if (r.state.duelGame.waiting) r.advance(20_000);
      r.send("nextQuestion", r.owner);
    }
    // No user id is set by hand here and s3b has left too, so the last session id has to come from
    // the move itself, not from a seat taken by the same account.
    const ids = r.state.duelGame.mostNamed.map((entry) => entry.sessionId);
    assert.equal(ids.includes("s3"), false, JSON.stringify(ids));
    assert.ok(ids.includes("s3b"), JSON.stringify(ids));
  });
});
