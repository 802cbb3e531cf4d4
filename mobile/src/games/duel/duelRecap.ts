/**
 * The duel's recap on the end screen, apart from drawing: which one the
 * server wrote (the purity pack's ranking of "No" answers, or the players
 * named most), and the ranking's shares. The server builds the lists; here
 * they are only put in shape.
 */
import type { PlainDuelInnocence, PlainRoomState } from "@fizzmoot/protocol";

export type DuelRecapKind = "mostNamed" | "purity";

/** The recap the end screen shows after a duel, if the server wrote one. */
export function duelRecapKind(state: PlainRoomState): DuelRecapKind | undefined {
  // A copy made before these lists existed holds none: read as empty.
  if ((state.duelGame.innocence?.length ?? 0) > 0) return "purity";
  return (state.duelGame.mostNamed?.length ?? 0) > 0 ? "mostNamed" : undefined;
}

/** A share of "No" in whole per cent, halves rounded up. */
export function noPercent(entry: PlainDuelInnocence): number {
  const answered = entry.answerCount ?? 0;
  if (answered <= 0) return 0;
  return Math.floor(((entry.noCount ?? 0) * 100) / answered + 0.5);
}

/**
 * The ranking's rows, as the server ordered them (highest share first); every
 * row with the top share, exactly, is "Most innocent".
 */
export function purityRows(entries: readonly PlainDuelInnocence[]): Array<{
  entry: PlainDuelInnocence;
  percent: number;
  mostInnocent: boolean;
}> {
  const top = entries[0];
  const share = (entry: PlainDuelInnocence) => [entry.noCount ?? 0, entry.answerCount ?? 0] as const;
  return entries.map((entry) => {
    const [no, answered] = share(entry);
    const [topNo, topAnswered] = top ? share(top) : [0, 0];
    return {
      entry,
      percent: noPercent(entry),
      mostInnocent: answered > 0 && no * topAnswered === topNo * answered,
    };
  });
}
