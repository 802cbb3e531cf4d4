/** Constants both the server and the app rely on. */

/** The room protocol's WebSocket path, and the prefix of the creation route. */
export const ROOM_ENDPOINT_PATH = "/colyseus";
export const CREATE_ROOM_PATH = "/colyseus/lobby/create";
/** Name of the one room type that holds a party. */
export const PARTY_ROOM_NAME = "party";

/**
 * Why a join is refused or a connection closed: one table for the server and
 * the app. 4212 and 4216 are the room framework's own codes. A join refusal
 * reaches the client's join call as this code; a closed connection as the
 * close code. 4218 and 4219 are final: the seat is gone, with no
 * reconnection window, and reconnecting is refused with the same code.
 * 4213 is the framework's code for any failure it did not foresee: it never
 * means the party has ended.
 */
export const CloseCode = {
  /** The party (or this player's seat in it) no longer exists. */
  PartyGone: 4212,
  /** The join options or the credential were refused. */
  JoinRefused: 4215,
  /** The server failed; the app shows a generic failure. */
  ServerError: 4216,
  /** The host removed this player from the party. */
  RemovedByHost: 4218,
  /** The same account joined the party from another device. */
  ReplacedByOtherDevice: 4219,
  /** The party already has its maximum of players (or, joining as the audience, of audience). */
  PartyFull: 4220,
  /** The owner locked the party: no new player gets a seat (those already in keep theirs). */
  PartyLocked: 4223,
  /** The player's name has nothing visible once cleaned: a name is needed to join. */
  NameRefused: 4224,
  /** Too many attempts from this address; wait a minute. */
  TooManyAttempts: 4229,
  /**
   * The server cannot take the join or reconnection now (its shared store is
   * away): the party may well go on, so the app says so and tries again.
   */
  ServerBusy: 4503,
} as const;
export type CloseCode = (typeof CloseCode)[keyof typeof CloseCode];

/** The room protocol's answer for a room id that no longer exists. */
export const ERROR_ROOM_NOT_FOUND = CloseCode.PartyGone;

export const GAME_PIN_LENGTH = 6;
export const DEFAULT_MAX_PLAYERS = 12;
export const DEFAULT_MIN_PLAYERS = 3;
/** Audience members a party takes (they hold no seat), past which a join as the audience is refused with 4220. */
export const DEFAULT_AUDIENCE_MAX = 100;
/** Big screens a party may show on; every party keeps room for them among its connections. */
export const DEFAULT_SCREENS_MAX = 2;

/** Writers the wheel needs before it may turn (fewer when the party's own minimum is lower). */
export const WHEEL_MIN_WRITERS = 2;

/** The writers the wheel needs in a party whose minimum is `minPlayer` (absent or 0: the default). */
export function wheelWritersNeeded(minPlayer: number | undefined): number {
  return Math.min(WHEEL_MIN_WRITERS, minPlayer || DEFAULT_MIN_PLAYERS);
}

/** Remote-configuration keys and the defaults installed before the first fetch. */
export const REMOTE_CONFIG_DEFAULTS = {
  white_buttons: false,
  builder_avatars: true,
  share_button: false,
  app_review_timeout: 100,
  ratings_modal: true,
} as const;
export type RemoteConfigKey = keyof typeof REMOTE_CONFIG_DEFAULTS;

/** Embedded file store for profile photos. */
export const FILES_PATH = "/files";
export const FILE_MAX_BYTES = 2 * 1024 * 1024;
export const FILE_EXTENSIONS = ["webp", "jpg", "jpeg", "png"] as const;

/** Embedded identity: `POST` makes a new anonymous account (`AccountResponse`). */
export const ACCOUNTS_PATH = "/accounts";
export const CONFIG_PATH = "/config";
export const TELEMETRY_PATH = "/telemetry";

/**
 * The party's invitation link: `<origin>/join/<PIN>` (the app's scheme link
 * `fizzmoot://join/<PIN>` is the same with the scheme for the origin).
 */
export const JOIN_PATH = "/join";
export const APP_SCHEME = "fizzmoot";
/** A game PIN as links carry it: six digits. */
export const GAME_PIN_PATTERN = /^\d{6}$/;
/** The party's page for a shared screen: `<origin>/screen/<PIN>`. */
export const SCREEN_PATH = "/screen";
/** The pages that carry a PIN in their address. */
export const PIN_PAGE_PATHS = [JOIN_PATH, SCREEN_PATH] as const;

/**
 * What a page address is to the PIN pages: "pin" for one of them with a
 * PIN, "not found" for anything else under them, undefined for any other
 * address. (The address as it came, percent-encoding and all.)
 */
export function pinPageOf(pathname: string): "pin" | "not found" | undefined {
  for (const base of PIN_PAGE_PATHS) {
    const prefix = `${base}/`;
    if (pathname.startsWith(prefix))
      return GAME_PIN_PATTERN.test(pathname.slice(prefix.length)) ? "pin" : "not found";
  }
  return undefined;
}
export const WELL_KNOWN_APPLE_PATH = "/.well-known/apple-app-site-association";
export const WELL_KNOWN_ANDROID_PATH = "/.well-known/assetlinks.json";
