/** The duel's countdowns: the time left to vote in a round, and to write when everyone adds questions. */
import { gamePhase, partyCountdown } from "../../state/countdowns";

export const DUEL_VOTE = partyCountdown("duelVote", {
  value: (state) => state.duelGame.roundTime,
  phase: (state) => `${gamePhase(state)}:${state.duelGame.round ?? ""}`,
});

export const DUEL_WRITE = partyCountdown("duelWrite", {
  value: (state) => (state.duelGame.writing ? state.duelGame.writeTime : undefined),
  phase: (state) => `${gamePhase(state)}:${state.duelGame.writing ? "writing" : ""}`,
});
