/*
 * Ties the wheel's messages to a factory that passes its module only the `WHEEL` part of the
 * settings.
 */
import { GAME_MESSAGES } from "@fizzmoot/protocol";
import type { GameDefinition } from "../GameModule";
import { createWheelModule } from "./wheelModule";

export const wheelGame: GameDefinition<typeof GAME_MESSAGES.WHEEL> = {
  create: (ctx, settings) => createWheelModule(ctx, { settings: settings.WHEEL }),
  messages: GAME_MESSAGES.WHEEL,
};
