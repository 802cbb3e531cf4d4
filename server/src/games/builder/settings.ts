/**
 * Builder settings, read from the environment when the server loads the game
 * list. A bad value stops the server at start with a message naming the
 * variable and the accepted range.
 */

export type Env = Readonly<Record<string, string | undefined>>;

interface Range {
  /** Accept only whole numbers. */
  whole: boolean;
  min: number;
  max: number;
}

/** An unset or blank variable gives `fallback`; anything else must be a plain decimal number in range. */
export function readSetting(env: Env, name: string, fallback: number, range: Range): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const text = raw.trim();
  const pattern = range.whole ? /^\d+$/ : /^\d+(\.\d+)?$/;
  const value = Number(text);
  if (!pattern.test(text) || !Number.isFinite(value) || value < range.min || value > range.max) {
    const kind = range.whole ? "a whole number" : "a number";
    throw new Error(`Setting ${name} must be ${kind} from ${range.min} to ${range.max}, got "${raw}"`);
  }
  return value;
}

export const DEFAULT_BUILDER_ROUNDS = 10;
export const DEFAULT_BUILDER_CHOOSE_SECONDS = 45;
export const DEFAULT_BUILDER_VOTE_SECONDS = 60;
export const DEFAULT_BUILDER_OWNER_AWAY_SECONDS = 10;

export interface BuilderSettings {
  /** Rounds in one game (`BUILDER_ROUNDS`). */
  rounds: number;
  /** Card-choosing time of a round (`BUILDER_CHOOSE_SECONDS`). */
  chooseSeconds: number;
  /** The voter's time to pick the best sentence (`BUILDER_VOTE_SECONDS`). */
  voteSeconds: number;
  /** While the owner is disconnected, a shown result moves on after this delay (`BUILDER_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
}

export function readBuilderSettings(env: Env = process.env): BuilderSettings {
  return {
    rounds: readSetting(env, "BUILDER_ROUNDS", DEFAULT_BUILDER_ROUNDS, { whole: true, min: 1, max: 100 }),
    chooseSeconds: readSetting(env, "BUILDER_CHOOSE_SECONDS", DEFAULT_BUILDER_CHOOSE_SECONDS, {
      whole: true,
      min: 1,
      max: 3600,
    }),
    voteSeconds: readSetting(env, "BUILDER_VOTE_SECONDS", DEFAULT_BUILDER_VOTE_SECONDS, {
      whole: true,
      min: 1,
      max: 3600,
    }),
    ownerAwaySeconds: readSetting(env, "BUILDER_OWNER_AWAY_SECONDS", DEFAULT_BUILDER_OWNER_AWAY_SECONDS, {
      whole: false,
      min: 0,
      max: 3600,
    }),
  };
}
