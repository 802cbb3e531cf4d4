/** The web: the builder's screen and its end-of-game part are fetched when first drawn or preloaded. */
import { fetchedViews } from "../gameViews";

export const builderViews = fetchedViews(
  () => import("./BuilderGameScreen").then((m) => m.BuilderGameScreen),
  () => import("./BuilderEnding").then((m) => m.BuilderEnding),
);
