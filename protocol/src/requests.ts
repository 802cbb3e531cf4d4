/**
 * Shapes of what crosses the server's edge outside room messages: the join
 * options and every HTTP body and answer. Declared once; the server checks
 * against them and both sides take their types from them.
 */
import * as v from "valibot";
import { REMOTE_CONFIG_DEFAULTS } from "./constants";
import { DEFAULT_GAME_TYPE, GAME_PACKS, GAME_TYPES, PACK_GAME } from "./games";
import { cleanDisplayName } from "./names";

export const USER_ID_MAX_LENGTH = 128;
export const AVATAR_URL_MAX_LENGTH = 2048;
export const DEVICE_TYPE_MAX_LENGTH = 64;
export const LOCALE_MAX_LENGTH = 35;
/** Longest credential accepted (an identity-service ID token is about 1 KB). */
export const TOKEN_MAX_LENGTH = 4096;

/**
 * Message of a record's own issues: an unknown key names it, a missing key
 * says what its entry's schema says of no value ("userID is required").
 */
function recordMessage(whole: string, unknown: (key: string) => string, entries: v.ObjectEntries) {
  return (issue: v.StrictObjectIssue): string => {
    if (issue.expected === "Object") return `${whole} must be a JSON object`;
    if (issue.expected === "never") return unknown(String(issue.input).slice(0, 40));
    const key = String(issue.path?.[0]?.key ?? "");
    const entry = entries[key];
    const own = entry ? v.safeParse(entry, undefined).issues?.[0]?.message : undefined;
    return own ?? `${key} is required`;
  };
}

/**
 * A JSON object (not a list) with exactly these fields; `whole` names it in
 * messages, `unknown` words the message for a field it does not have.
 */
function record<const E extends v.ObjectEntries>(
  whole: string,
  unknown: string | ((key: string) => string),
  entries: E,
) {
  const message = recordMessage(
    whole,
    typeof unknown === "string" ? (key) => `unknown ${unknown}: ${key}` : unknown,
    entries,
  );
  const shape = v.strictObject(entries, message);
  return v.pipe(
    // A list is an object too, but never a record.
    v.custom<v.InferInput<typeof shape>>((input) => !Array.isArray(input), `${whole} must be a JSON object`),
    shape,
  );
}

/** The first issue of a failed check as one line: the field and what is wrong with it. */
export function describeIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return "invalid input";
  const path = v.getDotPath(issue);
  // The library's own texts start with "Invalid"; ours already name the field.
  return path && issue.message.startsWith("Invalid") ? `${path}: ${issue.message}` : issue.message;
}

export const UserIdSchema = v.pipe(
  v.string("userID is required"),
  v.minLength(1, "userID is required"),
  v.maxLength(USER_ID_MAX_LENGTH, `userID must be at most ${USER_ID_MAX_LENGTH} characters`),
);

/**
 * A credential naming an account: the token `POST /accounts` answered (the
 * embedded identity), or the identity service's ID token. Opaque to the app.
 */
export const TokenSchema = v.pipe(
  v.string("token is required"),
  v.minLength(1, "token is required"),
  v.maxLength(TOKEN_MAX_LENGTH, `token must be at most ${TOKEN_MAX_LENGTH} characters`),
);

/** The header that carries a credential on the creation route and on uploads. */
export function authorizationHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

const avatarMessage = `avatar must be an http(s) address of at most ${AVATAR_URL_MAX_LENGTH} characters`;

/**
 * Options the app sends when it joins a room. The player's account is the
 * one `token` names; `userID`, when sent, must be that same account.
 */
export const JoinOptionsSchema = v.pipe(
  record("join options", "join option", {
    token: TokenSchema,
    username: v.nullish(v.string("username must be text")),
    userID: v.optional(UserIdSchema),
    avatar: v.nullish(
      v.union(
        [
          v.literal(""),
          v.pipe(
            v.string(),
            v.maxLength(AVATAR_URL_MAX_LENGTH, avatarMessage),
            v.check(isWebAddress, avatarMessage),
          ),
        ],
        avatarMessage,
      ),
    ),
    deviceType: v.nullish(
      v.pipe(
        v.string(`deviceType must be text of at most ${DEVICE_TYPE_MAX_LENGTH} characters`),
        v.maxLength(
          DEVICE_TYPE_MAX_LENGTH,
          `deviceType must be text of at most ${DEVICE_TYPE_MAX_LENGTH} characters`,
        ),
      ),
    ),
    /** Join as the audience: watch and have the audience's say, holding no seat. */
    audience: v.nullish(v.boolean("audience must be true or false")),
    /** Join as a shared screen: shows the party, holding no seat and carrying no name or photo. */
    screen: v.nullish(v.boolean("screen must be true or false")),
  }),
  // Empty and null values count as absent; the name is cleaned as the app cleans it (names.ts).
  v.check(
    ({ audience, screen }) => !(audience === true && screen === true),
    "a join is the audience or a screen, not both",
  ),
  v.transform(({ token, username, userID, avatar, deviceType, audience, screen }) => ({
    token,
    ...(userID !== undefined ? { userID } : {}),
    username: cleanDisplayName(username ?? ""),
    ...(avatar ? { avatar } : {}),
    ...(deviceType !== undefined && deviceType !== null ? { deviceType } : {}),
    ...(audience === true ? { audience: true as const } : {}),
    ...(screen === true ? { screen: true as const } : {}),
  })),
);
export type JoinOptions = v.InferInput<typeof JoinOptionsSchema>;
export type CleanJoinOptions = v.InferOutput<typeof JoinOptionsSchema>;

const packChoice = {
  pack: v.picklist(GAME_PACKS, "unknown pack"),
  game: v.nullish(v.picklist(GAME_TYPES, "unknown game"), DEFAULT_GAME_TYPE),
};

/**
 * Body of the room creation request; it comes with the creator's credential
 * (`Authorization: Bearer <token>`), whose account `userID` must be.
 */
export const CreateRoomRequestSchema = v.pipe(
  record("the body", "field", {
    userID: UserIdSchema,
    locale: v.optional(
      v.pipe(
        v.string(`locale must be text of at most ${LOCALE_MAX_LENGTH} characters`),
        v.maxLength(LOCALE_MAX_LENGTH, `locale must be text of at most ${LOCALE_MAX_LENGTH} characters`),
      ),
    ),
    ...packChoice,
  }),
  v.check((body) => PACK_GAME[body.pack] === body.game, "the pack does not belong to that game"),
);
export type CreateRoomRequest = v.InferInput<typeof CreateRoomRequestSchema>;

export const CreateRoomResponseSchema = v.object({ gamePin: v.pipe(v.string(), v.minLength(1)) });
export type CreateRoomResponse = v.InferOutput<typeof CreateRoomResponseSchema>;

/** Body of `POST /accounts`: nothing, or an empty object. */
export const AccountRequestSchema = record("the body", "field", {});
export type AccountRequest = v.InferInput<typeof AccountRequestSchema>;

/** A new embedded account: its id and the credential that names it. */
export const AccountResponseSchema = v.object({
  uid: UserIdSchema,
  token: TokenSchema,
});
export type AccountResponse = v.InferOutput<typeof AccountResponseSchema>;

/**
 * Every refused HTTP request answers with this body; `code` is one of
 * `CloseCode` where the app acts on it (4503: the server is busy, try again).
 */
export const ErrorResponseSchema = v.object({ error: v.string(), code: v.optional(v.number()) });
export type ErrorResponse = v.InferOutput<typeof ErrorResponseSchema>;

/** Answer of a stored photo: its public address and its path in the store. */
export const FileUploadResponseSchema = v.object({ url: v.string(), path: v.string() });
export type FileUploadResponse = v.InferOutput<typeof FileUploadResponseSchema>;

export const TELEMETRY_MAX_EVENTS = 100;
const TELEMETRY_NAME_MAX = 128;
const TELEMETRY_KEY_MAX = 128;
const TELEMETRY_TEXT_MAX = 1024;
const TELEMETRY_MAX_PROPERTIES = 100;

const telemetryProperties = (where: string) =>
  v.pipe(
    v.record(
      v.pipe(
        v.string(),
        v.minLength(1, `${where}: keys must have 1 to ${TELEMETRY_KEY_MAX} characters`),
        v.maxLength(TELEMETRY_KEY_MAX, `${where}: keys must have 1 to ${TELEMETRY_KEY_MAX} characters`),
      ),
      v.union(
        [
          v.null(),
          v.boolean(),
          v.pipe(v.number(), v.finite()),
          v.pipe(v.string(), v.maxLength(TELEMETRY_TEXT_MAX)),
        ],
        `${where} values must be text (at most ${TELEMETRY_TEXT_MAX} characters), a number, true/false or null`,
      ),
      `${where} must be an object`,
    ),
    v.check(
      (values) => Object.keys(values).length <= TELEMETRY_MAX_PROPERTIES,
      `${where} has more than ${TELEMETRY_MAX_PROPERTIES} entries`,
    ),
  );

const TELEMETRY_ID_MAX = 128;
/** The analytics ids a device sends with its events: the same the analytics service would get. */
const telemetryId = (name: string) =>
  v.optional(
    v.pipe(
      v.string(`${name} must be text of 1 to ${TELEMETRY_ID_MAX} characters`),
      v.minLength(1, `${name} must be text of 1 to ${TELEMETRY_ID_MAX} characters`),
      v.maxLength(TELEMETRY_ID_MAX, `${name} must be text of 1 to ${TELEMETRY_ID_MAX} characters`),
    ),
  );

const TelemetryEventSchema = record("each event", "event field", {
  name: v.pipe(
    v.string(`event names must be text of 1 to ${TELEMETRY_NAME_MAX} characters`),
    v.minLength(1, `event names must be text of 1 to ${TELEMETRY_NAME_MAX} characters`),
    v.maxLength(TELEMETRY_NAME_MAX, `event names must be text of 1 to ${TELEMETRY_NAME_MAX} characters`),
  ),
  properties: v.optional(telemetryProperties("properties")),
  time: v.optional(
    v.pipe(
      v.number("time must be a number (milliseconds since the epoch)"),
      v.finite("time must be a number (milliseconds since the epoch)"),
    ),
  ),
  deviceId: telemetryId("deviceId"),
  userId: telemetryId("userId"),
});

/** A batch of analytics events and user properties for the embedded sink. */
export const TelemetryBatchSchema = v.pipe(
  record("the body", "field", {
    events: v.pipe(
      v.array(TelemetryEventSchema, "events must be a list"),
      v.maxLength(TELEMETRY_MAX_EVENTS, `at most ${TELEMETRY_MAX_EVENTS} events per batch`),
    ),
    userProperties: v.optional(telemetryProperties("userProperties")),
    /** The ids the user properties belong to. */
    deviceId: telemetryId("deviceId"),
    userId: telemetryId("userId"),
  }),
  v.check(
    (batch) => batch.events.length > 0 || batch.userProperties !== undefined,
    "the batch holds no events and no user properties",
  ),
);
export type TelemetryBatch = v.InferOutput<typeof TelemetryBatchSchema>;
export type TelemetryEvent = TelemetryBatch["events"][number];

export const TelemetryResponseSchema = v.object({ accepted: v.number() });
export type TelemetryResponse = v.InferOutput<typeof TelemetryResponseSchema>;

const remoteConfigEntries = {
  white_buttons: v.boolean('"white_buttons" must be a boolean'),
  builder_avatars: v.boolean('"builder_avatars" must be a boolean'),
  share_button: v.boolean('"share_button" must be a boolean'),
  app_review_timeout: v.pipe(
    v.number('"app_review_timeout" must be a number'),
    v.finite('"app_review_timeout" must be a number'),
  ),
  ratings_modal: v.boolean('"ratings_modal" must be a boolean'),
};
const unknownKey = (key: string) => `unknown key "${key}"`;

/** The remote-configuration values `/config` answers. */
export const RemoteConfigSchema = record("the remote configuration", unknownKey, remoteConfigEntries);
export type RemoteConfigValues = v.InferOutput<typeof RemoteConfigSchema>;
/** An override file gives any of them. */
export const RemoteConfigOverridesSchema = record("the remote configuration", unknownKey, {
  white_buttons: v.optional(remoteConfigEntries.white_buttons),
  builder_avatars: v.optional(remoteConfigEntries.builder_avatars),
  share_button: v.optional(remoteConfigEntries.share_button),
  app_review_timeout: v.optional(remoteConfigEntries.app_review_timeout),
  ratings_modal: v.optional(remoteConfigEntries.ratings_modal),
});
// Every remote-configuration key has an entry, and no entry lacks a default.
remoteConfigEntries satisfies Record<keyof typeof REMOTE_CONFIG_DEFAULTS, unknown>;
REMOTE_CONFIG_DEFAULTS satisfies RemoteConfigValues;
