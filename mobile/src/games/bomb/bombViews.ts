/** The bomb's views, in the app's one bundle (on the web, `bombViews.web.ts` fetches them when needed). */
import { bundledViews } from "../gameViews";
import { BombEnding } from "./BombEnding";
import { BombGameScreen } from "./BombGameScreen";

export const bombViews = bundledViews(BombGameScreen, BombEnding);
