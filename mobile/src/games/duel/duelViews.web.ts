/** The web: the duel's screen and its end-of-game part are fetched when first drawn or preloaded. */
import { fetchedViews } from "../gameViews";

export const duelViews = fetchedViews(
  () => import("./DuelGameScreen").then((m) => m.DuelGameScreen),
  () => import("./DuelEnding").then((m) => m.DuelEnding),
);
