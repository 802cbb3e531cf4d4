// Remote Config with a settable set of fetched values (`__setFetched`).
type Defaults = Record<string, string | number | boolean>;

const config: { defaultConfig: Defaults } = { defaultConfig: {} };
let fetched: Record<string, string> = {};

/**
 * Replaces the whole fetched set, so keys from an earlier call disappear.
 */
export function __setFetched(values: Record<string, string>) {
  fetched = { ...values };
}

export const getRemoteConfig = jest.fn(() => config);
export const fetchAndActivate = jest.fn(async (_config: typeof config) => true);
export const getAll = jest.fn((_config: typeof config) => {
  const all: Record<string, { asString(): string }> = {};
  const active: Record<string, string> = {};
  // Defaults go in first as strings and fetched values then overwrite them: a default of 1 with a
  // fetched "2" reads as "2", and without a fetched value as "1".
  for (const [key, value] of Object.entries(config.defaultConfig)) active[key] = String(value);
  Object.assign(active, fetched);
  for (const [key, value] of Object.entries(active)) all[key] = { asString: () => value };
  return all;
});
