/** The bomb's countdown: one fuse for the whole game, new holders and questions leave it running. */
import { gamePhase, partyCountdown } from "../../state/countdowns";

export const BOMB_FUSE = partyCountdown("bombFuse", {
  value: (state) => state.bombGame.roundTime,
  phase: gamePhase,
});
