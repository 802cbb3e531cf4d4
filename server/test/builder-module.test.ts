/*
 * Plays the builder game through a fake room with a manual clock and a seeded random source, so
 * that deals, picks and timeouts repeat exactly. A round runs from choosing (`waiting` is true) to
 * the vote, then to a result that shows until the owner moves on. Tests send messages as players,
 * move the clock or change who is connected, then read the shared state and the last hand sent to
 * each player. Time passes only when a test advances it, so limits are checked to the millisecond.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BuilderHandCard } from "@fizzmoot/protocol";
import { HAND_SIZE, createBuilderModule } from "../src/games/builder/builderModule";
import type { BuilderContent } from "../src/games/builder/content";
import type { BuilderSettings } from "../src/games/builder/settings";
import { FakeRoom } from "./fake-game-context";
import { inEveryLanguage } from "./content-fixture";

/**
 * Three rounds give each of the three usual players one turn as voter. No test lets a result stand
 * for anything near 600 seconds, so that limit stays out of the way of the others.
 */
const SETTINGS: BuilderSettings = {
  rounds: 3,
  chooseSeconds: 45,
  voteSeconds: 60,
  ownerAwaySeconds: 10,
  voterAwaySeconds: 10,
  resultIdleSeconds: 600,
};

/**
 * Six sentences are two games of three rounds, which the tests on repeated sentences rely on.
 */
const SENTENCES = [
  "One {fill}.",
  "Two {fill}.",
  "Three {player} {fill}.",
  "Four {fill}.",
  "Five {fill}.",
  "Six {fill}.",
];
/**
 * Every fourth answer names a player: "card 4 of {player}", but "card 5". The number makes each
 * text unique, so a card can be recognised by its text alone.
 */
const ANSWERS = Array.from({ length: 60 }, (_, i) => (i % 4 === 0 ? `card ${i} of {player}` : `card ${i}`));
const cards = (texts: string[]) => texts.map((text) => ({ text, adult: false }));
/**
 * The French texts are the English ones with a prefix, so a test can tell from any card which
 * language was dealt.
 */
const CONTENT: BuilderContent = inEveryLanguage(
  { sentences: cards(SENTENCES), answers: cards(ANSWERS) },
  {
    fr: {
      sentences: cards(SENTENCES.map((text) => `FR ${text}`)),
      answers: cards(ANSWERS.map((text) => `fr ${text}`)),
    },
  },
);

/**
 * The game is already in round 1 when this returns, with the first id as both owner and voter. The
 * hands depend on the seed and the card lists, so changing either changes what every test is
 * dealt.
 */
function setup(ids = ["a", "b", "c"], settings: Partial<BuilderSettings> = {}, seed = 7) {
  const room = new FakeRoom({ pack: "BUILDER", seed }).seat(...ids);
  room.start((ctx) => createBuilderModule(ctx, { settings: { ...SETTINGS, ...settings }, content: CONTENT }));
  return room;
}

/**
 * Reads the last hand sent to the player, which is what their phone would show. For a player who
 * is away it can be older than the hand the game holds.
 */
function handOf(room: FakeRoom, id: string): BuilderHandCard[] {
  const hand = room.lastPrivate(id)?.hand;
  assert.ok(Array.isArray(hand), `no hand sent to ${id}`);
  return hand as BuilderHandCard[];
}

/**
 * Plays the card at `index` of the current hand, so playing index 0 twice tries two different
 * cards. It doesn't check that the card counted; callers look at the votes for that.
 */
function choose(room: FakeRoom, id: string, index = 0): string {
  const card = handOf(room, id)[index]?.select;
  assert.ok(card);
  room.send("select", id, { card });
  return card;
}

/**
 * The keys keep the order of the points list, which one test uses to check that a seat keeps its
 * place.
 */
function points(room: FakeRoom): Record<string, number> {
  return Object.fromEntries(room.state.builderGame.playersPoints.map((e) => [e.sessionId, e.points]));
}

/** Every listed player plays a card, which closes the choosing at once. */
function everyoneChooses(room: FakeRoom, ids: string[]): void {
  // The choice closes as soon as everyone but the voter has played. When the voter comes last in
  // `ids`, as "c" does in round 3, their card arrives too late and is ignored.
  for (const id of ids) choose(room, id);
  assert.equal(room.state.builderGame.waiting, false);
}

describe("builder dealing", () => {
  test("start deals every player a private hand of distinct cards and sets up round 1", () => {
    const room = setup();
    const game = room.state.builderGame;
    const all = ["a", "b", "c"].flatMap((id) => handOf(room, id).map((card) => card.select));
    assert.equal(all.length, 3 * HAND_SIZE);
    // A set drops duplicates, so equal sizes mean that no text was dealt twice, within a hand or
    // between hands.
    assert.equal(new Set(all).size, all.length, "a card was dealt twice");
    assert.deepEqual(new Set(room.sent.map((s) => s.to)), new Set(["a", "b", "c"]));
    assert.deepEqual(points(room), { a: 0, b: 0, c: 0 });
    assert.deepEqual(
      [game.round, game.maxRound, game.roundTime, game.voteTime, game.waiting, game.voter],
      [1, 3, 45, 60, true, "a"],
    );
    assert.ok(SENTENCES.includes(game.question ?? ""));
    // Holds both ways: a sentence with {player} must come with a name to fill in, and one without
    // must not.
    assert.equal(game.question_player !== undefined, game.question?.includes("{player}"));
  });

  test("a {player} card carries another player as target; other cards carry none", () => {
    const room = setup();
    const cards = ["a", "b", "c"].flatMap((id) => handOf(room, id).map((card) => ({ id, card })));
    // Without this check the loop below could pass having never met a {player} card, for example
    // after a change of seed.
    assert.ok(
      cards.some(({ card }) => card.select.includes("{player}")),
      "fixture dealt no {player} card",
    );
    for (const { id, card } of cards) {
      if (card.select.includes("{player}")) {
        assert.ok(["a", "b", "c"].includes(card.target ?? ""), card.select);
        assert.notEqual(card.target, id);
      } else {
        assert.equal(card.target, undefined);
      }
    }
  });

  test("a played card leaves the hand and a new one is appended at the end next round", () => {
    const room = setup();
    const before = handOf(room, "b");
    const played = choose(room, "b", 2);
    assert.deepEqual(
      handOf(room, "b").map((c) => c.select),
      before.filter((c) => c.select !== played).map((c) => c.select),
    );
    const vote = room.state.builderGame.votes[0];
    // The vote carries the target of the card that was at index 2 when dealt, so the name shown
    // with it is the one its player saw in their hand.
    assert.deepEqual(
      [vote?.cardContent, vote?.sessionId, vote?.cardPlayerId],
      [played, "b", before[2]?.target],
    );

    choose(room, "a");
    choose(room, "c");
    room.send("vote", "a", { userId: "b" });
    // Taken after c has played, so it holds HAND_SIZE - 1 cards. They must stay in place at the
    // front next round, with the new card behind them.
    const cBefore = handOf(room, "c");
    const sentBefore = room.sent.length;
    room.send("nextRound", "a");
    const after = handOf(room, "b");
    assert.equal(after.length, HAND_SIZE);
    assert.deepEqual(after.slice(0, HAND_SIZE - 1), handOf(room, "b").slice(0, HAND_SIZE - 1));
    // `before` still includes the played card, so this also rules out that the same card comes
    // straight back.
    assert.ok(!before.some((c) => c.select === after[HAND_SIZE - 1]?.select), "the appended card is not new");
    assert.equal(handOf(room, "c").length, HAND_SIZE);
    assert.deepEqual(handOf(room, "c").slice(0, HAND_SIZE - 1), cBefore);
    // All three players used a card this round, so three messages are expected. More would mean
    // that a hand is sent twice in one step.
    assert.equal(room.sent.length - sentBefore, 3, "each player whose card was played gets one new hand");
  });

  test("a late joiner is dealt in, scores and plays in the current round", () => {
    const room = setup();
    room.join("d");
    assert.equal(handOf(room, "d").length, HAND_SIZE);
    assert.deepEqual(points(room), { a: 0, b: 0, c: 0, d: 0 });
    // The late joiner now has to choose as well: the first three cards don't end the choosing, the
    // fourth does.
    everyoneChooses(room, ["a", "b", "c", "d"]);
    assert.equal(room.state.builderGame.votes.length, 4);
  });

  test("a hand that changes while its player is away is held back and sent on reconnect", () => {
    const room = setup();
    everyoneChooses(room, ["a", "b", "c"]);
    // c's hand after playing, one card short, and the last one c gets before going away.
    const played = handOf(room, "c");
    room.drop("c");
    const sentBefore = room.sent.length;
    room.send("vote", "a", { userId: "b" });
    room.send("nextRound", "a");
    assert.ok(!room.sent.slice(sentBefore).some((s) => s.to === "c"), "sent to a player who is away");
    room.reconnect("c");
    const hand = handOf(room, "c");
    assert.equal(hand.length, HAND_SIZE);
    // The old cards come first and unchanged, so the card drawn during the absence is the last
    // one.
    assert.deepEqual(hand.slice(0, HAND_SIZE - 1), played);
  });
});

describe("builder select", () => {
  // Payloads reach the module unchecked, so it has to cope with any shape. Each one gets its own
  // room and must neither throw nor count as a card.
  const bad: Array<[string, unknown]> = [
    ["no payload", undefined],
    ["null", null],
    ["a bare text", "card 1"],
    ["a number", 5],
    ["an array", ["card 1"]],
    ["a card that is not a text", { card: 5 }],
    ["an empty record", {}],
  ];
  for (const [name, payload] of bad) {
    test(`ignores ${name}`, () => {
      const room = setup();
      assert.doesNotThrow(() => room.send("select", "b", payload));
      assert.equal(room.state.builderGame.votes.length, 0);
    });
  }

  test("counts only a card from the sender's own hand, once per round, while choosing", () => {
    const room = setup();
    // The text is a real card, but it is in c's hand. Accepting it would let a player put down a
    // card they don't hold.
    room.send("select", "b", { card: handOf(room, "c")[0]?.select });
    assert.equal(room.state.builderGame.votes.length, 0, "a card from another hand counted");
    choose(room, "b", 0);
    // After the first play another card sits at index 0, so this offers a valid card from b's own
    // hand. It is refused only because b has already played, and it must stay in the hand, as the
    // size below shows.
    choose(room, "b", 0);
    assert.equal(room.state.builderGame.votes.length, 1, "a second card counted");
    assert.equal(handOf(room, "b").length, HAND_SIZE - 1);

    // c hasn't played yet, so only the time limit can close the choosing. c's card after that is
    // valid but late.
    room.advance(45_000);
    assert.equal(room.state.builderGame.waiting, false);
    choose(room, "c", 0);
    assert.equal(room.state.builderGame.votes.length, 1, "a card counted after the choosing closed");
  });
});

describe("builder closing the choice", () => {
  test("closes once every connected player but the voter has chosen; an away player does not hold it up", () => {
    const room = setup(["a", "b", "c", "d"]);
    assert.equal(room.state.builderGame.voter, "a");
    // With d away and a voting, only b and c are waited for.
    room.drop("d");
    choose(room, "b");
    assert.equal(room.state.builderGame.waiting, true);
    choose(room, "c");
    assert.equal(room.state.builderGame.waiting, false, "the voter's own card held it up");

    // A voter left alone waits for the time: no round rushes by unplayed.
    const alone = setup();
    // With b and c gone nobody is left to wait for, so "everyone has chosen" would be true at
    // once. The choice must stay open until its time is up all the same.
    alone.drop("b");
    alone.drop("c");
    alone.advance(44_999);
    assert.deepEqual([alone.state.builderGame.round, alone.state.builderGame.waiting], [1, true]);
  });

  test("the last player yet to choose dropping closes it", () => {
    const room = setup();
    choose(room, "a");
    choose(room, "b");
    // Nothing new is played here: the drop itself has to trigger the check whether everyone still
    // connected has chosen.
    room.drop("c");
    assert.equal(room.state.builderGame.waiting, false);
  });

  test("closes when the time is up", () => {
    const room = setup();
    choose(room, "b");
    room.advance(44_999);
    assert.equal(room.state.builderGame.waiting, true);
    room.advance(1);
    assert.equal(room.state.builderGame.waiting, false);
    // Running out of time ends only the choosing. The vote then gets its own limit.
    assert.equal(room.state.builderGame.winner, undefined, "the voter still has to vote");
  });
});

describe("builder vote", () => {
  test("counts only the voter's pick of another player's played card, once", () => {
    const room = setup(["a", "b", "c", "d"]);
    choose(room, "a");
    choose(room, "b");
    room.send("vote", "a", { userId: "b" });
    assert.equal(room.state.builderGame.winner, undefined, "a vote counted while choosing");
    choose(room, "c");
    // d is the last one without a card, so dropping closes the choice. It also leaves a player who
    // is in the game but can't be voted for.
    room.drop("d");
    // Each row is wrong in one way while voting is open, so a winner after any of them shows which
    // check let it through.
    const ignored: Array<[string, string, unknown]> = [
      ["wrong sender", "b", { userId: "c" }],
      ["own card", "a", { userId: "a" }],
      ["a player who played no card", "a", { userId: "d" }],
      ["an unknown id", "a", { userId: "zz" }],
      ["a bad payload", "a", "b"],
      ["a non-text id", "a", { userId: 3 }],
    ];
    for (const [name, from, payload] of ignored) {
      room.send("vote", from, payload);
      assert.equal(room.state.builderGame.winner, undefined, name);
    }
    room.send("vote", "a", { userId: "c" });
    // The second vote names another valid card, and b must still have 0 points afterwards.
    room.send("vote", "a", { userId: "b" });
    assert.equal(room.state.builderGame.winner, "c");
    assert.deepEqual(points(room), { a: 0, b: 0, c: 1, d: 0 });
  });

  test("a voter who does not vote in time gets a random candidate, never their own card", () => {
    // The pick is random, so one seed could land on b or c by luck even if the voter's card were
    // among the candidates. Six seeds make that unlikely to go unnoticed.
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const room = setup(["a", "b", "c"], {}, seed);
      everyoneChooses(room, ["a", "b", "c"]);
      // All cards were in at time 0, so the 60 seconds of the vote started there: nothing happens
      // at 59,999 ms, and the pick comes at 60,000.
      room.advance(59_999);
      assert.equal(room.state.builderGame.winner, undefined);
      room.advance(1);
      const winner = room.state.builderGame.winner;
      assert.ok(winner === "b" || winner === "c", `seed ${seed}: ${winner}`);
      assert.equal(points(room)[winner], 1);
    }
  });

  test("a voter who leaves has the server pick at once; a dropped voter after the away delay, unless back", () => {
    const room = setup();
    everyoneChooses(room, ["a", "b", "c"]);
    // A player who leaves can't come back to vote, so the pick comes without any time passing.
    room.leave("a");
    assert.ok(["b", "c"].includes(room.state.builderGame.winner ?? ""));

    const dropped = setup();
    everyoneChooses(dropped, ["a", "b", "c"]);
    assert.equal(dropped.state.builderGame.voteTime, 60);
    dropped.advance(20_000);
    dropped.drop("b");
    dropped.reconnect("b");
    // 20 of the 60 seconds have gone, which leaves 40. A phone that connects again starts its
    // countdown from this value, and the full 60 would show too much.
    assert.equal(dropped.state.builderGame.voteTime, 40, "the time left is written for a returning phone");
    // a drops at 20 seconds, so the away delay ends at 30, well before the vote's own limit at 60.
    // The pick below can therefore only come from the delay.
    dropped.drop("a");
    dropped.advance(9_999);
    assert.equal(
      dropped.state.builderGame.winner,
      undefined,
      "the vote stays the voter's for the away delay",
    );
    dropped.advance(1);
    assert.ok(["b", "c"].includes(dropped.state.builderGame.winner ?? ""));

    const back = setup();
    everyoneChooses(back, ["a", "b", "c"]);
    back.drop("a");
    back.advance(5_000);
    back.reconnect("a");
    // This reaches 35 seconds. The away delay would have ended at 10 had it not been cancelled,
    // and the vote's own limit at 60 is still ahead.
    back.advance(30_000);
    assert.equal(back.state.builderGame.winner, undefined, "a voter back in time keeps the vote");
    back.send("vote", "a", { userId: "b" });
    assert.equal(back.state.builderGame.winner, "b");

    const awayAtClose = setup();
    choose(awayAtClose, "b");
    // a goes away while cards are still being chosen, so no vote is open yet. Once c's card closes
    // the choice, the delay has to apply to the vote that opens then.
    awayAtClose.drop("a");
    choose(awayAtClose, "c");
    assert.equal(awayAtClose.state.builderGame.winner, undefined, "an absent voter gets the away delay too");
    awayAtClose.advance(10_000);
    assert.ok(["b", "c"].includes(awayAtClose.state.builderGame.winner ?? ""), "then a card is picked");

    const early = setup();
    // Leaving during the choosing can't trigger a pick, as there is no card yet. The game has to
    // notice when the choice closes that its voter is gone, and pick then.
    early.leave("a");
    everyoneChooses(early, ["b", "c"]);
    assert.ok(["b", "c"].includes(early.state.builderGame.winner ?? ""), "no pick when the choice closed");
  });

  test("a round without a candidate moves straight on, and ends the game in the last round", () => {
    const room = setup(["a", "b", "c"], { rounds: 2 });
    // Only the voter plays, and their own card can't win, so there is nobody to vote for. The
    // round is skipped without a result to wait on.
    choose(room, "a");
    room.advance(45_000);
    assert.deepEqual([room.state.builderGame.round, room.state.builderGame.waiting], [2, true]);
    room.advance(45_000);
    assert.equal(room.state.end, true);
    // A timer left behind would still fire after the end and change a finished game.
    assert.equal(room.pendingTimers(), 0);
  });
});

describe("builder seat taken over by a new session", () => {
  test("hand, points, played card and the voter's open vote move; cards naming the seat follow", () => {
    const room = setup(["a", "b", "c"], {}, 3);
    const handsBefore = Object.fromEntries(["a", "b", "c"].map((id) => [id, handOf(room, id)]));
    // Looked up before the seat moves, while cards still name "a". The player found must also keep
    // such a card after playing their first one, which depends on the seed.
    const naming = ["b", "c"].find((id) => handsBefore[id]!.some((card) => card.target === "a"));
    everyoneChooses(room, ["a", "b", "c"]);
    const game = room.state.builderGame;
    assert.equal(game.voter, "a");
    room.drop("a");
    // The seat changes its session id while its vote is open. Whatever is stored under "a" has to
    // move to "a2", or the vote and the points would belong to nobody.
    room.move("a", "a2");
    assert.equal(game.voter, "a2", "the vote stays open for the new session");
    assert.equal(game.winner, undefined);
    assert.ok(game.votes.some((vote) => vote.sessionId === "a2"));
    // "a2" takes the place of "a" at the front of the list instead of being added at the end as a
    // new player.
    assert.deepEqual(Object.keys(points(room)), ["a2", "b", "c"]);
    // The new session holds the old hand (one card played) and is sent it.
    assert.deepEqual(handOf(room, "a2"), handsBefore.a!.slice(1));
    assert.ok(naming, "the fixture deals a card naming the seat");
    assert.ok(
      handOf(room, naming).some((card) => card.target === "a2"),
      "a card naming the seat follows it",
    );
    assert.ok(!handOf(room, naming).some((card) => card.target === "a"));
    const candidate = game.votes.find((vote) => vote.sessionId !== "a2")!.sessionId!;
    room.send("vote", "a2", { userId: candidate });
    assert.equal(game.winner, candidate);
    // The old session tries to vote as well. The candidate must keep a single point.
    room.send("vote", "a", { userId: candidate });
    assert.equal(points(room)[candidate], 1);
  });
});

describe("builder rounds and the end", () => {
  test("only the owner moves on, only while a result shows, and the voter rotates in join order", () => {
    // Five rounds, so that the four played below never reach the end of the game.
    const room = setup(["a", "b", "c"], { rounds: 5 });
    const voters: string[] = [];
    const questions = new Set<string>();
    for (let round = 1; round <= 4; round++) {
      const game = room.state.builderGame;
      voters.push(game.voter ?? "");
      questions.add(game.question ?? "");
      // The owner tries too early twice, here and again during the vote. Either one getting
      // through would skip part of the round.
      room.send("nextRound", "a");
      assert.equal(game.round, round, "moved on while choosing");
      everyoneChooses(room, ["a", "b", "c"]);
      room.send("nextRound", "a");
      assert.equal(game.round, round, "moved on while voting");
      // Takes the first card that isn't the voter's own, since a vote for that would be ignored
      // and the round would get stuck.
      const candidate = game.votes.find((v) => v.sessionId !== game.voter)?.sessionId;
      room.send("vote", game.voter ?? "", { userId: candidate });
      room.send("nextRound", "b");
      assert.equal(game.round, round, "a player who is not the owner moved on");
      room.send("nextRound", "a");
      assert.equal(game.round, round + 1);
    }
    // With three players the fourth round comes back to the first.
    assert.deepEqual(voters, ["a", "b", "c", "a"]);
    assert.equal(questions.size, 4, "a sentence came back");
  });

  test("while the owner is away a result moves on by itself; back in time, it waits", () => {
    const room = setup();
    everyoneChooses(room, ["a", "b", "c"]);
    // a is both owner and voter. Voting before the drop leaves only the owner's absence for the
    // clock to act on.
    room.send("vote", "a", { userId: "b" });
    room.drop("a");
    room.advance(9_999);
    assert.equal(room.state.builderGame.round, 1);
    room.advance(1);
    assert.deepEqual([room.state.builderGame.round, room.state.builderGame.waiting], [2, true]);

    const back = setup();
    everyoneChooses(back, ["a", "b", "c"]);
    back.send("vote", "a", { userId: "b" });
    back.drop("a");
    back.advance(5_000);
    back.reconnect("a");
    // 35 seconds in all, far past the 10 of the away delay: coming back must cancel it, and the
    // owner can still move on by hand.
    back.advance(30_000);
    assert.equal(back.state.builderGame.round, 1, "moved on although the owner is back");
    back.send("nextRound", "a");
    assert.equal(back.state.builderGame.round, 2);
  });

  // Each row lists the winners of rounds 1 to 3, voted by a, b and c in turn, so nobody picks
  // themselves. The first gives c two points and b one. In the second all three have one, and b
  // got there first.
  const finals: Array<[string, string[], string]> = [
    ["the most points wins", ["c", "c", "b"], "c"],
    ["a tie goes to the first to reach the top score", ["b", "c", "a"], "b"],
  ];
  for (const [name, picks, expected] of finals) {
    test(`the end: ${name}`, () => {
      const room = setup();
      for (const pickId of picks) {
        everyoneChooses(room, ["a", "b", "c"]);
        room.send("vote", room.state.builderGame.voter ?? "", { userId: pickId });
        room.send("nextRound", "a");
      }
      assert.equal(room.state.end, true);
      assert.equal(room.ended, 1);
      // At the end `winner` changes from the round's winner to that of the game: in the tie the
      // last round went to a, but b is shown.
      assert.equal(room.state.builderGame.winner, expected);
      assert.equal(room.pendingTimers(), 0);
      // Messages can still arrive after the end. They must not end the game a second time.
      room.send("nextRound", "a");
      room.send("select", "a", { card: handOf(room, "a")[0]?.select });
      assert.equal(room.ended, 1);
    });
  }

  test("sentences are not repeated across games in the same room until all were shown", () => {
    const room = new FakeRoom({ pack: "BUILDER", seed: 3 }).seat("a", "b", "c");
    const shown: string[] = [];
    for (let gameNo = 0; gameNo < 3; gameNo++) {
      // Every game gets a new module in the same room, so the record of shown sentences has to
      // outlive the module.
      room.start((ctx) => createBuilderModule(ctx, { settings: SETTINGS, content: CONTENT }));
      for (let round = 0; round < 3; round++) {
        shown.push(room.state.builderGame.question ?? "");
        // Nobody plays a card, so each round is skipped when its time is up, and the third one
        // ends the game.
        room.advance(45_000);
      }
    }
    // Nine sentences are drawn from six. The first two games use up all of them, then the record
    // starts again, and the third game has no repeats within itself.
    assert.equal(new Set(shown.slice(0, 6)).size, 6);
    assert.equal(new Set(shown.slice(6)).size, 3);
  });

  test("deals and asks in the party's language, each language keeping its own record of sentences", () => {
    const room = new FakeRoom({ pack: "BUILDER", seed: 5 }).seat("a", "b", "c");
    const play = () => {
      room.start((ctx) => createBuilderModule(ctx, { settings: SETTINGS, content: CONTENT }));
      const shown: string[] = [];
      for (let round = 0; round < 3; round++) {
        shown.push(room.state.builderGame.question ?? "");
        room.advance(45_000);
      }
      return shown;
    };
    const first = play();
    // Changed between two games, so the next start has to read the language afresh, for sentences
    // and answers alike.
    room.state.settings.language = "fr";
    const french = play();
    assert.ok(
      french.every((text) => text.startsWith("FR ")),
      `${french}`,
    );
    assert.ok(handOf(room, "a").every((card) => card.select.startsWith("fr ")));
    room.state.settings.language = "en";
    // If the French game counted against the English record, this game would run out of new
    // sentences and repeat some. Three from each English game must add up to all six.
    const second = play();
    // Back in English: the three sentences not shown yet, none again.
    assert.deepEqual(new Set([...first, ...second]), new Set(SENTENCES));
  });
});
