// Pieces of the end screen that the game screens share.
export { BombGameResult } from "./BombGameResult";
export { BuilderViewLeaderboard } from "./BuilderViewLeaderboard";
export { BuilderWinnerView } from "./BuilderWinnerView";
export { leaderboardRows, placeBorderColor, placeMedal } from "./leaderboard";
