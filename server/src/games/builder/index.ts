import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createBuilderModule } from "./builderModule";
import { loadBuilderContent } from "./content";

// Read once when the server loads the game list, so that a bad card file
// stops the server at start rather than a party mid-game.
const content = loadBuilderContent();

export const builderGame: GameDefinition<typeof GAME_MESSAGES.BUILDER> = {
  create: (ctx, settings) => createBuilderModule(ctx, { settings: settings.BUILDER, content }),
  messages: GAME_MESSAGES.BUILDER,
};
