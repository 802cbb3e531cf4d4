import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { readWheelSettings } from "./settings";
import { createWheelModule } from "./wheelModule";

// Read when the server loads the game list, so that a bad setting stops it at start.
const settings = readWheelSettings();

export const wheelGame: GameDefinition<typeof GAME_MESSAGES.WHEEL> = {
  create: (ctx) => createWheelModule(ctx, { settings }),
  messages: GAME_MESSAGES.WHEEL,
};
