/** The web: the wheel's screen and its end-of-game part are fetched when first drawn or preloaded. */
import { fetchedViews } from "../gameViews";

export const wheelViews = fetchedViews(
  () => import("./WheelGameScreen").then((m) => m.WheelGameScreen),
  () => import("./WheelEnding").then((m) => m.WheelEnding),
);
