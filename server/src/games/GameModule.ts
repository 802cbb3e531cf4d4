/**
 * The seam between the party room and a game's rules. The room owns the
 * players, ownership, connections and the state object; a game module owns
 * only its own sub-state (`state.duelGame`, `state.builderGame`, ...) and the
 * messages of its game.
 *
 * A module handles the messages of its game's set (`GAME_MESSAGES` in the
 * protocol): the room registers one handler per message while the game runs,
 * and a handler only ever receives a payload that passed its schema.
 *
 * A module only changes the state: the room sends the changes to the phones
 * once each message handler, hook and timer of the game has run.
 *
 * The audience is no player: the player lists hold none of its members, and
 * a game hears of them only through the audience's own messages (the room
 * lets those through from audience members alone), whose sender is named by
 * `audienceAccount`.
 */
import type { GamePack, MessageSet, PayloadOf, RoomState } from "@fizzmoot/protocol";
import type { GameSettings } from "./gameSettings";

export interface GameLogger {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
}

/** A cancellable timer handle, as returned by the room's clock. */
export interface GameTimer {
  clear(): void;
}

/** A player as a game sees one. */
export interface RosterEntry {
  readonly id: string;
  readonly userID: string;
  readonly username: string;
  readonly connected: boolean;
}

/**
 * What a game sees of its room. The state carries the sub-state of the
 * running game (the room makes a fresh one when the game starts and keeps it
 * until the owner switches to another); the other games' sub-states are
 * absent, so a module reads and writes its own only. The player lists are the
 * room's own, kept until the seats change: read them, never change them.
 */
export interface GameContext {
  readonly state: RoomState;
  /** The pack the party picked (for the duel, which question pack to use). */
  readonly pack: GamePack;
  /** Random number in [0, 1); seeded in tests through the room's settings. */
  random(): number;
  /** Runs `fn` once after `ms` milliseconds, on the room's clock. */
  setTimeout(fn: () => void, ms: number): GameTimer;
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): GameTimer;
  /** Milliseconds since the epoch, on the room's clock. */
  now(): number;
  /** True when `sessionId` is the party's current owner. */
  isOwner(sessionId: string): boolean;
  /** Players whose connection is up, in join order. */
  connectedPlayers(): ReadonlyArray<{ id: string; userID: string; username: string }>;
  /** Every player still in the party (connected or within the reconnection window), in join order. */
  allPlayers(): ReadonlyArray<{ id: string; userID: string; username: string; connected: boolean }>;
  /**
   * The account of the audience member on `sessionId`, if that is one: an
   * audience vote counts once per account.
   */
  audienceAccount(sessionId: string): string | undefined;
  /** Sends a "privateState" message to one player (nothing when that connection was last sent the same). */
  sendPrivate(sessionId: string, payload: Record<string, unknown>): void;
  /** Marks the game as over (`end` true) and stops the module. */
  endGame(): void;
  readonly log: GameLogger;
}

/**
 * One handler per message of the set, given the sender's session id and the
 * checked payload. Over the wide `MessageSet` (any game's module, as the room
 * holds it) the payload type is unknown to the caller, which must check it.
 */
export type MessageHandlers<M extends MessageSet> = string extends keyof M
  ? Readonly<Record<string, (sessionId: string, payload: never) => void>>
  : { readonly [K in keyof M & string]: (sessionId: string, payload: PayloadOf<M, K>) => void };

export interface GameModule<M extends MessageSet = MessageSet> {
  /** Sets up the sub-state for a fresh game. Called by "start". */
  start(): void;
  /** The game's messages; a message the game does not expect now is ignored, never thrown at. */
  readonly handlers: MessageHandlers<M>;
  /** A player joined the party while this game runs. */
  onJoin?(sessionId: string): void;
  /** A player's connection dropped; the seat is kept for the reconnection window. */
  onDrop?(sessionId: string): void;
  /** A dropped player came back with the same session id. */
  onReconnect?(sessionId: string): void;
  /** A player left for good (consented leave, or the window ran out). */
  onLeave?(sessionId: string): void;
  /**
   * The player's seat moved to a new session of the same account (an app
   * that restarted, or another device): every reference to `oldId` in the
   * module's records and in its sub-state must now name `newId`, with all
   * that belongs to the seat (a vote cast, texts written, a role, cards,
   * points). The room then calls `onReconnect(newId)` while the game runs.
   * Also called once the game has ended, so that its results keep naming
   * the seat; it must not start anything then.
   */
  onSeatMoved?(oldId: string, newId: string): void;
  /** Stops timers. Called when the game ends, is switched away, or the room is disposed. */
  stop(): void;
}

export type GameFactory<M extends MessageSet = MessageSet> = (ctx: GameContext) => GameModule<M>;

export interface GameDefinition<M extends MessageSet = MessageSet> {
  /** Makes the module of one game; `settings` holds every game's, as the server read them at start. */
  create(ctx: GameContext, settings: GameSettings): GameModule<M>;
  /** The messages handled while this game runs, with their payload schemas. */
  messages: M;
  /** Players this game needs; 3 when not given (the MIN_PLAYERS setting overrides both). */
  minPlayers?: number;
}
