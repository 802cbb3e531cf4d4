/*
 * Checks how the votes of a duel's two sides become what the screens draw. The vote cases build
 * sides from bare counts and run them through the bars of an anonymous result and the cards of a
 * visible one. Both start from the same shares, but bars keep raw fractions while cards hold whole
 * percentages. A side's target decides between a player duel and a yes/no question. The last group
 * resolves names, from the side first and then from the party list.
 */
import type { PlainDuelVote } from "@fizzmoot/protocol";
import {
  anonymousBars,
  barHeightPercent,
  cardColor,
  cardHeight,
  percentOf,
  questionNames,
  sidePlayer,
  revealCards,
  wobble,
} from "../duelResults";

/**
 * Both sides reuse the ids voter-0, voter-1 and so on, since the shares read only the length of
 * `voted`. Without a target the side counts as yes/no.
 */
const votes = (count: number, target?: string): PlainDuelVote => ({
  target,
  voted: Array.from({ length: count }, (_, index) => `voter-${index}`),
});

describe("duel result shares", () => {
  it.each([
    [1, 7, 13, 88],
    [1, 1, 50, 50],
    [1, 2, 33, 67],
    [3, 0, 100, undefined],
    [0, 2, undefined, 100],
  ])("%i against %i reads %s %% and %s %%", (a, b, labelA, labelB) => {
    // 1 against 7 is 12.5 % and 87.5 %; both halves round up, so 13 and 88 add up to 101.
    const cards = revealCards(votes(a, "p1"), votes(b, "p2"));
    expect(cards.find((card) => card.side === "A")?.ratio).toBe(labelA);
    expect(cards.find((card) => card.side === "B")?.ratio).toBe(labelB);
    const bars = anonymousBars(votes(a, "p1"), votes(b, "p2"));
    // A side without votes has no bar, so its undefined label is dropped before comparing.
    expect(bars.map((bar) => percentOf(bar.ratio))).toEqual(
      [labelA, labelB].filter((label) => label !== undefined),
    );
  });

  it("draws nothing when nobody voted, without dividing by zero", () => {
    expect(anonymousBars(votes(0), votes(0))).toEqual([]);
    expect(revealCards(votes(0, "p1"), votes(0, "p2"))).toEqual([]);
  });

  it("gives both bars the smaller share as their first stop", () => {
    const bars = anonymousBars(votes(1, "p1"), votes(9, "p2"));
    expect(bars.map((bar) => bar.stop)).toEqual([0.1, 0.1]);
  });
});

describe("duel result emojis and colours", () => {
  it.each([
    ["player duel, A ahead", votes(3, "p1"), votes(1, "p2"), ["🥵", "🥶"]],
    ["player duel, tie", votes(2, "p1"), votes(2, "p2"), ["🥶", "🥶"]],
    ["yes/no", votes(1), votes(3), ["✅", "👎"]],
  ])("%s", (_label, a, b, emojis) => {
    // The hot emoji needs a strictly larger share, so a tie gives two cold ones; yes/no emojis
    // follow the side, whoever leads.
    expect(anonymousBars(a, b).map((bar) => bar.emoji)).toEqual(emojis);
  });

  it("makes both sides of a tie winners, drawn in the winner colour", () => {
    const cards = revealCards(votes(2, "p1"), votes(2, "p2"));
    expect(cards.map((card) => cardColor(card.vote, card.first, card.winner))).toEqual([
      "#FF4C0B",
      "#FF4C0B",
    ]);
  });

  it("colours the losing side of a player duel blue and yes/no sides green and red", () => {
    const duel = revealCards(votes(1, "p1"), votes(3, "p2"));
    expect(duel.map((card) => cardColor(card.vote, card.first, card.winner))).toEqual(["#006AFF", "#FF4C0B"]);
    const yesNo = revealCards(votes(3), votes(1));
    expect(yesNo.map((card) => cardColor(card.vote, card.first, card.winner))).toEqual(["green", "red"]);
  });

  it("gives a lone side the winner colour", () => {
    // Side A has no votes and so no card, which puts B's card first.
    const [card] = revealCards(votes(0, "p1"), votes(4, "p2"));
    expect(card).toMatchObject({ side: "B", ratio: 100, winner: true });
  });
});

describe("duel result sizes", () => {
  it.each([
    [1, 125],
    [4, 125],
    [5, 215],
    [8, 215],
    [12, 215],
  ])("a card with %i voters is %i points high", (voters, height) => {
    // 35 plus 90 per row of four: 5 voters take two rows, 35 + 180 = 215, and 12 are capped at two
    // rows.
    expect(cardHeight(voters)).toBe(height);
  });

  it("keeps a bar at 17 % at least", () => {
    expect([0, 6, 16.4, 17.6, 90].map(barHeightPercent)).toEqual([17, 17, 17, 18, 90]);
  });

  it("calms the emoji as the label reaches its value, and never gives NaN", () => {
    expect(wobble(0, 0.5)).toBe(1);
    expect(wobble(50, 0.5)).toBe(0);
    // 0 / 0 is NaN here, which `wobble` turns into 0.
    expect(wobble(0, 0)).toBe(0);
  });
});

describe("question names", () => {
  const players = [
    { id: "p1", username: "Ana" },
    { id: "p2", username: "Bo" },
    { id: "p3", username: "" },
  ];
  const side = (target: string, username?: string, avatar?: string) => ({
    target,
    voted: [],
    username,
    avatar,
  });
  it("fills in the two named players in order", () => {
    expect(questionNames({ player: "p1", player_2: "p2" }, [], players)).toEqual(["Ana", "Bo"]);
  });
  it("keeps a named player who left under the round's name, in the same place", () => {
    const question = { player: "gone", player_2: "p2" };
    const sides = [side("gone", "Cy", "https://x/cy.webp"), side("p2", "Bo")];
    // "gone" is missing from the party list, so only the side can supply "Cy".
    expect(questionNames(question, sides, players)).toEqual(["Cy", "Bo"]);
    expect(sidePlayer(sides[0]!, players)).toMatchObject({ username: "Cy", avatar: "https://x/cy.webp" });
  });
  it("never moves the second name into the first place", () => {
    expect(questionNames({ player: "gone", player_2: "p2" }, [], players)).toEqual(["Blank Name", "Bo"]);
    expect(questionNames({ player: "p3", player_2: "p1" }, [], players)).toEqual(["Blank Name", "Ana"]);
  });
});
