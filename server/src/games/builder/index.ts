import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createBuilderModule } from "./builderModule";
import { loadBuilderContent } from "./content";
import { readBuilderSettings } from "./settings";

// Read once when the server loads the game list, so that a bad card file or
// setting stops the server at start rather than a party mid-game.
const content = loadBuilderContent();
const settings = readBuilderSettings();

export const builderGame: GameDefinition<typeof GAME_MESSAGES.BUILDER> = {
  create: (ctx) => createBuilderModule(ctx, { settings, content }),
  messages: GAME_MESSAGES.BUILDER,
};
