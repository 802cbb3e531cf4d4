/** The web: the wheel's screen and its end-of-game part come with the app's later part. */
import { laterViews } from "../gameViews";

export const wheelViews = laterViews("WheelGameScreen", "WheelEnding");
