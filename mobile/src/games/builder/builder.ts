/** The builder: fill-in-the-blank cards, one player judging the best sentence each round. */
import { PARTY_LENGTHS } from "@fizzmoot/protocol";
import type { GameDescriptor } from "../game";
import { BUILDER_CHOOSE, BUILDER_VOTE } from "./builderCountdowns";
import { builderViews } from "./builderViews";

/**
 * Brings the game's parts together under the BUILDER type: its views, its two countdowns, fed by
 * roundTime and voteTime, and a single mode. That mode uses the same title key as the game and
 * "BUILDER" as its pack.
 */
export const builder: GameDescriptor<"BUILDER"> = {
  type: "BUILDER",
  nameKey: "gameMode.builder",
  route: "BuilderGame",
  partyRoute: true,
  views: builderViews,
  countdowns: [BUILDER_CHOOSE, BUILDER_VOTE],
  modes: [
    {
      order: 6,
      titleKey: "gameMode.builder",
      icon: { emoji: "🃏" },
      gamePack: "BUILDER",
      color: "#FF1F00",
      rating: 4.7,
    },
  ],
  lengths: PARTY_LENGTHS,
  triedProperty: "did_try_builder_game",
};
