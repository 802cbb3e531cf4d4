/** The builder points table: order, places and how each place is drawn. */
import type { PlainBuilderPlayerPoints } from "@fizzmoot/protocol";

export const PLACE_BORDER_COLORS = ["gold", "silver", "#cd7f32"] as const;
export const OTHER_PLACE_BORDER = "black";
export const PLACE_MEDALS = ["🥇", "🥈", "🥉"] as const;
export const WINNER_TEXT_COLOR = "gold";

export interface LeaderboardRow {
  entry: PlainBuilderPlayerPoints;
  /** Position after sorting, from 0. */
  place: number;
}

/** Sorted by points alone, highest first; equal points keep the table's order. */
export function leaderboardRows(points: readonly PlainBuilderPlayerPoints[]): LeaderboardRow[] {
  return [...points]
    .sort((a, b) => (b.points ?? 0) - (a.points ?? 0))
    .map((entry, place) => ({ entry, place }));
}

export function placeBorderColor(place: number): string {
  return PLACE_BORDER_COLORS[place] ?? OTHER_PLACE_BORDER;
}

export function placeMedal(place: number): string | undefined {
  return PLACE_MEDALS[place];
}

export function placeBackground(place: number): string {
  return place % 2 === 0 ? "rgba(255,255,255,0.1)" : "rgba(255,255,255,0.2)";
}

export function rowDelay(place: number): number {
  return 200 + 60 * place;
}
