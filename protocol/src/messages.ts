/**
 * Names and payloads of the messages exchanged on a joined room, declared once
 * as schemas: the server checks every payload against them before any handler
 * runs, and the app's senders take the types inferred from them.
 */
import * as v from "valibot";
import {
  DEFAULT_GAME_TYPE,
  GAME_PACKS,
  GAME_TYPES,
  PACK_GAME,
  PARTY_LENGTHS,
  PARTY_PACES,
  type GameType,
} from "./games";
import { LANGUAGE_CODES } from "./languages";
import { UserIdSchema } from "./requests";

/** Messages the app sends. */
export const ClientMessage = {
  Start: "start",
  Switch: "switch",
  Settings: "settings",
  NextQuestion: "nextQuestion",
  Vote: "vote",
  Select: "select",
  NextRound: "nextRound",
  ChangeQuestion: "changeQuestion",
  PassBomb: "passBomb",
  RollbackBomb: "rollbackBomb",
  SubmitWheelContent: "submitWheelContent",
  StartWheel: "startWheel",
  /** The owner starts the wheel with what is written, without waiting for the others. */
  StartWheelNow: "startWheelNow",
  Kick: "kick",
  Lock: "lock",
  /** An audience member takes a free seat, between games. */
  TakeSeat: "takeSeat",
  /** A player steps back to the audience, between games. */
  Watch: "watch",
  /** An audience member's say in the running game (each game declares its payload). */
  AudienceVote: "audienceVote",
} as const;
export type ClientMessageName = (typeof ClientMessage)[keyof typeof ClientMessage];

/** Messages the server sends to one client. */
export const ServerMessage = {
  PrivateState: "privateState",
  /** The server that holds the party restarts soon (`ServerRestartPayload`); the party ends then. */
  ServerRestart: "serverRestart",
  /** To the owner alone: who watches as the audience (`AudienceListPayload`), on change. */
  Audience: "audience",
} as const;

/** How many minutes are left before the party's server restarts. */
export const ServerRestartPayloadSchema = v.object({
  minutes: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type ServerRestartPayload = v.InferOutput<typeof ServerRestartPayloadSchema>;

/** One audience member as the owner's list names them. */
export const AudienceMemberSchema = v.object({
  userID: UserIdSchema,
  username: v.string(),
});
/** The owner's list of the audience, the whole of it each time. */
export const AudienceListPayloadSchema = v.object({ members: v.array(AudienceMemberSchema) });
export type AudienceListPayload = v.InferOutput<typeof AudienceListPayloadSchema>;
export type AudienceMember = v.InferOutput<typeof AudienceMemberSchema>;

/** Longest text a builder card or a judge's choice may carry. */
export const BUILDER_CARD_MAX_LENGTH = 200;
/** Longest text of each wheel entry (the writing form's limit). */
export const WHEEL_TEXT_MAX_LENGTH = 180;
/** Longest session id a message may name. */
export const SESSION_ID_MAX_LENGTH = 64;

/**
 * A message that carries nothing: whatever comes along is dropped here, so
 * its handler receives no payload. Record payloads likewise keep only the
 * fields their schema names.
 */
export const EmptyPayloadSchema = v.pipe(
  v.unknown(),
  v.transform((): undefined => undefined),
);

/**
 * The owner removes a player from the party: the player's account
 * (`userID`), which stays the same whatever session the player joins on.
 * Apps of the release before name the session id (`id`): still accepted.
 */
export const KickPayloadSchema = v.union([
  v.object({ userID: UserIdSchema }),
  v.object({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(SESSION_ID_MAX_LENGTH)) }),
]);
export type KickPayload = v.InferOutput<typeof KickPayloadSchema>;

/** The owner closes the party to new players (`true`) or opens it again (`false`). */
export const LockPayloadSchema = v.object({ locked: v.boolean() });
export type LockPayload = v.InferOutput<typeof LockPayloadSchema>;

export const SwitchPayloadSchema = v.pipe(
  v.object({
    gamePack: v.picklist(GAME_PACKS, "unknown pack"),
    gameType: v.nullish(v.picklist(GAME_TYPES, "unknown game"), DEFAULT_GAME_TYPE),
  }),
  v.check(
    (choice) => PACK_GAME[choice.gamePack] === choice.gameType,
    "the pack does not belong to that game",
  ),
);
export type SwitchPayload = v.InferInput<typeof SwitchPayloadSchema>;
/** A switch as the server reads it: the game is always known. */
export type SwitchChoice = v.InferOutput<typeof SwitchPayloadSchema>;

/**
 * The owner's party settings: any of them, each with a known value. A field
 * the schema does not name is dropped; a payload with an unknown value is
 * refused whole.
 */
export const SettingsPayloadSchema = v.object({
  length: v.optional(v.picklist(PARTY_LENGTHS, "unknown length")),
  pace: v.optional(v.picklist(PARTY_PACES, "unknown pace")),
  family: v.optional(v.boolean()),
  language: v.optional(v.picklist(LANGUAGE_CODES, "unknown language")),
});
export type SettingsPayload = v.InferOutput<typeof SettingsPayloadSchema>;

/** Duel voters: "A" for the first option, "B" for the second. */
export const DuelVotePayloadSchema = v.object({ vote: v.picklist(["A", "B"]) });
export type DuelVotePayload = v.InferOutput<typeof DuelVotePayloadSchema>;

/** Builder players: the chosen card's text. */
export const SelectPayloadSchema = v.object({
  card: v.pipe(v.string(), v.maxLength(BUILDER_CARD_MAX_LENGTH)),
});
export type SelectPayload = v.InferOutput<typeof SelectPayloadSchema>;

/** The audience's pick in the builder, while the judge reads: the session id of the card's player. */
export const BuilderAudienceVotePayloadSchema = v.object({
  card: v.pipe(v.string(), v.minLength(1), v.maxLength(SESSION_ID_MAX_LENGTH)),
});
export type BuilderAudienceVotePayload = v.InferOutput<typeof BuilderAudienceVotePayloadSchema>;

/** Builder judge: the `userId` of the chosen card. */
export const BuilderVotePayloadSchema = v.object({
  userId: v.pipe(v.string(), v.maxLength(SESSION_ID_MAX_LENGTH)),
});
export type BuilderVotePayload = v.InferOutput<typeof BuilderVotePayloadSchema>;

/** One wheel entry, kept as typed: up to the form's limit, and more than blanks. */
const wheelText = v.pipe(
  v.string(),
  v.maxLength(WHEEL_TEXT_MAX_LENGTH),
  v.check((text) => text.trim().length > 0, "the text is empty"),
);
export const SubmitWheelContentPayloadSchema = v.object({
  challenge: wheelText,
  question: wheelText,
  gossip: wheelText,
});
export type SubmitWheelContentPayload = v.InferOutput<typeof SubmitWheelContentPayloadSchema>;

/** The schemas of one set of messages, by message name. */
export type MessageSet = Readonly<Record<string, v.GenericSchema>>;

/** Messages the room itself handles, whatever game is chosen. */
export const ROOM_MESSAGES = {
  [ClientMessage.Kick]: KickPayloadSchema,
  [ClientMessage.Start]: EmptyPayloadSchema,
  [ClientMessage.Switch]: SwitchPayloadSchema,
  [ClientMessage.Settings]: SettingsPayloadSchema,
  [ClientMessage.Lock]: LockPayloadSchema,
  [ClientMessage.TakeSeat]: EmptyPayloadSchema,
  [ClientMessage.Watch]: EmptyPayloadSchema,
} as const satisfies MessageSet;

/** Messages of each game, handled only while that game runs. */
export const GAME_MESSAGES = {
  DUEL: {
    [ClientMessage.Vote]: DuelVotePayloadSchema,
    [ClientMessage.NextQuestion]: EmptyPayloadSchema,
    [ClientMessage.AudienceVote]: DuelVotePayloadSchema,
  },
  BUILDER: {
    [ClientMessage.Select]: SelectPayloadSchema,
    [ClientMessage.Vote]: BuilderVotePayloadSchema,
    [ClientMessage.NextRound]: EmptyPayloadSchema,
    [ClientMessage.AudienceVote]: BuilderAudienceVotePayloadSchema,
  },
  BOMB: {
    [ClientMessage.ChangeQuestion]: EmptyPayloadSchema,
    [ClientMessage.PassBomb]: EmptyPayloadSchema,
    [ClientMessage.RollbackBomb]: EmptyPayloadSchema,
  },
  WHEEL: {
    [ClientMessage.SubmitWheelContent]: SubmitWheelContentPayloadSchema,
    [ClientMessage.StartWheel]: EmptyPayloadSchema,
    [ClientMessage.StartWheelNow]: EmptyPayloadSchema,
  },
} as const satisfies Record<GameType, MessageSet>;

/**
 * The messages an audience member sends; the room drops every other message
 * of theirs, and these from a player.
 */
export const AUDIENCE_MESSAGES: ReadonlySet<string> = new Set([
  ClientMessage.TakeSeat,
  ClientMessage.AudienceVote,
]);

/** Where a message belongs: the room's own, or one game's. */
export type MessageScope = "room" | GameType;
export type MessagesOf<S extends MessageScope> = S extends GameType
  ? (typeof GAME_MESSAGES)[S]
  : typeof ROOM_MESSAGES;

export function messagesOf<S extends MessageScope>(scope: S): MessagesOf<S> {
  return (scope === "room" ? ROOM_MESSAGES : GAME_MESSAGES[scope as GameType]) as MessagesOf<S>;
}

/** What a handler of message `K` of set `M` receives once the payload passed its schema. */
export type PayloadOf<M extends MessageSet, K extends keyof M> = v.InferOutput<M[K]>;
/** The arguments a sender passes: the payload, optional when the message carries nothing. */
export type SendArgs<M extends MessageSet, K extends keyof M> =
  undefined extends v.InferInput<M[K]> ? [payload?: v.InferInput<M[K]>] : [payload: v.InferInput<M[K]>];

/** One card in a builder hand; `target` is the player id that fills its "{player}". */
export interface BuilderHandCard {
  select: string;
  target?: string;
}
export interface PrivateStatePayload {
  hand?: BuilderHandCard[];
  [key: string]: unknown;
}
