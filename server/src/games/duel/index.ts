import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createDuelModule } from "./duelModule";
import { loadDuelPacks } from "./packs";
import { readDuelSettings } from "./settings";

// Read once when the server loads the game list, so that a bad pack file or
// setting stops the server at start rather than a party mid-game.
const packs = loadDuelPacks();
const settings = readDuelSettings();

export const duelGame: GameDefinition<typeof GAME_MESSAGES.DUEL> = {
  create: (ctx) => createDuelModule(ctx, { settings, packs }),
  messages: GAME_MESSAGES.DUEL,
};
