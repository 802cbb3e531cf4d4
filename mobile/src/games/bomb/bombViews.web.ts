/** The web: the bomb's screen and its end-of-game part come with the app's later part. */
import { laterViews } from "../gameViews";

export const bombViews = laterViews("BombGameScreen", "BombEnding");
