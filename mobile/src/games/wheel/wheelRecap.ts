/** The wheel's recap on the end screen, apart from drawing: the revealed texts by kind. */
import type { PlainWheelReveal } from "@fizzmoot/protocol";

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
