/** Shape checks for what clients send: join options and the room's own messages. */
import {
  AVATAR_URL_MAX_LENGTH,
  DEFAULT_GAME_TYPE,
  DEVICE_TYPE_MAX_LENGTH,
  USER_ID_MAX_LENGTH,
  cleanUsername,
  isGamePack,
  isGameType,
  packFitsGame,
  type GamePack,
  type GameType,
} from "@fizzmoot/protocol";

/**
 * Bad input comes back as a value instead of being thrown; test `ok` first, since `value` and
 * `error` each exist on one branch only.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export interface CleanJoinOptions {
  userID: string;
  username: string;
  avatar?: string;
  deviceType?: string;
}

/**
 * The full list of accepted keys: a join carrying any other key is refused, so a new option must
 * be added here as well as to `CleanJoinOptions`.
 */
const JOIN_OPTION_NAMES = new Set(["username", "userID", "avatar", "deviceType"]);

export function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and for arrays, hence the two extra tests.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Returns the error text, or undefined when the id is fine, so a truthy result means refusal.
 */
export function checkUserID(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length === 0) return "userID is required";
  if (value.length > USER_ID_MAX_LENGTH) return `userID must be at most ${USER_ID_MAX_LENGTH} characters`;
  return undefined;
}

function isWebAddress(value: string): boolean {
  // `new URL` throws on text that is not an absolute address, such as "photo.png"; the catch turns
  // that into false.
  try {
    const url = new URL(value);
    // Addresses such as "data:..." parse without error, so the scheme has to be tested separately.
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** Checks and cleans the options a player joins with. */
export function checkJoinOptions(options: unknown): Checked<CleanJoinOptions> {
  if (!isRecord(options)) return { ok: false, error: "join options must be an object" };
  const unknown = Object.keys(options).filter((key) => !JOIN_OPTION_NAMES.has(key));
  if (unknown.length > 0) return { ok: false, error: `unknown join option: ${unknown.join(", ")}` };

  const userError = checkUserID(options.userID);
  if (userError) return { ok: false, error: userError };

  const { username, avatar, deviceType } = options;
  // null counts as absent for the three optional fields, while a number or an object is refused.
  if (username !== undefined && username !== null && typeof username !== "string") {
    return { ok: false, error: "username must be text" };
  }
  if (avatar !== undefined && avatar !== null && avatar !== "") {
    // The length is tested before parsing, so overlong text never reaches the URL parser.
    if (typeof avatar !== "string" || avatar.length > AVATAR_URL_MAX_LENGTH || !isWebAddress(avatar)) {
      return {
        ok: false,
        error: `avatar must be an http(s) address of at most ${AVATAR_URL_MAX_LENGTH} characters`,
      };
    }
  }
  if (deviceType !== undefined && deviceType !== null) {
    if (typeof deviceType !== "string" || deviceType.length > DEVICE_TYPE_MAX_LENGTH) {
      return { ok: false, error: `deviceType must be text of at most ${DEVICE_TYPE_MAX_LENGTH} characters` };
    }
  }
  // The cast holds because `checkUserID` has already refused everything but a non-empty string.
  const clean: CleanJoinOptions = {
    userID: options.userID as string,
    username: cleanUsername(typeof username === "string" ? username : ""),
  };
  // An empty avatar passes the check above and is dropped here, whereas an empty deviceType is
  // kept.
  if (typeof avatar === "string" && avatar !== "") clean.avatar = avatar;
  if (typeof deviceType === "string") clean.deviceType = deviceType;
  return { ok: true, value: clean };
}

export interface PackChoice {
  pack: GamePack;
  game: GameType;
}

/** A pack and game as the creation request and "switch" give them; the game defaults to the duel. */
export function checkPackChoice(pack: unknown, game: unknown): Checked<PackChoice> {
  const gameType = game === undefined || game === null ? DEFAULT_GAME_TYPE : game;
  // Cut to 40 characters, so a client's long text is not echoed back whole.
  if (!isGameType(gameType)) return { ok: false, error: `unknown game: ${String(gameType).slice(0, 40)}` };
  if (!isGamePack(pack)) return { ok: false, error: `unknown pack: ${String(pack).slice(0, 40)}` };
  // Comes last because both values must first be narrowed to known ones.
  if (!packFitsGame(pack, gameType)) {
    return { ok: false, error: `pack ${pack} does not belong to game ${gameType}` };
  }
  return { ok: true, value: { pack, game: gameType } };
}
