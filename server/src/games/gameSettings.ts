/**
 * Every game's settings, by game. `readSettings` reads them with the
 * server's other settings, so that a bad value stops the server at start;
 * the room hands them to a game when it starts one.
 */
import type { GameType } from "@fizzmoot/protocol";
import { readBombSettings, type BombSettings } from "./bomb/settings";
import { readBuilderSettings, type BuilderSettings } from "./builder/settings";
import { readDuelSettings, type DuelSettings } from "./duel/settings";
import type { Env } from "./settings";
import { readWheelSettings, type WheelSettings } from "./wheel/settings";

export interface GameSettings {
  DUEL: DuelSettings;
  BUILDER: BuilderSettings;
  BOMB: BombSettings;
  WHEEL: WheelSettings;
}

/** Reads every game's settings; throws an error naming the first bad one. */
export function readGameSettings(env: Env): GameSettings {
  return {
    DUEL: readDuelSettings(env),
    BUILDER: readBuilderSettings(env),
    BOMB: readBombSettings(env),
    WHEEL: readWheelSettings(env),
  } satisfies Record<GameType, unknown>;
}
