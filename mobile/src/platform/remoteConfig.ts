/**
 * Remote configuration: typed reads of the flags the app ships defaults for.
 * Until a fetch completes (or when it fails) readers get the defaults.
 */
import { REMOTE_CONFIG_DEFAULTS, type RemoteConfigKey } from "@fizzmoot/protocol";

type Value = boolean | number | string;

let values: Record<string, Value> = { ...REMOTE_CONFIG_DEFAULTS };

export const remoteConfig = {
  setDefaults(defaults: Record<string, Value>): void {
    values = { ...defaults, ...values };
  },
  /** Replaces the active values with fetched ones; keys not fetched keep their current value. */
  activate(fetched: Record<string, Value>): void {
    values = { ...values, ...fetched };
  },
  getBoolean(key: RemoteConfigKey): boolean {
    const value = values[key];
    return value === true || value === "true";
  },
  getNumber(key: RemoteConfigKey): number {
    const value = Number(values[key]);
    return Number.isFinite(value) ? value : 0;
  },
};
