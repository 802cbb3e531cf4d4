/**
 * What the end screen's recaps show, apart from drawing: the duel's most
 * named players and purity ranking, and the wheel's revealed texts by kind.
 * The server builds them; here they are only put in shape.
 */
import type { PlainDuelInnocence, PlainPlayer, PlainRoomState, PlainWheelReveal } from "@fizzmoot/protocol";

export type RecapKind = "mostNamed" | "purity" | "wheel";

/** The recap the end screen shows for the game just played, if the server wrote one. */
export function recapKind(state: PlainRoomState): RecapKind | undefined {
  // A copy made before these lists existed holds none: read as empty.
  if (state.gameType === "WHEEL") return (state.wheelGame.revealed?.length ?? 0) > 0 ? "wheel" : undefined;
  if (state.gameType !== "DUEL") return undefined;
  if ((state.duelGame.innocence?.length ?? 0) > 0) return "purity";
  return (state.duelGame.mostNamed?.length ?? 0) > 0 ? "mostNamed" : undefined;
}

/**
 * The name and photo an entry shows: the player's own while in the party,
 * else those the entry kept from when they played.
 */
export function recapPerson(
  entry: { userId?: string; username?: string; avatar?: string },
  players: readonly PlainPlayer[],
): { username: string; avatar: string | undefined } {
  const player = players.find((candidate) => candidate.id === entry.userId);
  if (player) return { username: player.username ?? "", avatar: player.avatar };
  return { username: entry.username ?? "", avatar: entry.avatar };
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

export const WHEEL_RECAP_KINDS = ["challenge", "question", "gossip"] as const;
export type WheelRecapKind = (typeof WHEEL_RECAP_KINDS)[number];

/** A kind the wheel does not know counts as a challenge, as on the wheel itself. */
function kindOf(reveal: PlainWheelReveal): WheelRecapKind {
  return reveal.kind === "question" || reveal.kind === "gossip" ? reveal.kind : "challenge";
}

/**
 * The revealed texts under their kinds, each kind in the order its texts came
 * up, with the spin that revealed each; kinds with no text are left out.
 */
export function wheelSections(
  revealed: readonly PlainWheelReveal[],
): Array<{ kind: WheelRecapKind; items: Array<{ spin: number; text: string }> }> {
  return WHEEL_RECAP_KINDS.map((kind) => ({
    kind,
    items: revealed.flatMap((reveal, index) =>
      kindOf(reveal) === kind ? [{ spin: index + 1, text: reveal.text ?? "" }] : [],
    ),
  })).filter((section) => section.items.length > 0);
}
