/**
 * Bomb settings, read from the environment with the server's settings. A bad
 * value stops the server at start with a message naming the variable and the
 * accepted range.
 */
import type { PartySettings } from "@fizzmoot/protocol";
import { DELAY_SECONDS, PHASE_SECONDS, type Env, byLength, readNumberSetting } from "../settings";

export const DEFAULT_BOMB_FUSE_SECONDS = 60;
export const DEFAULT_BOMB_AUTO_PASS_SECONDS = 5;
/** The fuse of a short and of a long game; a normal one burns `BOMB_FUSE_SECONDS`. */
export const SHORT_BOMB_FUSE_SECONDS = 40;
export const LONG_BOMB_FUSE_SECONDS = 90;

export interface BombSettings {
  /** Seconds from the start of the game until the bomb explodes (`BOMB_FUSE_SECONDS`). */
  fuseSeconds: number;
  /** A holder whose connection dropped passes the bomb on after this delay (`BOMB_AUTO_PASS_SECONDS`). */
  autoPassSeconds: number;
}

export function readBombSettings(env: Env): BombSettings {
  return {
    fuseSeconds: readNumberSetting(env, "BOMB_FUSE_SECONDS", DEFAULT_BOMB_FUSE_SECONDS, PHASE_SECONDS),
    autoPassSeconds: readNumberSetting(
      env,
      "BOMB_AUTO_PASS_SECONDS",
      DEFAULT_BOMB_AUTO_PASS_SECONDS,
      DELAY_SECONDS,
    ),
  };
}

/** The seconds one bomb game runs with. */
export type BombTimings = Readonly<BombSettings>;

/**
 * The one place the bomb's seconds are worked out: every rule of the game
 * reads them from here. The party's length sets the fuse; the bomb has no
 * answer timer, so the pace leaves it as it is.
 */
export function bombTimings(settings: BombSettings, party: Pick<PartySettings, "length">): BombTimings {
  return {
    ...settings,
    fuseSeconds: byLength(
      party.length,
      SHORT_BOMB_FUSE_SECONDS,
      settings.fuseSeconds,
      LONG_BOMB_FUSE_SECONDS,
    ),
  };
}
