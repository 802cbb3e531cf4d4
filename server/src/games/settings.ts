/**
 * What the games' settings readers share: the number rules and the reader of
 * one variable, and the party's length and pace applied to a game's settings.
 * The readers are handed the environment by `readSettings`; a bad value
 * stops the server at start with a message naming the variable and the
 * accepted range.
 */

import { PACE_FACTOR, type PartyLength, type PartyPace } from "@fizzmoot/protocol";

export type Env = Readonly<Record<string, string | undefined>>;

export interface NumberSettingRule {
  /** Accept only whole numbers. */
  whole: boolean;
  min: number;
  max: number;
}

/** Whole seconds of a timed part of a game (a vote, the fuse). */
export const PHASE_SECONDS: Readonly<NumberSettingRule> = { whole: true, min: 1, max: 3600 };
/** Seconds before a game moves on by itself; fractions are allowed, and 0 means at once. */
export const DELAY_SECONDS: Readonly<NumberSettingRule> = { whole: false, min: 0, max: 3600 };

/**
 * Reads one numeric setting. An unset or blank variable gives `fallback`;
 * anything else must be a plain decimal number within the rule's bounds.
 */
export function readNumberSetting(
  env: Env,
  name: string,
  fallback: number,
  rule: Readonly<NumberSettingRule>,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const text = raw.trim();
  const pattern = rule.whole ? /^\d+$/ : /^\d+(\.\d+)?$/;
  const value = Number(text);
  if (!pattern.test(text) || !Number.isFinite(value) || value < rule.min || value > rule.max) {
    const kind = rule.whole ? "a whole number" : "a number";
    throw new Error(`Setting ${name} must be ${kind} from ${rule.min} to ${rule.max}, got "${raw}"`);
  }
  return value;
}

export const DEFAULT_RESULT_IDLE_SECONDS = 60;

/**
 * `RESULT_IDLE_SECONDS`: a result that waits on the owner (duel, builder,
 * wheel) moves on by itself after this long, even with the owner connected.
 */
export function readResultIdleSeconds(env: Env): number {
  return readNumberSetting(env, "RESULT_IDLE_SECONDS", DEFAULT_RESULT_IDLE_SECONDS, DELAY_SECONDS);
}

/** The value of a party length: the short or long one, or the game's own setting for a normal length. */
export function byLength<T>(length: PartyLength, short: T, normal: T, long: T): T {
  return length === "short" ? short : length === "long" ? long : normal;
}

/** An answer timer's seconds at the party's pace. */
export function paced(seconds: number, pace: PartyPace): number {
  return seconds * PACE_FACTOR[pace];
}
