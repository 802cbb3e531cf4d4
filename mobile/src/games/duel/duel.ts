/** The duel: a question names two players (or asks yes or no) and everybody votes. */
import { PARTY_LENGTHS } from "@fizzmoot/protocol";
import type { GameDescriptor } from "../game";
import { DUEL_VOTE, DUEL_WRITE } from "./duelCountdowns";
import { duelViews } from "./duelViews";

export const duel: GameDescriptor<"DUEL"> = {
  type: "DUEL",
  nameKey: "gameMode.duel",
  route: "DuelGame",
  partyRoute: true,
  views: duelViews,
  countdowns: [DUEL_VOTE, DUEL_WRITE],
  modes: [
    {
      order: 1,
      titleKey: "gameMode.getStarted",
      icon: { emoji: "🚀" },
      gamePack: "GET_STARTED",
      color: "#3276FF",
      rating: 5,
      recommended: true,
    },
    {
      order: 2,
      titleKey: "gameMode.kids",
      icon: { emoji: "🦄" },
      gamePack: "KIDS",
      // 4.3:1 on white.
      color: "#00897B",
      rating: 4.8,
    },
    {
      order: 4,
      titleKey: "gameMode.saucy",
      icon: { emoji: "🥵" },
      gamePack: "SPICY",
      color: "#fb00c0",
      rating: 4.8,
    },
    {
      order: 7,
      titleKey: "gameMode.cheeky",
      icon: { emoji: "😊" },
      gamePack: "CHEEKY",
      // Deeper than the first green (2.3:1 on white): 3.5:1.
      color: "#659700",
      rating: 4.7,
    },
    {
      order: 8,
      titleKey: "gameMode.forParty",
      icon: { emoji: "🎉" },
      gamePack: "FOR_PARTY",
      color: "#ad11ff",
      rating: 4.9,
    },
    {
      order: 9,
      titleKey: "gameMode.purity",
      icon: { emoji: "🤫" },
      gamePack: "PURITY",
      // Deeper than the first blue (2.5:1 on white): 3.6:1.
      color: "#008FD1",
      rating: 4.85,
    },
    {
      order: 10,
      titleKey: "gameMode.deep",
      icon: { emoji: "💭" },
      gamePack: "DEEP",
      // 7.7:1 on white.
      color: "#3949AB",
      rating: 4.8,
    },
    {
      order: 11,
      titleKey: "gameMode.ownDuel",
      // An emoji the kit has a picture of: a glyph of the browser's font stands out of the card.
      icon: { emoji: "⁉️" },
      gamePack: "OWN_DUEL",
      // 5.9:1 on white.
      color: "#C2185B",
      rating: 4.9,
    },
  ],
  lengths: PARTY_LENGTHS,
  triedProperty: "did_try_duel_game",
};
