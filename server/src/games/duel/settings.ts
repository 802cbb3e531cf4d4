/**
 * Duel settings, read from the environment. A bad value stops the server at
 * start with a message naming the variable, instead of running a broken game.
 */

export type Env = Readonly<Record<string, string | undefined>>;

export interface NumberSettingRule {
  /** Accept only whole numbers. */
  whole: boolean;
  min: number;
  max: number;
}

/**
 * Reads one numeric setting. An unset or empty variable gives `fallback`;
 * anything else must be a plain decimal number within the rule's bounds.
 */
export function readNumberSetting(env: Env, name: string, fallback: number, rule: NumberSettingRule): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const text = raw.trim();
  const pattern = rule.whole ? /^\d+$/ : /^\d+(\.\d+)?$/;
  const value = Number(text);
  if (!pattern.test(text) || !Number.isFinite(value) || value < rule.min || value > rule.max) {
    const kind = rule.whole ? "a whole number" : "a number";
    throw new Error(`Setting ${name} must be ${kind} from ${rule.min} to ${rule.max}, got "${raw}"`);
  }
  return value;
}

export const DEFAULT_DUEL_ROUNDS = 20;
export const DEFAULT_DUEL_VOTE_SECONDS = 20;
export const DEFAULT_DUEL_OWNER_AWAY_SECONDS = 8;

export interface DuelSettings {
  /** Rounds in one game (`DUEL_ROUNDS`). */
  rounds: number;
  /** Voting time of a round, in seconds (`DUEL_VOTE_SECONDS`). */
  voteSeconds: number;
  /** While the owner is disconnected, a closed vote moves on after this many seconds (`DUEL_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
}

export function readDuelSettings(env: Env = process.env): DuelSettings {
  return {
    rounds: readNumberSetting(env, "DUEL_ROUNDS", DEFAULT_DUEL_ROUNDS, { whole: true, min: 1, max: 1000 }),
    voteSeconds: readNumberSetting(env, "DUEL_VOTE_SECONDS", DEFAULT_DUEL_VOTE_SECONDS, {
      whole: true,
      min: 1,
      max: 3600,
    }),
    ownerAwaySeconds: readNumberSetting(env, "DUEL_OWNER_AWAY_SECONDS", DEFAULT_DUEL_OWNER_AWAY_SECONDS, {
      whole: false,
      min: 0,
      max: 3600,
    }),
  };
}
