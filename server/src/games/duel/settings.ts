/**
 * Duel settings, read from the environment with the server's settings. A bad
 * value stops the server at start with a message naming the variable, instead
 * of running a broken game.
 */
import { DUEL_ROUNDS, type PartySettings } from "@fizzmoot/protocol";
import {
  DELAY_SECONDS,
  PHASE_SECONDS,
  type Env,
  byLength,
  paced,
  readNumberSetting,
  readResultIdleSeconds,
} from "../settings";

export const DEFAULT_DUEL_ROUNDS = DUEL_ROUNDS.normal;
export const DEFAULT_DUEL_VOTE_SECONDS = 20;
export const DEFAULT_DUEL_OWNER_AWAY_SECONDS = 8;
/** Rounds of a short and of a long duel; a normal one plays `DUEL_ROUNDS`. */
export const SHORT_DUEL_ROUNDS = DUEL_ROUNDS.short;
export const LONG_DUEL_ROUNDS = DUEL_ROUNDS.long;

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

export function readDuelSettings(env: Env): DuelSettings {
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
 * the game reads them from here. The party's length sets the rounds, its
 * pace stretches the vote.
 */
export function duelTimings(
  settings: DuelSettings,
  party: Pick<PartySettings, "length" | "pace">,
): DuelTimings {
  return {
    ...settings,
    rounds: byLength(party.length, SHORT_DUEL_ROUNDS, settings.rounds, LONG_DUEL_ROUNDS),
    voteSeconds: paced(settings.voteSeconds, party.pace),
  };
}
