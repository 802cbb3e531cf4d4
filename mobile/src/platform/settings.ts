/**
 * Build settings: service keys, addresses and the choice of service adapters.
 *
 * Each setting is read from `app.json` `expo.extra` first and from an
 * `EXPO_PUBLIC_*` environment variable at bundle time second. No service
 * setting has a built-in value: a missing key selects the embedded adapter of
 * its service. Timings have their defaults.
 */
import Constants from "expo-constants";
import { Platform } from "react-native";
import { ROOM_ENDPOINT_PATH } from "@fizzmoot/protocol";

export interface BuildSettings {
  /** The game server's address: scheme, host and optional port, e.g. "https://play.example.com". */
  gameServerUrl?: string;
  amplitudeApiKey?: string;
  tenjinIosApiKey?: string;
  tenjinAndroidApiKey?: string;
  /** Crash-report address; crash reporting stays off without it. */
  sentryDsn?: string;
  /** Cloud file store bucket for profile photos. */
  storageBucket?: string;
  /** The link the home screen shares. */
  shareLink?: string;
  /** Origin of the party invitation links on phones ("https://play.example.com"); the game server's by default. */
  joinLinkOrigin?: string;
  /** Selects the Firebase adapters (identity, remote configuration, user properties, App Check). */
  firebase: boolean;
  /** Registers the kit gallery route in a non-development build (the local web build); never in store builds. */
  devGallery: boolean;
  /** How long a photo upload may go without an answer before the app gives up on it, in ms. */
  photoUploadTimeoutMs: number;
}

/** A photo upload with no answer for this long has stalled: the app gives up on it and says so. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 30_000;

type Extra = Record<string, unknown>;

function extra(): Extra {
  const value: unknown = Constants.expoConfig?.extra;
  return value !== null && typeof value === "object" ? (value as Extra) : {};
}

function text(extraValue: unknown, envValue: string | undefined): string | undefined {
  const value = typeof extraValue === "string" && extraValue !== "" ? extraValue : envValue;
  return value !== undefined && value.trim() !== "" ? value.trim() : undefined;
}

/** A positive number of the setting, else `fallback`. */
function positive(extraValue: unknown, envValue: string | undefined, fallback: number): number {
  const value = typeof extraValue === "number" ? extraValue : Number(text(extraValue, envValue) ?? NaN);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function flag(extraValue: unknown, envValue: string | undefined): boolean {
  if (typeof extraValue === "boolean") return extraValue;
  const value = (typeof extraValue === "string" ? extraValue : envValue)?.trim().toLowerCase();
  return value === "1" || value === "true" || value === "yes";
}

/** Reads the settings of this build. The `process.env` names must stay literal: the bundler inlines them. */
export function readBuildSettings(source: Extra = extra()): BuildSettings {
  return {
    gameServerUrl: text(source.gameServerUrl, process.env.EXPO_PUBLIC_GAME_SERVER_URL),
    amplitudeApiKey: text(source.AMPLITUDE_API_KEY, process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY),
    tenjinIosApiKey: text(source.TENJIN_IOS_API_KEY, process.env.EXPO_PUBLIC_TENJIN_IOS_API_KEY),
    tenjinAndroidApiKey: text(source.TENJIN_ANDROID_API_KEY, process.env.EXPO_PUBLIC_TENJIN_ANDROID_API_KEY),
    sentryDsn: text(source.SENTRY_DSN, process.env.EXPO_PUBLIC_SENTRY_DSN),
    storageBucket: text(source.STORAGE_BUCKET, process.env.EXPO_PUBLIC_STORAGE_BUCKET),
    shareLink: text(source.SHARE_LINK, process.env.EXPO_PUBLIC_SHARE_LINK),
    joinLinkOrigin: text(source.joinLinkOrigin, process.env.EXPO_PUBLIC_JOIN_LINK_ORIGIN),
    firebase: flag(source.FIREBASE, process.env.EXPO_PUBLIC_FIREBASE),
    devGallery: flag(source.DEV_GALLERY, process.env.EXPO_PUBLIC_DEV_GALLERY),
    photoUploadTimeoutMs: positive(
      source.PHOTO_UPLOAD_TIMEOUT_MS,
      process.env.EXPO_PUBLIC_PHOTO_UPLOAD_TIMEOUT_MS,
      PHOTO_UPLOAD_TIMEOUT_MS,
    ),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();

/** Where the game server answers: the HTTP origin and the room protocol's WebSocket endpoint. */
export interface ServerEndpoints {
  /** "http://host:port" or "https://host"; the creation route and the embedded services hang off it. */
  httpOrigin: string;
  /** "ws://host:port/colyseus" or "wss://host/colyseus". */
  roomEndpoint: string;
}

/** Port of a game server started next to the development server. */
export const LOCAL_SERVER_PORT = 2567;

/**
 * Turns a server address into its two endpoints. An address without a scheme
 * is taken as https. Throws a clear error for an address that is not one.
 */
export function parseServerUrl(address: string): ServerEndpoints {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error(`Game server address "${address}" is not a valid address`);
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme !== "http:" && scheme !== "https:" && scheme !== "ws:" && scheme !== "wss:") {
    throw new Error(`Game server address "${address}" must use http or https`);
  }
  if (url.hostname === "") {
    throw new Error(`Game server address "${address}" has no host`);
  }
  const secure = scheme === "https:" || scheme === "wss:";
  const host = url.host; // hostname plus a port when one is given
  return {
    httpOrigin: `${secure ? "https" : "http"}://${host}`,
    roomEndpoint: `${secure ? "wss" : "ws"}://${host}${ROOM_ENDPOINT_PATH}`,
  };
}

function defaultServerUrl(): string {
  // The web build is served by the game server itself: talk to the page's own origin.
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (Platform.OS === "web" && location?.origin && location.origin !== "null") {
    return location.origin;
  }
  // In development, the machine that serves the bundle also runs the game server.
  const hostUri = Constants.expoConfig?.hostUri;
  const devHost = hostUri ? hostUri.split(":")[0] : undefined;
  return `http://${devHost || "localhost"}:${LOCAL_SERVER_PORT}`;
}

let cachedEndpoints: ServerEndpoints | undefined;

/** The endpoints of this build's game server. */
export function serverEndpoints(): ServerEndpoints {
  if (cachedEndpoints) return cachedEndpoints;
  const configured = buildSettings.gameServerUrl;
  if (configured) {
    try {
      cachedEndpoints = parseServerUrl(configured);
      return cachedEndpoints;
    } catch (error) {
      console.error("[SETTINGS] gameServerUrl ignored:", error);
    }
  }
  cachedEndpoints = parseServerUrl(defaultServerUrl());
  return cachedEndpoints;
}
