import { GAME_MESSAGES, partySettings } from "@fizzmoot/protocol";
import { wheelTimings } from "../wheel/settings";
import type { GameDefinition } from "../GameModule";
import { createDuelModule } from "./duelModule";
import { loadDuelPacks } from "./packs";

// Read once when the server loads the game list, so that a bad pack file
// stops the server at start rather than a party mid-game.
const packs = loadDuelPacks();

export const duelGame: GameDefinition<typeof GAME_MESSAGES.DUEL> = {
  create: (ctx, settings) =>
    createDuelModule(ctx, {
      settings: settings.DUEL,
      packs,
      // Everyone adds questions with the wheel's deadline, at the party's pace.
      writeSeconds: wheelTimings(settings.WHEEL, partySettings(ctx.state)).writeSeconds,
    }),
  messages: GAME_MESSAGES.DUEL,
};
