/**
 * Server settings, read from the environment. Every value is checked here so
 * that a bad setting stops the server at start with a message naming it.
 */
import { resolve } from "node:path";
import { DEFAULT_MAX_PLAYERS } from "@fizzmoot/protocol";

export type LogLevel = "debug" | "info" | "warn" | "error" | "silent";
const LOG_LEVELS: readonly LogLevel[] = ["debug", "info", "warn", "error", "silent"];

export interface Settings {
  port: number;
  host: string;
  /** Folder for the photo store and the telemetry log. */
  dataDir: string;
  /** Name of the telemetry log inside `dataDir` (one per process when several share the folder). */
  telemetryFile: string;
  /** Folder of the built web app, served at "/" when set and present. */
  webDir?: string;
  redisUrl?: string;
  /** "host:port/colyseus": how clients reach this process when several share Redis. */
  publicAddress?: string;
  reconnectSeconds: number;
  /** Overrides every game's own minimum when set. */
  minPlayers?: number;
  maxPlayers: number;
  remoteConfigFile?: string;
  /** Seed of the games' random numbers; unseeded (Math.random) when absent. */
  gameSeed?: string;
  /** Room creations allowed per client address and minute. */
  createRatePerMinute: number;
  logLevel: LogLevel;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

export const DEFAULT_SETTINGS: Settings = {
  port: 2567,
  host: "127.0.0.1",
  dataDir: resolve("data"),
  telemetryFile: "telemetry.jsonl",
  reconnectSeconds: 120,
  maxPlayers: DEFAULT_MAX_PLAYERS,
  createRatePerMinute: 60,
  logLevel: "info",
};

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (!/^-?\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function positiveNumber(env: Env, name: string, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(n > 0) || n > max) {
    throw new SettingsError(`${name} must be a number of seconds above 0 and at most ${max}, got "${value}"`);
  }
  return n;
}

/** Reads and checks the settings; throws `SettingsError` naming the first bad one. */
export function readSettings(env: Env = process.env): Settings {
  const port = integer(env, "PORT", 0, 65535) ?? DEFAULT_SETTINGS.port;
  const host = text(env, "HOST") ?? DEFAULT_SETTINGS.host;
  const dataDir = resolve(text(env, "DATA_DIR") ?? DEFAULT_SETTINGS.dataDir);
  const telemetryFile = text(env, "TELEMETRY_FILE") ?? DEFAULT_SETTINGS.telemetryFile;
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(telemetryFile)) {
    throw new SettingsError(
      `TELEMETRY_FILE must be a file name inside DATA_DIR (letters, digits, ".", "_", "-"), got "${telemetryFile}"`,
    );
  }
  const webDirText = text(env, "WEB_DIR");
  const webDir = webDirText === undefined ? undefined : resolve(webDirText);

  const redisUrl = text(env, "REDIS_URL");
  if (redisUrl !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(redisUrl);
    } catch {
      throw new SettingsError("REDIS_URL must be an address such as redis://127.0.0.1:6379");
    }
    if (parsed.protocol !== "redis:" && parsed.protocol !== "rediss:") {
      throw new SettingsError("REDIS_URL must start with redis:// or rediss://");
    }
  }

  let publicAddress = text(env, "PUBLIC_ADDRESS");
  if (publicAddress !== undefined && !/^[A-Za-z0-9.\-[\]:]+(\/[A-Za-z0-9._\-/]*)?$/.test(publicAddress)) {
    throw new SettingsError(`PUBLIC_ADDRESS must look like host:port/colyseus, got "${publicAddress}"`);
  }
  if (redisUrl !== undefined && publicAddress === undefined) {
    if (port === 0 || host === "0.0.0.0" || host === "::") {
      throw new SettingsError(
        "PUBLIC_ADDRESS is required with REDIS_URL when HOST is a wildcard or PORT is 0 (e.g. 10.0.0.5:2567/colyseus)",
      );
    }
    publicAddress = `${host.includes(":") ? `[${host}]` : host}:${port}/colyseus`;
  }

  const maxPlayers = integer(env, "MAX_PLAYERS", 1, 100) ?? DEFAULT_SETTINGS.maxPlayers;
  const minPlayers = integer(env, "MIN_PLAYERS", 1, 100);
  if (minPlayers !== undefined && minPlayers > maxPlayers) {
    throw new SettingsError(`MIN_PLAYERS (${minPlayers}) must not exceed MAX_PLAYERS (${maxPlayers})`);
  }

  const logLevel = (text(env, "LOG_LEVEL") ?? DEFAULT_SETTINGS.logLevel) as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevel}"`);
  }

  const remoteConfigFile = text(env, "REMOTE_CONFIG_FILE");
  return {
    port,
    host,
    dataDir,
    telemetryFile,
    webDir,
    redisUrl,
    publicAddress,
    reconnectSeconds: positiveNumber(env, "RECONNECT_SECONDS", 86400) ?? DEFAULT_SETTINGS.reconnectSeconds,
    minPlayers,
    maxPlayers,
    remoteConfigFile: remoteConfigFile === undefined ? undefined : resolve(remoteConfigFile),
    gameSeed: text(env, "GAME_SEED"),
    createRatePerMinute:
      integer(env, "CREATE_RATE_PER_MINUTE", 1, 1_000_000) ?? DEFAULT_SETTINGS.createRatePerMinute,
    logLevel,
  };
}
