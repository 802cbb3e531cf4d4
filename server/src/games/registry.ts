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

export const GAMES: Partial<Record<GameType, GameDefinition>> = {};

GAMES.DUEL = duelGame;
GAMES.WHEEL = wheelGame;
GAMES.BUILDER = builderGame;
GAMES.BOMB = bombGame;
