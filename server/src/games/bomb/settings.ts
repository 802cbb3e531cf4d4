/**
 * Bomb settings, read from the environment when the server loads the game
 * list. A bad value stops the server at start with a message naming the
 * variable and the accepted range.
 */
import { readSetting, type Env } from "../builder/settings";

export const DEFAULT_BOMB_FUSE_SECONDS = 60;
export const DEFAULT_BOMB_AUTO_PASS_SECONDS = 5;

export interface BombSettings {
  /** Seconds from the start of the game until the bomb explodes (`BOMB_FUSE_SECONDS`). */
  fuseSeconds: number;
  /** A holder whose connection dropped passes the bomb on after this delay (`BOMB_AUTO_PASS_SECONDS`). */
  autoPassSeconds: number;
}

export function readBombSettings(env: Env = process.env): BombSettings {
  return {
    fuseSeconds: readSetting(env, "BOMB_FUSE_SECONDS", DEFAULT_BOMB_FUSE_SECONDS, {
      whole: true,
      min: 1,
      max: 3600,
    }),
    autoPassSeconds: readSetting(env, "BOMB_AUTO_PASS_SECONDS", DEFAULT_BOMB_AUTO_PASS_SECONDS, {
      whole: false,
      min: 0,
      max: 3600,
    }),
  };
}
