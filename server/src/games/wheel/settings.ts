import {
  DELAY_SECONDS,
  PHASE_SECONDS,
  type Env,
  readNumberSetting,
  readResultIdleSeconds,
} from "../settings";

/** Long enough for the phones' spin (11 s), the result box and a moment to read it. */
export const DEFAULT_WHEEL_OWNER_AWAY_SECONDS = 20;
/** Time to write the three texts, from the start of the game. */
export const DEFAULT_WHEEL_WRITE_SECONDS = 150;
/** Spins in a game, per player who wrote (each wrote three texts). */
export const WHEEL_ROUNDS_PER_WRITER = 3;

export interface WheelSettings {
  /** While the owner is disconnected, the wheel spins again after this many seconds (`WHEEL_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
  /** A result shown with the owner connected spins again after this many seconds (`RESULT_IDLE_SECONDS`). */
  resultIdleSeconds: number;
  /** The writing round's deadline, from the start of the game (`WHEEL_WRITE_SECONDS`). */
  writeSeconds: number;
}

export function readWheelSettings(env: Env = process.env): WheelSettings {
  return {
    ownerAwaySeconds: readNumberSetting(
      env,
      "WHEEL_OWNER_AWAY_SECONDS",
      DEFAULT_WHEEL_OWNER_AWAY_SECONDS,
      DELAY_SECONDS,
    ),
    resultIdleSeconds: readResultIdleSeconds(env),
    writeSeconds: readNumberSetting(env, "WHEEL_WRITE_SECONDS", DEFAULT_WHEEL_WRITE_SECONDS, PHASE_SECONDS),
  };
}

/** The rounds and seconds one wheel game runs with. */
export interface WheelTimings extends Readonly<WheelSettings> {
  /** Spins for each player who wrote. */
  roundsPerWriter: number;
}

/**
 * The one place the wheel's rounds and seconds are worked out: every rule of
 * the game reads them from here, so that a party's own choices can scale them.
 */
export function wheelTimings(settings: WheelSettings): WheelTimings {
  return { ...settings, roundsPerWriter: WHEEL_ROUNDS_PER_WRITER };
}
