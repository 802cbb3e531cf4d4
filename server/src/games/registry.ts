/**
 * The games the party room can run. A game whose module is not listed here
 * cannot be started: "start" for it is refused.
 */
import type { GameType } from "@fizzmoot/protocol";
import type { GameDefinition } from "./GameModule";
import { bombGame } from "./bomb";
import { builderGame } from "./builder";
import { duelGame } from "./duel";
import { wheelGame } from "./wheel";

/** One definition per game type: a new type in the protocol makes the compiler ask for it here. */
const DEFINITIONS: Record<GameType, GameDefinition> = {
  DUEL: duelGame,
  BUILDER: builderGame,
  BOMB: bombGame,
  WHEEL: wheelGame,
};

/** The table the room reads; a test may take a game out of it to see a start refused. */
export const GAMES: Partial<Record<GameType, GameDefinition>> = { ...DEFINITIONS };
