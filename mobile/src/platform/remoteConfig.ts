/**
 * Remote configuration: typed reads of the flags the app ships defaults for.
 * Until a fetch completes (or when it fails) readers get the defaults.
 *
 * Values come from a source chosen by the build settings: Firebase Remote
 * Config when the Firebase setting is on, otherwise the game server's
 * configuration route.
 */
import { CONFIG_PATH, REMOTE_CONFIG_DEFAULTS, type RemoteConfigKey } from "@fizzmoot/protocol";
import { loadFirebaseRemoteConfig } from "./sdk/firebaseRemoteConfig";
import type { RemoteConfigSource, RemoteConfigValue as Value } from "./interfaces/remoteConfig";
import { buildSettings, serverEndpoints } from "./settings";

let values: Record<string, Value> = { ...REMOTE_CONFIG_DEFAULTS };

/** Keeps only entries whose values are texts, finite numbers or yes/no values. */
export function pickValues(input: unknown): Record<string, Value> {
  const picked: Record<string, Value> = {};
  if (input === null || typeof input !== "object" || Array.isArray(input)) return picked;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (
      typeof value === "boolean" ||
      typeof value === "string" ||
      (typeof value === "number" && Number.isFinite(value))
    ) {
      picked[key] = value;
    }
  }
  return picked;
}

/** Reads `GET <server>/config`, a JSON record of keys to values. */
export function serverRemoteConfig(
  origin: () => string = () => serverEndpoints().httpOrigin,
  doFetch: typeof fetch = (...args) => fetch(...args),
): RemoteConfigSource {
  return {
    async setDefaults() {},
    async fetchAndActivate() {
      const response = await doFetch(`${origin()}${CONFIG_PATH}`, {
        headers: { Accept: "application/json" },
      });
      if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
      return pickValues(await response.json());
    },
  };
}

let source: RemoteConfigSource | undefined;

function defaultSource(): RemoteConfigSource {
  if (!source) {
    source = (buildSettings.firebase ? loadFirebaseRemoteConfig() : null) ?? serverRemoteConfig();
  }
  return source;
}

export const remoteConfig = {
  setDefaults(defaults: Record<string, Value>): void {
    values = { ...defaults, ...values };
    defaultSource()
      .setDefaults(defaults)
      .catch(() => {});
  },
  /** Replaces the active values with fetched ones; keys not fetched keep their current value. */
  activate(fetched: Record<string, Value>): void {
    values = { ...values, ...fetched };
  },
  /**
   * Fetches the remote values and activates them. Never rejects: a failed
   * fetch leaves the current values in force. Resolves true when values were
   * activated.
   */
  async fetchAndActivate(from: RemoteConfigSource = defaultSource()): Promise<boolean> {
    try {
      remoteConfig.activate(await from.fetchAndActivate());
      return true;
    } catch {
      return false;
    }
  },
  getBoolean(key: RemoteConfigKey): boolean {
    const value = values[key];
    return value === true || value === "true";
  },
  getNumber(key: RemoteConfigKey): number {
    const value = Number(values[key]);
    return Number.isFinite(value) ? value : 0;
  },
  getString(key: RemoteConfigKey): string {
    const value = values[key];
    return value === undefined ? "" : String(value);
  },
};
