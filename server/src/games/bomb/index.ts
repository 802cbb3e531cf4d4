import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createBombModule } from "./bombModule";
import { loadBombContent } from "./content";
import { readBombSettings } from "./settings";

// Read once when the server loads the game list, so that a bad question file
// or setting stops the server at start rather than a party mid-game.
const content = loadBombContent();
const settings = readBombSettings();

export const bombGame: GameDefinition<typeof GAME_MESSAGES.BOMB> = {
  create: (ctx) => createBombModule(ctx, { settings, content }),
  messages: GAME_MESSAGES.BOMB,
};
