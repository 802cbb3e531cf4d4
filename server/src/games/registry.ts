/**
 * The games the party room can run. A game whose module is not listed here
 * cannot be started: "start" for it is refused.
 */
import type { GameType, MessageSet } from "@fizzmoot/protocol";
import type { GameFactory } from "./GameModule";
import { bombGame } from "./bomb";
import { builderGame } from "./builder";
import { duelGame } from "./duel";
import { wheelGame } from "./wheel";

export interface GameDefinition<M extends MessageSet = MessageSet> {
  create: GameFactory<M>;
  /** The messages handled while this game runs, with their payload schemas. */
  messages: M;
  /** Players this game needs; 3 when not given (the MIN_PLAYERS setting overrides both). */
  minPlayers?: number;
}

export const GAMES: Partial<Record<GameType, GameDefinition>> = {};

GAMES.DUEL = duelGame;
GAMES.WHEEL = wheelGame;
GAMES.BUILDER = builderGame;
GAMES.BOMB = bombGame;
