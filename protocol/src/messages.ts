/** Names and payloads of the messages exchanged on a joined room. */
import type { GamePack, GameType } from "./games";

/** Messages the app sends. */
export const ClientMessage = {
  Start: "start",
  Switch: "switch",
  NextQuestion: "nextQuestion",
  Vote: "vote",
  Select: "select",
  NextRound: "nextRound",
  ChangeQuestion: "changeQuestion",
  PassBomb: "passBomb",
  RollbackBomb: "rollbackBomb",
  SubmitWheelContent: "submitWheelContent",
  StartWheel: "startWheel",
} as const;
export type ClientMessageName = (typeof ClientMessage)[keyof typeof ClientMessage];

/** Messages the server sends to one client. */
export const ServerMessage = {
  PrivateState: "privateState",
} as const;

export type StartPayload = Record<string, never>;
export interface SwitchPayload {
  gamePack: GamePack;
  gameType: GameType;
}
/** Duel voters: "A" for the first option, "B" for the second. */
export interface DuelVotePayload {
  vote: "A" | "B";
}
/** Builder players: the chosen card's text. */
export interface SelectPayload {
  card: string;
}
/** Builder judge: the `userId` of the chosen card. */
export interface BuilderVotePayload {
  userId: string;
}
export interface SubmitWheelContentPayload {
  challenge: string;
  question: string;
  gossip: string;
}

/** One card in a builder hand; `target` is the player id that fills its "{player}". */
export interface BuilderHandCard {
  select: string;
  target?: string;
}
export interface PrivateStatePayload {
  hand?: BuilderHandCard[];
  [key: string]: unknown;
}

/** Options the app sends when it joins a room. */
export interface JoinOptions {
  username?: string;
  userID: string;
  avatar?: string;
  deviceType?: string;
}

/** Body of the room creation request. */
export interface CreateRoomRequest {
  userID: string;
  locale?: string;
  pack: GamePack;
  game?: GameType;
}
export interface CreateRoomResponse {
  gamePin: string;
}
export interface ErrorResponse {
  error: string;
}
