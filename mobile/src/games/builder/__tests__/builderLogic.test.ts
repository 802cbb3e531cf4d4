/*
 * Tests the builder's rules as plain functions, with no screen or store. Small hand-made games and
 * player lists go in, and the sentence, phase, candidates, score order or hand that comes back is
 * compared. The two watchers need more: they decide from the current input and what was reported
 * before, so their tests feed a sequence of inputs and carry that memory from step to step as a
 * caller must.
 */
import type { PlainBuilderGame, PlainPlayer } from "@fizzmoot/protocol";
import {
  INITIAL_RESULT_ROUND,
  INITIAL_ROUND_MEMORY,
  builderPhase,
  cardInSentence,
  generateSentence,
  pickSentenceEmoji,
  readHand,
  showsNewLabel,
  sortedPoints,
  voteCandidates,
  watchResult,
  watchRound,
  SENTENCE_EMOJIS,
  type RoundMemory,
  type WatchInput,
} from "../builderLogic";

/**
 * The third name starts with $&, which String.replace would read as "insert the matched text". It
 * comes out unchanged only if names are inserted literally, as replaceFirst does by slicing.
 */
const players: PlainPlayer[] = [
  { id: "s1", username: "Olive" },
  { id: "s2", username: "Bruno" },
  { id: "s3", username: "$& Chloé" },
];

/**
 * votes and playersPoints are filled in by default; the helpers call find and filter on votes
 * without checking that it exists.
 */
function game(overrides: Partial<PlainBuilderGame> = {}): PlainBuilderGame {
  return { votes: [], playersPoints: [], ...overrides };
}

describe("generateSentence", () => {
  // Rows are label, overrides, expected sentence. In the one with doubled placeholders, the card
  // "{player}{player}" gets no capital because it opens with a brace, then becomes
  // "Bruno{player}", which fills the first {fill} and leaves the second.
  const cases: [string, Partial<PlainBuilderGame>, string][] = [
    [
      "fills both names and the blank",
      {
        question: "{player} was caught {fill}.",
        question_player: "s1",
        winner: "s2",
        votes: [
          { sessionId: "s1", cardContent: "dancing", cardPlayerId: "" },
          { sessionId: "s2", cardContent: "kissing {player}", cardPlayerId: "s3" },
        ],
      },
      "Olive was caught kissing $& Chloé.",
    ],
    [
      "keeps {player} when the question's player is unknown",
      {
        question: "{player} loves {fill}",
        question_player: "gone",
        winner: "s1",
        votes: [{ sessionId: "s1", cardContent: "soup" }],
      },
      "{player} loves soup",
    ],
    [
      "keeps the card's {player} when its player is unknown",
      {
        question: "Never {fill}",
        winner: "s1",
        votes: [{ sessionId: "s1", cardContent: "call {player}", cardPlayerId: "gone" }],
      },
      "Never call {player}",
    ],
    [
      "keeps {fill} when the winner's card is not among the votes",
      { question: "Never {fill}", winner: "s2", votes: [{ sessionId: "s1", cardContent: "soup" }] },
      "Never {fill}",
    ],
    [
      "fills only the first of each placeholder",
      {
        question: "{fill} and {fill}",
        winner: "s1",
        votes: [{ sessionId: "s1", cardContent: "{player}{player}", cardPlayerId: "s2" }],
      },
      "Bruno{player} and {fill}",
    ],
    [
      "gives the card a capital when the sentence opens with the blank",
      {
        question: "{fill}: the real reason {player} left.",
        question_player: "s1",
        winner: "s2",
        votes: [{ sessionId: "s2", cardContent: "a suspiciously damp sock" }],
      },
      "A suspiciously damp sock: the real reason Olive left.",
    ],
  ];
  it.each(cases)("%s", (_label, overrides, expected) => {
    expect(generateSentence(game(overrides), players)).toBe(expected);
  });
});

describe("cardInSentence", () => {
  // The rows cover where the capital may go. Leading space before {fill} is ignored, and quotes or
  // no-break spaces before the first letter are skipped, so "un" turns into "Un" behind its
  // guillemet. A brace or a digit met first leaves the card as it is, as does a sentence that is
  // missing or does not open with the blank.
  it.each([
    ["{fill}: the reason.", "a damp sock", "A damp sock"],
    [" {fill} : la raison.", "être en retard", "Être en retard"],
    ["{fill}.", "«\u00a0un vieux tupperware\u00a0»", "«\u00a0Un vieux tupperware\u00a0»"],
    ["{fill}!", "{player}'s search history", "{player}'s search history"],
    ["{fill}!", "3 pigeons in a coat", "3 pigeons in a coat"],
    ["I blame {fill}.", "a damp sock", "a damp sock"],
    [undefined, "a damp sock", "a damp sock"],
  ])("%j with %j reads %j", (sentence, card, expected) => {
    expect(cardInSentence(sentence, card)).toBe(expected);
  });
});

describe("state readings", () => {
  it("selects the phase from waiting and winner alone", () => {
    // waiting is tested first, so a winner that is still set does not bring up the result. An
    // empty winner counts as none.
    expect(builderPhase(game({ waiting: true, winner: "s1" }))).toBe("choosing");
    expect(builderPhase(game({ waiting: false }))).toBe("voting");
    expect(builderPhase(game({ waiting: false, winner: "" }))).toBe("voting");
    expect(builderPhase(game({ waiting: false, winner: "s1" }))).toBe("result");
  });

  it("leaves the voter's own card out of the candidates, keeping play order", () => {
    // The voter's card sits in the middle, so the result shows both that it is removed and that
    // its neighbours keep their order.
    const votes = [{ sessionId: "s3" }, { sessionId: "s1" }, { sessionId: "s2" }];
    expect(voteCandidates(game({ voter: "s1", votes }))).toEqual([{ sessionId: "s3" }, { sessionId: "s2" }]);
    expect(voteCandidates(game({ voter: "s1", votes: [{ sessionId: "s1" }] }))).toEqual([]);
  });

  it("sorts the score highest first and keeps server order on ties", () => {
    const points = [
      { sessionId: "a", points: 1 },
      { sessionId: "b", points: 3 },
      { sessionId: "c", points: 1 },
      { sessionId: "d" },
      { sessionId: "e", points: 3 },
    ];
    // b and e tie on 3, a and c on 1, and both pairs keep their given order. The entry without
    // points ends up last.
    expect(sortedPoints(points).map((entry) => entry.sessionId)).toEqual(["b", "e", "a", "c", "d"]);
    // The caller's array still starts with "a", so sorting worked on a copy.
    expect(points[0]?.sessionId).toBe("a");
  });

  it("labels only the last card as new, from round 2 on", () => {
    const labelled = (round: number | undefined, length: number) =>
      Array.from({ length }, (_, index) => showsNewLabel(round, index, length));
    expect(labelled(1, 6)).toEqual([false, false, false, false, false, false]);
    // An unknown round counts as 0 and therefore gives no label.
    expect(labelled(undefined, 3)).toEqual([false, false, false]);
    expect(labelled(2, 6)).toEqual([false, false, false, false, false, true]);
    // A hand of one card has its last card at index 0, so that card is labelled.
    expect(labelled(7, 1)).toEqual([true]);
  });

  it("reads the hand from the private state and drops malformed cards", () => {
    expect(readHand({})).toEqual([]);
    expect(readHand({ hand: "cards" })).toEqual([]);
    // null and the card with a numeric select are dropped. A bad target costs just the target:
    // "tea" stays, without it.
    expect(
      readHand({
        hand: [{ select: "soup", target: "s1" }, null, { select: 3 }, { select: "tea", target: 4 }],
      }),
    ).toEqual([{ select: "soup", target: "s1" }, { select: "tea" }]);
  });

  it("draws each decoration emoji from its own share of the range", () => {
    expect(pickSentenceEmoji(() => 0)).toBe(SENTENCE_EMOJIS[0]);
    // 0.999999 * 7 is just below 7 and floors to 6, the last index.
    expect(pickSentenceEmoji(() => 0.999999)).toBe(SENTENCE_EMOJIS[6]);
    // Draws from the middle of the seven equal shares: (i + 0.5) / 7 * 7 floors back to i, so
    // seven different emojis must come out.
    const seen = new Set(SENTENCE_EMOJIS.map((_, i) => pickSentenceEmoji(() => (i + 0.5) / 7)));
    expect(seen.size).toBe(7);
  });
});

describe("watchers", () => {
  /** Runs the round watcher over a sequence of states and lists what it reported. */
  function runRounds(inputs: WatchInput[]): string[] {
    let memory: RoundMemory = INITIAL_ROUND_MEMORY;
    const reported: string[] = [];
    for (const input of inputs) {
      const outcome = watchRound(input, memory);
      // An idle outcome carries no memory, so the old one stays. That is what lets a round skipped
      // while out of focus be reported later.
      if (outcome.kind === "idle") continue;
      memory = outcome.memory;
      reported.push(`${outcome.kind}:${input.round}`);
    }
    return reported;
  }
  const at = (round: number, more: Partial<WatchInput> = {}): WatchInput => ({
    focused: true,
    started: true,
    round,
    end: false,
    ...more,
  });

  it("reports each round once and the end once, only while focused and started", () => {
    // Round 1 waits for started, and round 2 is missed out of focus but reported on return, since
    // the memory still says 1. At the end the round is still 3, so the change of end alone
    // triggers the report, and repeats stay silent.
    expect(
      runRounds([
        at(1, { started: false }),
        at(1),
        at(1),
        at(2, { focused: false }),
        at(2),
        at(3),
        at(3, { end: true }),
        at(3, { end: true }),
        at(3, { end: true, focused: false }),
        at(3, { end: true }),
      ]),
    ).toEqual(["round:1", "round:2", "round:3", "end:3"]);
  });

  it("reports each round's result once, never without a winner or after the end", () => {
    let last: number | undefined = INITIAL_RESULT_ROUND;
    const reported: number[] = [];
    const states: (WatchInput & { winner?: string })[] = [
      { ...at(1), winner: "" },
      { ...at(1), winner: "s1" },
      { ...at(1), winner: "s1" },
      { ...at(2), winner: "s2", focused: false },
      { ...at(2), winner: "s2" },
      { ...at(3), winner: "s3", end: true },
    ];
    for (const state of states) {
      // The last round is updated after a positive answer only. Round 2 is refused while
      // unfocused, so last stays 1 and the next look reports it.
      if (!watchResult({ ...state, winner: state.winner }, last)) continue;
      last = state.round;
      reported.push(state.round ?? 0);
    }
    // Round 3 has a winner but also end, so it is left out.
    expect(reported).toEqual([1, 2]);
  });
});
