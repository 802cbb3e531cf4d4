/**
 * Short game timers for the fuzz run: phases then change by the clock too,
 * while the chaos goes on. A value already in the environment wins.
 */
import { readGameSettings } from "../src/games/gameSettings";

const SHORT: Readonly<Record<string, string>> = {
  DUEL_ROUNDS: "3",
  DUEL_VOTE_SECONDS: "1",
  DUEL_OWNER_AWAY_SECONDS: "0.5",
  BUILDER_ROUNDS: "3",
  BUILDER_CHOOSE_SECONDS: "1",
  BUILDER_VOTE_SECONDS: "1",
  BUILDER_OWNER_AWAY_SECONDS: "0.5",
  BOMB_FUSE_SECONDS: "3",
  BOMB_AUTO_PASS_SECONDS: "0.5",
  WHEEL_OWNER_AWAY_SECONDS: "0.5",
};

export const FUZZ_GAME_SETTINGS = readGameSettings({ ...SHORT, ...process.env });
