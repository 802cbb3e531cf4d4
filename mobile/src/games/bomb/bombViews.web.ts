/** The web: the bomb's screen and its end-of-game part are fetched when first drawn or preloaded. */
import { fetchedViews } from "../gameViews";

export const bombViews = fetchedViews(
  () => import("./BombGameScreen").then((m) => m.BombGameScreen),
  () => import("./BombEnding").then((m) => m.BombEnding),
);
