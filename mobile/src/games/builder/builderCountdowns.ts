/** The builder's countdowns: the time left to play a card, then to vote for the best sentence. */
import { gamePhase, partyCountdown } from "../../state/countdowns";

export const BUILDER_CHOOSE = partyCountdown("builderChoose", {
  value: (state) => state.builderGame.roundTime,
  phase: (state) => `${gamePhase(state)}:${state.builderGame.round ?? ""}`,
});

export const BUILDER_VOTE = partyCountdown("builderVote", {
  value: (state) => state.builderGame.voteTime,
  phase: (state) =>
    `${gamePhase(state)}:${state.builderGame.round ?? ""}:${state.builderGame.waiting === true}`,
});
