/** The duel's views, in the app's one bundle (on the web, `duelViews.web.ts` fetches them when needed). */
import { bundledViews } from "../gameViews";
import { DuelEnding } from "./DuelEnding";
import { DuelGameScreen } from "./DuelGameScreen";

export const duelViews = bundledViews(DuelGameScreen, DuelEnding);
