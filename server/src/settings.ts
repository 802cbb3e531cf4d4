/**
 * Server settings, read from the environment: the one place the server reads
 * it (the games' settings included, handed to them from here). Every value is
 * checked here so that a bad setting stops the server at start with a
 * message naming it.
 */
import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import { DEFAULT_AUDIENCE_MAX, DEFAULT_MAX_PLAYERS, DEFAULT_SCREENS_MAX } from "@fizzmoot/protocol";
import { readGameSettings, type GameSettings } from "./games/gameSettings";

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
  /** An owner disconnected this long hands the party over to the earliest-joined connected player. */
  ownerHandoverSeconds: number;
  /** Overrides every game's own minimum when set. */
  minPlayers?: number;
  maxPlayers: number;
  /** Audience members a party takes (watching, holding no seat); 0 takes none. */
  audienceMax: number;
  /** Shared screens a party shows on (holding no seat); 0 takes none. */
  screensMax: number;
  remoteConfigFile?: string;
  /** Seed of the games' random numbers; unseeded (Math.random) when absent. */
  gameSeed?: string;
  /** Room creations allowed per client address and minute. */
  createRatePerMinute: number;
  logLevel: LogLevel;

  // Accounts and credentials.
  /** Key of the embedded accounts' credentials; a key file in `dataDir` when absent. */
  accountSecret?: string;
  /** Accounts made per client address and minute. */
  accountRatePerMinute: number;
  /** Accept the identity service's ID tokens of this project too. */
  firebaseProjectId?: string;
  /** Where the identity service publishes the keys its ID tokens are signed with. */
  firebaseJwksUrl: string;

  // Photos and avatars.
  /** Origins ("https://host:port") of other file stores whose photos are accepted as avatars. */
  fileOrigins: readonly string[];
  /** The cloud file store's bucket whose photos are accepted as avatars. */
  storageBucket?: string;
  /** Photos kept per account before older unused ones make way. */
  photosPerUser: number;
  /** Bytes the photo store may hold in all. */
  photoStoreMaxBytes: number;
  /** Bytes of photos one address may upload in an hour. */
  photoBytesPerAddressHour: number;
  /** A photo no seat has shown for this many days is deleted. */
  photoIdleDays: number;

  // Abuse bounds; every cap holds per process.
  /** Addresses (or ranges, "10.0.0.0/8") of proxies whose X-Forwarded-For is believed. */
  trustedProxies: readonly string[];
  /** Refused matchmaking attempts per address and minute before every join is refused for the rest of it. */
  joinFailuresPerMinute: number;
  /** Reserved seats nobody has taken yet, per party and per address. */
  pendingSeatsPerParty: number;
  pendingSeatsPerAddress: number;
  /** After the host removes a player, accounts made later get no seat from that player's address this long. */
  kickAddressSeconds: number;
  /** Open connections in all, and per address; requests of an address not yet answered (headers included). */
  connectionsTotal: number;
  connectionsPerAddress: number;
  pendingRequestsPerAddress: number;
  /** Time a client has to send a request's headers. */
  headerTimeoutSeconds: number;
  /** Telemetry batches per address and minute, and the bytes its files may take. */
  telemetryRatePerMinute: number;
  telemetryMaxBytes: number;

  // The app's own links (`/join/<PIN>`) opened in the installed app.
  /** "TEAMID.bundle.id" of the iOS app: served in `/.well-known/apple-app-site-association`. */
  iosAppId?: string;
  /** The Android app's package, and its signing certificates' SHA-256 fingerprints: `/.well-known/assetlinks.json`. */
  androidPackage?: string;
  androidCertSha256: readonly string[];

  /** Every game's own settings (rounds, timers), by game. */
  games: GameSettings;

  // Running as a service.
  /** How long a process that got SIGTERM lets its parties play on before it ends them. */
  drainSeconds: number;
  /** Port of `/metrics`; none when absent. Never the players' port. */
  metricsPort?: number;
  /** Address `/metrics` listens on. */
  metricsHost: string;
  /**
   * The launcher that started this process (`FIZZMOOT_LAUNCHER_PID`, set by
   * scripts/processes.mjs): should it go away, this process stops.
   */
  launcherPid?: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

const MB = 1024 * 1024;

/** The total of connections where the process's descriptor limit is not known. */
export const FALLBACK_CONNECTIONS_TOTAL = 4096;

/**
 * The default total of connections: half the process's limit of open files
 * (the soft limit of /proc/self/limits on Linux), leaving the other half to
 * the files being served, the logs and Redis; 4,096 where it is not known.
 */
export function connectionsTotalFor(limits: string | undefined): number {
  const soft = limits && /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  return soft ? Math.max(1, Math.floor(Number(soft) / 2)) : FALLBACK_CONNECTIONS_TOTAL;
}

function processLimits(): string | undefined {
  if (process.platform !== "linux") return undefined;
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return undefined;
  }
}

export const DEFAULT_SETTINGS: Settings = {
  port: 2567,
  host: "127.0.0.1",
  dataDir: resolve("data"),
  telemetryFile: "telemetry.jsonl",
  reconnectSeconds: 120,
  ownerHandoverSeconds: 15,
  maxPlayers: DEFAULT_MAX_PLAYERS,
  audienceMax: DEFAULT_AUDIENCE_MAX,
  screensMax: DEFAULT_SCREENS_MAX,
  createRatePerMinute: 60,
  logLevel: "info",
  accountRatePerMinute: 30,
  firebaseJwksUrl:
    "https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com",
  fileOrigins: [],
  photosPerUser: 10,
  photoStoreMaxBytes: 1024 * MB,
  photoBytesPerAddressHour: 50 * MB,
  photoIdleDays: 30,
  trustedProxies: [],
  joinFailuresPerMinute: 20,
  pendingSeatsPerParty: 12,
  pendingSeatsPerAddress: 16,
  kickAddressSeconds: 300,
  connectionsTotal: connectionsTotalFor(processLimits()),
  connectionsPerAddress: 128,
  pendingRequestsPerAddress: 32,
  headerTimeoutSeconds: 10,
  telemetryRatePerMinute: 240,
  telemetryMaxBytes: 64 * MB,
  androidCertSha256: [],
  games: readGameSettings({}),
  drainSeconds: 1800,
  metricsHost: "127.0.0.1",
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

function seconds(env: Env, name: string, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || n > max) {
    throw new SettingsError(`${name} must be a number of seconds from 0 to ${max}, got "${value}"`);
  }
  return n;
}

function megabytes(env: Env, name: string, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(n > 0) || n > max) {
    throw new SettingsError(
      `${name} must be a number of megabytes above 0 and at most ${max}, got "${value}"`,
    );
  }
  return Math.floor(n * MB);
}

/** A comma-separated list; empty entries are dropped. */
function list(env: Env, name: string): string[] | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** "https://host[:port]" as the origin of an address, or a SettingsError. */
function origins(env: Env, name: string): string[] | undefined {
  return list(env, name)?.map((entry) => {
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      throw new SettingsError(
        `${name} entries must be origins such as https://files.example.com, got "${entry}"`,
      );
    }
    if (
      (url.protocol !== "http:" && url.protocol !== "https:") ||
      url.pathname !== "/" ||
      url.search ||
      url.username
    ) {
      throw new SettingsError(
        `${name} entries must be origins such as https://files.example.com, got "${entry}"`,
      );
    }
    return url.origin;
  });
}

/** Addresses or ranges ("10.0.0.0/8", "fd00::/8"). */
function addressList(env: Env, name: string): string[] | undefined {
  return list(env, name)?.map((entry) => {
    const [address, bits, extra] = entry.split("/");
    const family = isIP(address ?? "");
    const width = family === 4 ? 32 : 128;
    const prefixOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !prefixOk || extra !== undefined) {
      throw new SettingsError(
        `${name} entries must be addresses or ranges such as 10.0.0.0/8, got "${entry}"`,
      );
    }
    return entry;
  });
}

/** The iOS app id: the team id, a point, the bundle identifier. */
function iosAppId(env: Env): string | undefined {
  const value = text(env, "IOS_APP_ID");
  if (value !== undefined && !/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) {
    throw new SettingsError(
      `IOS_APP_ID must be the team id and the bundle identifier, such as ABCDE12345.com.example.app, got "${value}"`,
    );
  }
  return value;
}

/** The Android package and its certificates' fingerprints: both or neither. */
function androidApp(env: Env): { androidPackage?: string; androidCertSha256: string[] } {
  const androidPackage = text(env, "ANDROID_PACKAGE");
  if (
    androidPackage !== undefined &&
    !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)
  ) {
    throw new SettingsError(
      `ANDROID_PACKAGE must be a package name such as com.example.app, got "${androidPackage}"`,
    );
  }
  const fingerprints = (list(env, "ANDROID_CERT_SHA256") ?? []).map((entry) => {
    const hex = entry.replace(/:/g, "").toUpperCase();
    if (
      !/^[0-9A-F]{64}$/.test(hex) ||
      (entry.includes(":") && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(entry))
    ) {
      throw new SettingsError(
        `ANDROID_CERT_SHA256 entries must be SHA-256 fingerprints such as 14:6D:E9:...:F2 (32 bytes), got "${entry}"`,
      );
    }
    return hex.match(/../g)!.join(":");
  });
  if (androidPackage !== undefined && fingerprints.length === 0) {
    throw new SettingsError("ANDROID_CERT_SHA256 is required with ANDROID_PACKAGE");
  }
  if (androidPackage === undefined && fingerprints.length > 0) {
    throw new SettingsError("ANDROID_PACKAGE is required with ANDROID_CERT_SHA256");
  }
  return { androidPackage, androidCertSha256: fingerprints };
}

/**
 * Reads and checks the settings; throws an error naming the first bad one
 * (`SettingsError`, or the games' readers' own error for a game's setting).
 */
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
  const accountSecret = text(env, "ACCOUNT_SECRET");
  if (accountSecret !== undefined && accountSecret.length < 32) {
    throw new SettingsError(
      "ACCOUNT_SECRET must be at least 32 characters (a random key, e.g. `openssl rand -hex 32`)",
    );
  }
  const firebaseProjectId = text(env, "FIREBASE_PROJECT_ID");
  if (firebaseProjectId !== undefined && !/^[a-z0-9-]{1,64}$/.test(firebaseProjectId)) {
    throw new SettingsError(
      `FIREBASE_PROJECT_ID must be a project id such as my-project-1234, got "${firebaseProjectId}"`,
    );
  }
  const firebaseJwksUrl = text(env, "FIREBASE_JWKS_URL") ?? DEFAULT_SETTINGS.firebaseJwksUrl;
  if (!/^https?:\/\/[^\s]+$/.test(firebaseJwksUrl)) {
    throw new SettingsError(`FIREBASE_JWKS_URL must be an http(s) address, got "${firebaseJwksUrl}"`);
  }
  const storageBucket = text(env, "STORAGE_BUCKET")?.replace(/^gs:\/\//i, "");
  if (storageBucket !== undefined && !/^[a-z0-9][a-z0-9._-]{1,220}$/.test(storageBucket)) {
    throw new SettingsError(
      `STORAGE_BUCKET must be a bucket name such as my-project.appspot.com, got "${storageBucket}"`,
    );
  }
  const count = (name: string, fallback: number, max = 1_000_000) => integer(env, name, 1, max) ?? fallback;
  const d = DEFAULT_SETTINGS;
  return {
    port,
    host,
    dataDir,
    telemetryFile,
    webDir,
    redisUrl,
    publicAddress,
    reconnectSeconds: positiveNumber(env, "RECONNECT_SECONDS", 86400) ?? DEFAULT_SETTINGS.reconnectSeconds,
    ownerHandoverSeconds:
      seconds(env, "OWNER_HANDOVER_SECONDS", 3600) ?? DEFAULT_SETTINGS.ownerHandoverSeconds,
    minPlayers,
    maxPlayers,
    audienceMax: integer(env, "AUDIENCE_MAX", 0, 1000) ?? d.audienceMax,
    screensMax: integer(env, "SCREENS_MAX", 0, 20) ?? d.screensMax,
    remoteConfigFile: remoteConfigFile === undefined ? undefined : resolve(remoteConfigFile),
    gameSeed: text(env, "GAME_SEED"),
    createRatePerMinute:
      integer(env, "CREATE_RATE_PER_MINUTE", 1, 1_000_000) ?? DEFAULT_SETTINGS.createRatePerMinute,
    logLevel,
    accountSecret,
    accountRatePerMinute: count("ACCOUNT_RATE_PER_MINUTE", d.accountRatePerMinute),
    firebaseProjectId,
    firebaseJwksUrl,
    fileOrigins: origins(env, "FILE_ORIGINS") ?? d.fileOrigins,
    storageBucket,
    photosPerUser: count("PHOTOS_PER_USER", d.photosPerUser, 10_000),
    photoStoreMaxBytes: megabytes(env, "PHOTO_STORE_MB", 10_000_000) ?? d.photoStoreMaxBytes,
    photoBytesPerAddressHour:
      megabytes(env, "PHOTO_MB_PER_ADDRESS_HOUR", 10_000_000) ?? d.photoBytesPerAddressHour,
    photoIdleDays: count("PHOTO_IDLE_DAYS", d.photoIdleDays, 36_500),
    trustedProxies: addressList(env, "TRUSTED_PROXIES") ?? d.trustedProxies,
    joinFailuresPerMinute: count("JOIN_FAILURES_PER_MINUTE", d.joinFailuresPerMinute),
    pendingSeatsPerParty: count("PENDING_SEATS_PER_PARTY", d.pendingSeatsPerParty, 1000),
    pendingSeatsPerAddress: count("PENDING_SEATS_PER_ADDRESS", d.pendingSeatsPerAddress, 100_000),
    kickAddressSeconds: seconds(env, "KICK_ADDRESS_SECONDS", 86400) ?? d.kickAddressSeconds,
    connectionsTotal: count("CONNECTIONS_TOTAL", d.connectionsTotal, 10_000_000),
    connectionsPerAddress: count("CONNECTIONS_PER_ADDRESS", d.connectionsPerAddress),
    pendingRequestsPerAddress: count("PENDING_REQUESTS_PER_ADDRESS", d.pendingRequestsPerAddress),
    headerTimeoutSeconds: positiveNumber(env, "HEADER_TIMEOUT_SECONDS", 600) ?? d.headerTimeoutSeconds,
    telemetryRatePerMinute: count("TELEMETRY_RATE_PER_MINUTE", d.telemetryRatePerMinute),
    telemetryMaxBytes: megabytes(env, "TELEMETRY_MAX_MB", 1_000_000) ?? d.telemetryMaxBytes,
    iosAppId: iosAppId(env),
    ...androidApp(env),
    games: gameSettings(env),
    drainSeconds: positiveNumber(env, "DRAIN_SECONDS", 7 * 86400) ?? d.drainSeconds,
    ...metrics(env, port),
    launcherPid: integer(env, "FIZZMOOT_LAUNCHER_PID", 1, 2 ** 31),
  };
}

/** The games' readers name the setting too; their errors are settings errors like the others. */
function gameSettings(env: Env): GameSettings {
  try {
    return readGameSettings(env);
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
}

function metrics(env: Env, port: number): { metricsPort?: number; metricsHost: string } {
  const metricsPort = integer(env, "METRICS_PORT", 1, 65535);
  const metricsHost = text(env, "METRICS_HOST") ?? DEFAULT_SETTINGS.metricsHost;
  if (isIP(metricsHost) === 0 && metricsHost !== "localhost") {
    throw new SettingsError(`METRICS_HOST must be an address such as 127.0.0.1, got "${metricsHost}"`);
  }
  if (metricsPort !== undefined && metricsPort === port) {
    throw new SettingsError(`METRICS_PORT must not be the players' PORT (${port})`);
  }
  return { metricsPort, metricsHost };
}
