/** The web: the duel's screen and its end-of-game part come with the app's later part. */
import { laterViews } from "../gameViews";

export const duelViews = laterViews("DuelGameScreen", "DuelEnding");
