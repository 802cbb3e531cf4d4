/**
 * Duel settings, read from the environment. A bad value stops the server at
 * start with a message naming the variable, instead of running a broken game.
 */
import {
  DELAY_SECONDS,
  PHASE_SECONDS,
  type Env,
  readNumberSetting,
  readResultIdleSeconds,
} from "../settings";

export const DEFAULT_DUEL_ROUNDS = 20;
export const DEFAULT_DUEL_VOTE_SECONDS = 20;
export const DEFAULT_DUEL_OWNER_AWAY_SECONDS = 8;

export interface DuelSettings {
  /** Rounds in one game (`DUEL_ROUNDS`). */
  rounds: number;
  /** Voting time of a round, in seconds (`DUEL_VOTE_SECONDS`). */
  voteSeconds: number;
  /** While the owner is disconnected, a closed vote moves on after this many seconds (`DUEL_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
  /** A result shown with the owner connected moves on after this many seconds (`RESULT_IDLE_SECONDS`). */
  resultIdleSeconds: number;
}

export function readDuelSettings(env: Env = process.env): DuelSettings {
  return {
    rounds: readNumberSetting(env, "DUEL_ROUNDS", DEFAULT_DUEL_ROUNDS, { whole: true, min: 1, max: 1000 }),
    voteSeconds: readNumberSetting(env, "DUEL_VOTE_SECONDS", DEFAULT_DUEL_VOTE_SECONDS, PHASE_SECONDS),
    ownerAwaySeconds: readNumberSetting(
      env,
      "DUEL_OWNER_AWAY_SECONDS",
      DEFAULT_DUEL_OWNER_AWAY_SECONDS,
      DELAY_SECONDS,
    ),
    resultIdleSeconds: readResultIdleSeconds(env),
  };
}

/** The rounds and seconds one duel runs with. */
export type DuelTimings = Readonly<DuelSettings>;

/**
 * The one place the duel's rounds and seconds are worked out: every rule of
 * the game reads them from here, so that a party's own choices can scale them.
 */
export function duelTimings(settings: DuelSettings): DuelTimings {
  return { ...settings };
}
