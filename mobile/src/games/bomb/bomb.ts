/** The bomb: it passes from phone to phone, its holder answering against the fuse until it explodes. */
import { PARTY_LENGTHS } from "@fizzmoot/protocol";
import type { GameDescriptor } from "../game";
import { BOMB_FUSE } from "./bombCountdowns";
import { bombViews } from "./bombViews";

export const bomb: GameDescriptor<"BOMB"> = {
  type: "BOMB",
  nameKey: "gameMode.bomb",
  route: "BombGame",
  partyRoute: true,
  views: bombViews,
  endGradient: ["#FF0000", "#FF8000"],
  countdowns: [BOMB_FUSE],
  modes: [
    {
      order: 5,
      titleKey: "gameMode.bomb",
      icon: { emoji: "💣" },
      gamePack: "BOMB",
      // Deeper than the first orange (2.8:1 on white): 3.6:1.
      color: "#E05F0F",
      rating: 4.7,
    },
    {
      // Right after the bomb's written questions.
      order: 5.5,
      titleKey: "gameMode.ownBomb",
      // An emoji the kit has a picture of: a glyph of the browser's font stands out of the card.
      icon: { emoji: "🧨" },
      gamePack: "OWN_BOMB",
      // 6.6:1 on white.
      color: "#B71C1C",
      rating: 4.8,
    },
  ],
  lengths: PARTY_LENGTHS,
  triedProperty: "did_try_bomb_game",
};
