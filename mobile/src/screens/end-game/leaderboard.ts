/** The builder points table: order, places, ties and how each place is drawn. */
import type { PlainBuilderPlayerPoints, PlainPlayer } from "@fizzmoot/protocol";

export const PLACE_BORDER_COLORS = ["gold", "silver", "#cd7f32"] as const;
export const OTHER_PLACE_BORDER = "black";
export const PLACE_MEDALS = ["🥇", "🥈", "🥉"] as const;
export const WINNER_TEXT_COLOR = "gold";
/** Drawn beside the points of every row that shares its points with another. */
export const TIE_MARK = "🤝";

export interface LeaderboardRow {
  entry: PlainBuilderPlayerPoints;
  /** Position after sorting, from 0: the row's entrance delay and background. */
  place: number;
  /** The place shared by equal points (that of the first of them). */
  rank: number;
  /** Another row with points has the same points. */
  tied: boolean;
  /** The place's medal: only the first three places, and only with points. */
  medal: string | undefined;
  /** The photo's border: the medal's colour, black without one. */
  border: string;
}

/**
 * Sorted by points, highest first. Equal points share their place and its
 * medal, and are marked as a tie; among them the winner (who reached
 * the score first) comes first, the others keep the table's order. A player
 * without points gets no medal, however few players scored.
 */
export function leaderboardRows(
  points: readonly PlainBuilderPlayerPoints[],
  winner?: string,
): LeaderboardRow[] {
  const isWinner = (entry: PlainBuilderPlayerPoints) => winner !== undefined && entry.sessionId === winner;
  const sorted = [...points].sort(
    (a, b) => (b.points ?? 0) - (a.points ?? 0) || Number(isWinner(b)) - Number(isWinner(a)),
  );
  const count = new Map<number, number>();
  for (const entry of sorted) count.set(entry.points ?? 0, (count.get(entry.points ?? 0) ?? 0) + 1);
  return sorted.map((entry, place) => {
    const points = entry.points ?? 0;
    const rank = sorted.findIndex((other) => (other.points ?? 0) === points);
    const scored = points > 0;
    return {
      entry,
      place,
      rank,
      tied: scored && (count.get(points) ?? 0) > 1,
      medal: scored ? placeMedal(rank) : undefined,
      border: scored ? placeBorderColor(rank) : OTHER_PLACE_BORDER,
    };
  });
}

/**
 * The name and photo a row shows: the player's own while in the party, else
 * those the entry kept from when they played; a player never known shows none.
 */
export function rowPlayer(
  entry: PlainBuilderPlayerPoints,
  players: readonly PlainPlayer[],
): { username: string; avatar: string | undefined } {
  const player = players.find((candidate) => candidate.id === entry.sessionId);
  if (player) return { username: player.username ?? "", avatar: player.avatar };
  return { username: entry.username ?? "", avatar: entry.avatar };
}

export function placeBorderColor(place: number): string {
  return PLACE_BORDER_COLORS[place] ?? OTHER_PLACE_BORDER;
}

export function placeMedal(place: number): string | undefined {
  return PLACE_MEDALS[place];
}

/** What a place's medal says to assistive technology (a key of the string table). */
const PLACE_MEDAL_NAMES = ["a11y.firstPlace", "a11y.secondPlace", "a11y.thirdPlace"] as const;

export function placeMedalName(place: number): (typeof PLACE_MEDAL_NAMES)[number] | undefined {
  return PLACE_MEDAL_NAMES[place];
}

export function placeBackground(place: number): string {
  return place % 2 === 0 ? "rgba(255,255,255,0.1)" : "rgba(255,255,255,0.2)";
}

export function rowDelay(place: number): number {
  return 200 + 60 * place;
}
