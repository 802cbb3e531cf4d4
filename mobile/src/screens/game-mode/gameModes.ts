/**
 * The game modes of the selection screen: every game's, in the order shown;
 * a family party sees the kids' pack first.
 */
import type { GamePack, GameType } from "@fizzmoot/protocol";
import type { GameModeEntry } from "../../games/game";
import { GAME_LIST } from "../../games/registry";

export interface GameMode extends GameModeEntry {
  gameType: GameType;
}

export const GAME_MODES: readonly GameMode[] = GAME_LIST.flatMap((game) =>
  game.modes.map((mode) => ({ ...mode, gameType: game.type })),
).sort((a, b) => a.order - b.order);

/** The pack a family party sees first. */
export const FAMILY_FIRST: GamePack = "KIDS";

/** The cards in the order a party sees them: the kids' pack first when the party is for the family. */
export function gameModesFor(family: boolean): readonly GameMode[] {
  if (!family) return GAME_MODES;
  return [
    ...GAME_MODES.filter((mode) => mode.gamePack === FAMILY_FIRST),
    ...GAME_MODES.filter((mode) => mode.gamePack !== FAMILY_FIRST),
  ];
}
