/** The wheel's countdown: the time left to write the texts of a round. */
import { gamePhase, partyCountdown } from "../../state/countdowns";

export const WHEEL_WRITE = partyCountdown("wheelWrite", {
  value: (state) => state.wheelGame.roundTime,
  phase: (state) => `${gamePhase(state)}:${state.wheelGame.round ?? ""}`,
});
