/**
 * What the duel screens derive from the room state: names, shares and
 * percentages of the two sides, the bars of an anonymous result and the cards
 * of a visible one.
 */
import type { PlainDuelQuestion, PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { blankName } from "../../i18n";

export const BLANK_NAME = "Blank Name";
/** A bar is never drawn lower than this share of its area, in per cent. */
export const BAR_FLOOR_PERCENT = 17;

export const HOT_EMOJI = "🥵";
export const COLD_EMOJI = "🥶";
export const YES_EMOJI = "✅";
export const NO_EMOJI = "👎";

export const WINNER_COLOR = "#FF4C0B";
export const LOSER_COLOR = "#006AFF";
export const YES_COLOR = "green";
export const NO_COLOR = "red";

export type DuelSide = "A" | "B";

export function findPlayer(players: readonly PlainPlayer[], id: string | undefined): PlainPlayer | undefined {
  if (id === undefined) return undefined;
  return players.find((player) => player.id === id);
}

/** The name to show for a player: "Blank Name" (in the interface language) when unknown or empty. */
export function displayName(player: PlainPlayer | undefined): string {
  return player?.username ? player.username : blankName();
}

/** The names that fill the question's placeholders, in order; unknown or empty names are left out. */
export function questionNames(question: PlainDuelQuestion, players: readonly PlainPlayer[]): string[] {
  const names: string[] = [];
  for (const id of [question.player, question.player_2]) {
    const name = findPlayer(players, id)?.username;
    if (name) names.push(name);
  }
  return names;
}

/** A share as a whole percentage, halves rounded up (1/8 → 13, 7/8 → 88). */
export function percentOf(share: number): number {
  // The small nudge keeps exact halves (12.5) from falling below by floating-point error.
  return Math.floor(share * 100 + 0.5 + 1e-9);
}

export function isPlayerDuel(firstVote: PlainDuelVote): boolean {
  return firstVote.target !== undefined && firstVote.target !== "";
}

export interface Shares {
  countA: number;
  countB: number;
  /** 0 for a side without votes. */
  shareA: number;
  shareB: number;
}

export function sideShares(firstVote: PlainDuelVote, secondVote: PlainDuelVote): Shares {
  const countA = firstVote.voted.length;
  const countB = secondVote.voted.length;
  const total = countA + countB;
  return {
    countA,
    countB,
    shareA: countA === 0 ? 0 : countA / total,
    shareB: countB === 0 ? 0 : countB / total,
  };
}

export interface BarSpec {
  side: DuelSide;
  ratio: number;
  /** The smaller of the two shares: both bars rise to it first. */
  stop: number;
  emoji: string;
  /** The named player of the side, for a player duel. */
  target: string | undefined;
}

/** The bars of an anonymous result: one per side with votes. */
export function anonymousBars(firstVote: PlainDuelVote, secondVote: PlainDuelVote): BarSpec[] {
  const { shareA, shareB } = sideShares(firstVote, secondVote);
  const stop = Math.min(shareA, shareB);
  const duel = isPlayerDuel(firstVote);
  const bars: BarSpec[] = [];
  if (shareA > 0) {
    bars.push({
      side: "A",
      ratio: shareA,
      stop,
      emoji: duel ? (shareA > shareB ? HOT_EMOJI : COLD_EMOJI) : YES_EMOJI,
      target: firstVote.target,
    });
  }
  if (shareB > 0) {
    bars.push({
      side: "B",
      ratio: shareB,
      stop,
      emoji: duel ? (shareB > shareA ? HOT_EMOJI : COLD_EMOJI) : NO_EMOJI,
      target: secondVote.target,
    });
  }
  return bars;
}

/** The bar's drawn height in per cent of its area for the animated value `h`. */
export function barHeightPercent(h: number): number {
  "worklet";
  return Math.max(BAR_FLOOR_PERCENT, Math.round(h));
}

/**
 * How hard the emoji over a bar shakes while its label counts up to its
 * final value: 1 at the start, 0 once the label has arrived.
 */
export function wobble(counted: number, ratio: number): number {
  const value = 1 - Math.pow(counted / (ratio * 100), 3);
  return Number.isNaN(value) ? 0 : value;
}

export interface CardSpec {
  side: DuelSide;
  vote: PlainDuelVote;
  /** Whole percentage. */
  ratio: number;
  first: boolean;
  winner: boolean;
}

/** The cards of a visible result: one per side with votes; a tie makes both winners. */
export function revealCards(firstVote: PlainDuelVote, secondVote: PlainDuelVote): CardSpec[] {
  const { countA, countB, shareA, shareB } = sideShares(firstVote, secondVote);
  const cards: CardSpec[] = [];
  if (countA > 0) {
    cards.push({
      side: "A",
      vote: firstVote,
      ratio: percentOf(shareA),
      first: true,
      winner: shareA >= shareB,
    });
  }
  if (countB > 0) {
    cards.push({
      side: "B",
      vote: secondVote,
      ratio: percentOf(shareB),
      first: false,
      winner: shareB >= shareA,
    });
  }
  return cards;
}

export function cardColor(vote: PlainDuelVote, first: boolean, winner: boolean): string {
  if (isPlayerDuel(vote)) return winner ? WINNER_COLOR : LOSER_COLOR;
  return first ? YES_COLOR : NO_COLOR;
}

/** One row of avatars for up to four voters, two rows at most (more scroll). */
export function cardHeight(voters: number): number {
  return 35 + 90 * Math.min(2, Math.ceil(voters / 4));
}
