/**
 * Every game the app plays, by type: a new game type is one descriptor in
 * its own folder and one line here (the compiler asks for both).
 */
import { GAME_TYPES, isGameType, type GameType } from "@fizzmoot/protocol";
import { bomb } from "./bomb/bomb";
import { builder } from "./builder/builder";
import { duel } from "./duel/duel";
import type { GameDescriptor } from "./game";
import { wheel } from "./wheel/wheel";

export const GAMES: { readonly [Type in GameType]: GameDescriptor<Type> } = {
  DUEL: duel,
  BUILDER: builder,
  BOMB: bomb,
  WHEEL: wheel,
};

/** Every game, in the protocol's order of types. */
export const GAME_LIST: readonly GameDescriptor[] = GAME_TYPES.map((type) => GAMES[type]);

/** The game of a room state's `gameType`, or nothing for a type this app does not know. */
export function gameOf(gameType: string | undefined): GameDescriptor | undefined {
  return isGameType(gameType) ? GAMES[gameType] : undefined;
}
