/**
 * Builder settings, read from the environment with the server's settings. A
 * bad value stops the server at start with a message naming the variable and
 * the accepted range.
 */
import type { PartySettings } from "@fizzmoot/protocol";
import {
  DELAY_SECONDS,
  PHASE_SECONDS,
  type Env,
  byLength,
  paced,
  readNumberSetting,
  readResultIdleSeconds,
} from "../settings";

export const DEFAULT_BUILDER_ROUNDS = 10;
export const DEFAULT_BUILDER_CHOOSE_SECONDS = 45;
export const DEFAULT_BUILDER_VOTE_SECONDS = 60;
export const DEFAULT_BUILDER_OWNER_AWAY_SECONDS = 10;
export const DEFAULT_BUILDER_VOTER_AWAY_SECONDS = 10;
/** Rounds of a short and of a long game; a normal one plays `BUILDER_ROUNDS`. */
export const SHORT_BUILDER_ROUNDS = 5;
export const LONG_BUILDER_ROUNDS = 15;

export interface BuilderSettings {
  /** Rounds in one game (`BUILDER_ROUNDS`). */
  rounds: number;
  /** Card-choosing time of a round (`BUILDER_CHOOSE_SECONDS`). */
  chooseSeconds: number;
  /** The voter's time to pick the best sentence (`BUILDER_VOTE_SECONDS`). */
  voteSeconds: number;
  /** While the owner is disconnected, a shown result moves on after this delay (`BUILDER_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
  /**
   * A disconnected voter's card is picked for them after this delay, unless
   * they come back first (`BUILDER_VOTER_AWAY_SECONDS`): long enough for a
   * phone that blinks or an app that restarts and rejoins.
   */
  voterAwaySeconds: number;
  /** A shown result moves on after this delay even with the owner connected (`RESULT_IDLE_SECONDS`). */
  resultIdleSeconds: number;
}

export function readBuilderSettings(env: Env): BuilderSettings {
  return {
    rounds: readNumberSetting(env, "BUILDER_ROUNDS", DEFAULT_BUILDER_ROUNDS, {
      whole: true,
      min: 1,
      max: 100,
    }),
    chooseSeconds: readNumberSetting(
      env,
      "BUILDER_CHOOSE_SECONDS",
      DEFAULT_BUILDER_CHOOSE_SECONDS,
      PHASE_SECONDS,
    ),
    voteSeconds: readNumberSetting(env, "BUILDER_VOTE_SECONDS", DEFAULT_BUILDER_VOTE_SECONDS, PHASE_SECONDS),
    ownerAwaySeconds: readNumberSetting(
      env,
      "BUILDER_OWNER_AWAY_SECONDS",
      DEFAULT_BUILDER_OWNER_AWAY_SECONDS,
      DELAY_SECONDS,
    ),
    voterAwaySeconds: readNumberSetting(
      env,
      "BUILDER_VOTER_AWAY_SECONDS",
      DEFAULT_BUILDER_VOTER_AWAY_SECONDS,
      DELAY_SECONDS,
    ),
    resultIdleSeconds: readResultIdleSeconds(env),
  };
}

/** The rounds and seconds one builder game runs with. */
export type BuilderTimings = Readonly<BuilderSettings>;

/**
 * The one place the builder's rounds and seconds are worked out: every rule of
 * the game reads them from here. The party's length sets the rounds, its
 * pace stretches the choosing and the judge's vote.
 */
export function builderTimings(
  settings: BuilderSettings,
  party: Pick<PartySettings, "length" | "pace">,
): BuilderTimings {
  return {
    ...settings,
    rounds: byLength(party.length, SHORT_BUILDER_ROUNDS, settings.rounds, LONG_BUILDER_ROUNDS),
    chooseSeconds: paced(settings.chooseSeconds, party.pace),
    voteSeconds: paced(settings.voteSeconds, party.pace),
  };
}
