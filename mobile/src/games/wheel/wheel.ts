/** The wheel: everybody writes a challenge, a question and a piece of gossip, and a wheel deals them out. */
import type { GameDescriptor } from "../game";
import { WHEEL_WRITE } from "./wheelCountdowns";
import { wheelViews } from "./wheelViews";

export const wheel: GameDescriptor<"WHEEL"> = {
  type: "WHEEL",
  nameKey: "gameMode.wheel",
  route: "WheelGame",
  partyRoute: true,
  views: wheelViews,
  countdowns: [WHEEL_WRITE],
  modes: [
    {
      order: 3,
      titleKey: "gameMode.wheel",
      icon: { image: "wheelIcon" },
      gamePack: "WHEEL",
      color: "#8C3FFF",
      rating: 4.76,
    },
  ],
  // The wheel spins every text at a normal length already: it has no longer game.
  lengths: ["short", "normal"],
  triedProperty: "did_try_wheel_game",
};
