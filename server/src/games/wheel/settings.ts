/**
 * Wheel settings, read from the environment with the server's settings. A bad
 * value stops the server at start with a message naming the variable and the
 * accepted range.
 */
import type { PartySettings } from "@fizzmoot/protocol";
import {
  DELAY_SECONDS,
  PHASE_SECONDS,
  type Env,
  paced,
  readNumberSetting,
  readResultIdleSeconds,
} from "../settings";

/** Long enough for the phones' spin (11 s), the result box and a moment to read it. */
export const DEFAULT_WHEEL_OWNER_AWAY_SECONDS = 20;
/** Time to write the three texts, from the start of the game. */
export const DEFAULT_WHEEL_WRITE_SECONDS = 150;
/** Spins in a game, per player who wrote (each wrote three texts): every text. */
export const WHEEL_ROUNDS_PER_WRITER = 3;
/** Spins per writer in a short game; a long game is a normal one, since there are no more texts. */
export const SHORT_WHEEL_ROUNDS_PER_WRITER = 2;

export interface WheelSettings {
  /** While the owner is disconnected, the wheel spins again after this many seconds (`WHEEL_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
  /** A result shown with the owner connected spins again after this many seconds (`RESULT_IDLE_SECONDS`). */
  resultIdleSeconds: number;
  /** The writing round's deadline, from the start of the game (`WHEEL_WRITE_SECONDS`). */
  writeSeconds: number;
}

export function readWheelSettings(env: Env): WheelSettings {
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
 * the game reads them from here. A short game spins two texts per writer,
 * any other all three; the party's pace stretches the writing.
 */
export function wheelTimings(
  settings: WheelSettings,
  party: Pick<PartySettings, "length" | "pace">,
): WheelTimings {
  return {
    ...settings,
    writeSeconds: paced(settings.writeSeconds, party.pace),
    roundsPerWriter: party.length === "short" ? SHORT_WHEEL_ROUNDS_PER_WRITER : WHEEL_ROUNDS_PER_WRITER,
  };
}
