import { DELAY_SECONDS, type Env, readNumberSetting } from "../settings";

/** Long enough for the phones' spin (11 s), the result box and a moment to read it. */
export const DEFAULT_WHEEL_OWNER_AWAY_SECONDS = 20;

export interface WheelSettings {
  /** While the owner is disconnected, the wheel spins again after this many seconds (`WHEEL_OWNER_AWAY_SECONDS`). */
  ownerAwaySeconds: number;
}

export function readWheelSettings(env: Env = process.env): WheelSettings {
  return {
    ownerAwaySeconds: readNumberSetting(
      env,
      "WHEEL_OWNER_AWAY_SECONDS",
      DEFAULT_WHEEL_OWNER_AWAY_SECONDS,
      DELAY_SECONDS,
    ),
  };
}
