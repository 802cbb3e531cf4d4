/**
 * What the duel screens derive from the room state: names, shares and
 * percentages of the two sides, the bars of an anonymous result and the cards
 * of a visible one.
 */
import type { PlainDuelGame, PlainDuelQuestion, PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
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

/**
 * The player a side stands for, under the name and photo the round was asked
 * with (the side carries them, so a player who left the party during the
 * round still shows); the party's entry only where the side carries none.
 */
export function sidePlayer(side: PlainDuelVote, players: readonly PlainPlayer[]): PlainPlayer | undefined {
  if (!isPlayerDuel(side)) return undefined;
  const found = findPlayer(players, side.target);
  if (!side.username) return found;
  return { ...found, id: side.target, username: side.username, avatar: side.avatar ?? found?.avatar };
}

/**
 * The names that fill the question's placeholders, in the order it names the
 * two players: each from the side that stands for it, else from the party.
 * A name that cannot be found at all shows as "Blank Name", so that the
 * other never moves into its place.
 */
export function questionNames(
  question: PlainDuelQuestion,
  sides: readonly PlainDuelVote[],
  players: readonly PlainPlayer[],
): string[] {
  const named = [question.player, question.player_2].filter((id) => id !== undefined && id !== "");
  return named.map((id) => {
    const side = sides.find((vote) => vote.target === id);
    return displayName(side ? sidePlayer(side, players) : findPlayer(players, id));
  });
}

/** The game's last round: moving on from it ends the game. */
export function isLastRound(game: Pick<PlainDuelGame, "round" | "maxRound">): boolean {
  return game.maxRound !== undefined && game.maxRound > 0 && (game.round ?? 0) >= game.maxRound;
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

/** The side the audience voted for most (A on a tie) and its whole percentage; nothing without an audience vote. */
export function audienceShare(
  game: Pick<PlainDuelGame, "audienceA" | "audienceB">,
): { side: DuelSide; percent: number } | null {
  const a = game.audienceA ?? 0;
  const b = game.audienceB ?? 0;
  if (a + b === 0) return null;
  return a >= b
    ? { side: "A", percent: percentOf(a / (a + b)) }
    : { side: "B", percent: percentOf(b / (a + b)) };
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
