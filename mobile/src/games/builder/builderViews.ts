/** The builder's views, in the app's one bundle (on the web, `builderViews.web.ts` fetches them when needed). */
import { bundledViews } from "../gameViews";
import { BuilderEnding } from "./BuilderEnding";
import { BuilderGameScreen } from "./BuilderGameScreen";

export const builderViews = bundledViews(BuilderGameScreen, BuilderEnding);
