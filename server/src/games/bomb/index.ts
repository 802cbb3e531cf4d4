import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createBombModule } from "./bombModule";
import { loadBombContent } from "./content";

// Read once when the server loads the game list, so that a bad question file
// stops the server at start rather than a party mid-game.
const content = loadBombContent();

export const bombGame: GameDefinition<typeof GAME_MESSAGES.BOMB> = {
  create: (ctx, settings) => createBombModule(ctx, { settings: settings.BOMB, content }),
  messages: GAME_MESSAGES.BOMB,
};
