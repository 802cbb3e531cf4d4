/** The duel's countdown: the time left to vote in a round. */
import { gamePhase, partyCountdown } from "../../state/countdowns";

export const DUEL_VOTE = partyCountdown("duelVote", {
  value: (state) => state.duelGame.roundTime,
  phase: (state) => `${gamePhase(state)}:${state.duelGame.round ?? ""}`,
});
