import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createDuelModule } from "./duelModule";
import { loadDuelPacks } from "./packs";

// Read once when the server loads the game list, so that a bad pack file
// stops the server at start rather than a party mid-game.
const packs = loadDuelPacks();

export const duelGame: GameDefinition<typeof GAME_MESSAGES.DUEL> = {
  create: (ctx, settings) => createDuelModule(ctx, { settings: settings.DUEL, packs }),
  messages: GAME_MESSAGES.DUEL,
};
