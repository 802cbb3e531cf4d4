/** The game modes of the selection screen: every game's, in the order shown. */
import type { GameType } from "@fizzmoot/protocol";
import type { GameModeEntry } from "../../games/game";
import { GAME_LIST } from "../../games/registry";

export interface GameMode extends GameModeEntry {
  gameType: GameType;
}

export const GAME_MODES: readonly GameMode[] = GAME_LIST.flatMap((game) =>
  game.modes.map((mode) => ({ ...mode, gameType: game.type })),
).sort((a, b) => a.order - b.order);
