/**
 * Short game timers for the fuzz run, set before the games load their
 * settings (import this first): phases then change by the clock too, while
 * the chaos goes on. Values already in the environment are kept.
 */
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
for (const [name, value] of Object.entries(SHORT)) process.env[name] ??= value;
