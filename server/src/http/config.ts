/** GET /config: the remote-configuration values, defaults overridden by an optional JSON file. */
import { readFileSync } from "node:fs";
import {
  REMOTE_CONFIG_DEFAULTS,
  RemoteConfigOverridesSchema,
  describeIssue,
  type RemoteConfigValues,
} from "@fizzmoot/protocol";
import * as v from "valibot";
import { SettingsError } from "../settings";

/** Checks overrides against the keys and value types of the defaults. */
export function mergeRemoteConfig(overrides: unknown, source = "remote configuration"): RemoteConfigValues {
  const checked = v.safeParse(RemoteConfigOverridesSchema, overrides);
  if (!checked.success) throw new SettingsError(`${source}: ${describeIssue(checked.issues)}`);
  // Overrides are spread last, so they win, and keys they leave out keep their defaults. The
  // result is a new object, so REMOTE_CONFIG_DEFAULTS stays unchanged.
  return { ...REMOTE_CONFIG_DEFAULTS, ...checked.output };
}

/**
 * Only an undefined path means plain defaults. A path that was given but cannot be read, parsed or
 * validated throws SettingsError instead of falling back.
 */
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
  // The second argument prefixes a schema error with the setting and its path.
  return mergeRemoteConfig(parsed, `REMOTE_CONFIG_FILE ${file}`);
}
