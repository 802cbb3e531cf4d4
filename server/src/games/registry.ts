/**
 * The games the party room can run. A game whose module is not listed here
 * cannot be started: "start" for it is refused.
 */
import type { GameType } from "@fizzmoot/protocol";
import type { GameFactory } from "./GameModule";

export interface GameDefinition {
  create: GameFactory;
  /** Message names routed to this game's module while it runs. */
  messages: readonly string[];
}

export const GAMES: Partial<Record<GameType, GameDefinition>> = {};
