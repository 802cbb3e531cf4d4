/** The wheel's views, in the app's one bundle (on the web, `wheelViews.web.ts` fetches them when needed). */
import { bundledViews } from "../gameViews";
import { WheelEnding } from "./WheelEnding";
import { WheelGameScreen } from "./WheelGameScreen";

export const wheelViews = bundledViews(WheelGameScreen, WheelEnding);
