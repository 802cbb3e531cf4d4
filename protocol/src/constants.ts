/** Constants both the server and the app rely on. */

/** The room protocol's WebSocket path, and the prefix of the creation route. */
export const ROOM_ENDPOINT_PATH = "/colyseus";
export const CREATE_ROOM_PATH = "/colyseus/lobby/create";
/** Name of the one room type that holds a party. */
export const PARTY_ROOM_NAME = "party";

/** The room protocol's answer for a room id that no longer exists. */
export const ERROR_ROOM_NOT_FOUND = 4212;

export const GAME_PIN_LENGTH = 6;
export const DEFAULT_MAX_PLAYERS = 12;
export const DEFAULT_MIN_PLAYERS = 3;

export const USERNAME_MAX_LENGTH = 20;
export const USER_ID_MAX_LENGTH = 128;
export const AVATAR_URL_MAX_LENGTH = 2048;
export const DEVICE_TYPE_MAX_LENGTH = 64;

/** The display-name rule: no line breaks, at most 20 UTF-16 code units. */
export function cleanUsername(text: string): string {
  return text.replace(/\r\n|\r|\n/g, "").slice(0, USERNAME_MAX_LENGTH);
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
export type RemoteConfigValues = {
  [K in RemoteConfigKey]: (typeof REMOTE_CONFIG_DEFAULTS)[K] extends boolean ? boolean : number;
};

/** Embedded file store for profile photos. */
export const FILES_PATH = "/files";
export const FILE_MAX_BYTES = 2 * 1024 * 1024;
export const FILE_EXTENSIONS = ["webp", "jpg", "jpeg", "png"] as const;

export const CONFIG_PATH = "/config";
export const TELEMETRY_PATH = "/telemetry";
