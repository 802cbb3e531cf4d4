/** GET /config: the remote-configuration values, defaults overridden by an optional JSON file. */
import { readFileSync } from "node:fs";
import { REMOTE_CONFIG_DEFAULTS, type RemoteConfigKey, type RemoteConfigValues } from "@fizzmoot/protocol";
import { SettingsError } from "../settings";
import { isRecord } from "../room/validate";

const KEYS = Object.keys(REMOTE_CONFIG_DEFAULTS) as RemoteConfigKey[];

/** Checks overrides against the keys and value types of the defaults. */
export function mergeRemoteConfig(overrides: unknown, source = "remote configuration"): RemoteConfigValues {
  const values: RemoteConfigValues = { ...REMOTE_CONFIG_DEFAULTS };
  if (!isRecord(overrides)) throw new SettingsError(`${source} must hold a JSON object`);
  for (const [key, value] of Object.entries(overrides)) {
    if (!(KEYS as string[]).includes(key)) {
      throw new SettingsError(`${source}: unknown key "${key}" (known: ${KEYS.join(", ")})`);
    }
    const expected = typeof REMOTE_CONFIG_DEFAULTS[key as RemoteConfigKey];
    if (typeof value !== expected || (expected === "number" && !Number.isFinite(value))) {
      throw new SettingsError(`${source}: "${key}" must be a ${expected}`);
    }
    (values as Record<string, unknown>)[key] = value;
  }
  return values;
}

export function loadRemoteConfig(file: string | undefined): RemoteConfigValues {
  if (file === undefined) return { ...REMOTE_CONFIG_DEFAULTS };
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new SettingsError(`REMOTE_CONFIG_FILE cannot be read: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError(`REMOTE_CONFIG_FILE ${file} is not valid JSON`);
  }
  return mergeRemoteConfig(parsed, `REMOTE_CONFIG_FILE ${file}`);
}
