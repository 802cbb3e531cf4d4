/**
 * The game host: the game a party runs, with its module, its timers and
 * what the module sees of the party (its `GameContext`). The room makes a
 * `RunningGame` when the owner starts a game and stops it when the game
 * ends, is switched away or the party goes; a module's messages, hooks and
 * timers reach it through here.
 *
 * Nothing a module does throws out of here: its code runs guarded, and a
 * fault is logged. A module only changes the state; the room sends the
 * changes once a message, a hook or a timer of the game has run (at the
 * end of the event-loop turn, private states in the same write).
 *
 * Memory: the context's and the timers' methods are classes' (nothing is a
 * closure made per party or per timer), one context serves a whole game, and
 * the players' lists a game reads are made once per change of seats.
 */
import type { Client } from "@colyseus/core";
import {
  ServerMessage,
  type GamePack,
  type GameType,
  type OwnQuestion,
  type Player,
  type RoomState,
} from "@fizzmoot/protocol";
import type { GameContext, GameDefinition, GameModule, GameTimer, RosterEntry } from "../games/GameModule";
import type { GameSettings } from "../games/gameSettings";
import type { Logger } from "../log";
import type { MessageTable } from "./messageTables";

/** The players as a game reads them, kept until the seats change. */
export interface Roster {
  all: readonly RosterEntry[];
  connected: readonly RosterEntry[];
  owner?: string;
}

/** The players as games read them: every player in join order, those connected, and the owner. */
export function rosterOf(players: Iterable<Player>): Roster {
  const all: RosterEntry[] = [];
  let owner: string | undefined;
  for (const p of players) {
    all.push(
      Object.freeze({
        id: p.id ?? "",
        userID: p.userID ?? "",
        username: p.username ?? "",
        connected: p.connected === true,
      }),
    );
    if (p.isOwner === true && owner === undefined) owner = p.id;
  }
  return { all: Object.freeze(all), connected: Object.freeze(all.filter((p) => p.connected)), owner };
}

/** What a running game needs of its party. */
export interface GameRoom {
  readonly state: RoomState;
  readonly log: Logger;
  readonly clients: { getById(sessionId: string): Client | undefined };
  gameRandom(): number;
  /** The group's own questions the owner sent for the party's own pack; none for a written pack. */
  ownQuestions(): readonly OwnQuestion[];
  isOwner(sessionId: string): boolean;
  roster(): Roster;
  /** The account of the audience member on `sessionId`, if that is one. */
  audienceAccount(sessionId: string): string | undefined;
  /** The game's module ended the game. */
  finishGame(game: RunningGame): void;
  /** Runs a timer's `change` (which never throws) and then sends what it changed. */
  sendAfter(change: () => void): void;
  /** Sends a message to one phone, with the party's changes of the same turn. */
  tell(client: Client, type: string, payload: unknown): void;
}

export type SeatHook = "onJoin" | "onDrop" | "onReconnect" | "onLeave";

/** Runs code of a game; an exception is logged and reported as `undefined`, never rethrown. */
export function guard<T>(log: Logger, what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    log.error("game module error", { where: what, error });
    return undefined;
  }
}

/** `guard` for a message's handler, with nothing made per message (the label is written only on a fault). */
export function guardCall<A, B, C>(
  log: Logger,
  what: string,
  type: string,
  fn: (a: A, b: B, c: C) => void,
  a: A,
  b: B,
  c: C,
): void;
export function guardCall<A, B>(
  log: Logger,
  what: string,
  type: string,
  fn: (a: A, b: B) => void,
  a: A,
  b: B,
): void;
export function guardCall(
  log: Logger,
  what: string,
  type: string,
  fn: (a: unknown, b: unknown, c?: unknown) => void,
  a: unknown,
  b: unknown,
  c?: unknown,
): void {
  try {
    fn(a, b, c);
  } catch (error) {
    log.error("game module error", { where: `${what} ${type}`, error });
  }
}

/** The last private state each connection was sent, to send only what changed. */
const privateSent = new WeakMap<Client, string>();

/** One game of a party, from its start until it ends, is switched away or the party goes. */
export class RunningGame {
  module!: GameModule;
  readonly timers = new Set<RoomTimer>();
  stopped = false;
  /** The game's messages, registered on the room while it runs (the room removes them when it stops it). */
  messages?: MessageTable;

  constructor(
    readonly room: GameRoom,
    readonly type: GameType,
  ) {}

  /** Makes the game's module; false when its code threw. */
  create(definition: GameDefinition, settings: GameSettings): boolean {
    const created = guard(this.room.log, `${this.type} create`, () =>
      definition.create(new RoomGameContext(this), settings),
    );
    if (!created) return false;
    this.module = created;
    return true;
  }

  /** Starts the module; false when its code threw. */
  start(): boolean {
    return (
      guard(this.room.log, `${this.type} start`, () => {
        this.module.start();
        return true;
      }) === true
    );
  }

  /** Ends the game's timers, then the module's own. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) timer.clear();
    this.timers.clear();
    if (this.module) guard(this.room.log, `${this.type} stop`, () => this.module.stop());
  }

  /** A message of the game's set, its payload checked. */
  handle(type: string, sessionId: string, payload: unknown): void {
    const handlers = this.module.handlers as Readonly<
      Record<string, ((sessionId: string, payload: unknown) => void) | undefined>
    >;
    const handler = handlers[type];
    if (handler) guardCall(this.room.log, `${this.type} message`, type, handler, sessionId, payload);
  }

  /** A change of a seat, told to the module. */
  call(hook: SeatHook, sessionId: string): void {
    const fn = this.module[hook];
    if (fn) guard(this.room.log, `${this.type} ${hook}`, () => fn.call(this.module, sessionId));
  }

  /** A seat moved to a new session of its account (also told once the game has ended). */
  seatMoved(oldId: string, newId: string): void {
    const moved = this.module.onSeatMoved;
    if (moved) guard(this.room.log, `${this.type} onSeatMoved`, () => moved.call(this.module, oldId, newId));
  }

  /** Runs a timer's function through the room, which sends the changes once it is done. */
  runTimer(fn: () => void): void {
    if (this.stopped) return;
    this.room.sendAfter(() => guard(this.room.log, `${this.type} timer`, fn));
  }

  /**
   * Sends a player's private state, unless that connection was last sent the
   * same (a new connection is sent it again).
   */
  sendPrivate(sessionId: string, payload: Record<string, unknown>): void {
    if (this.stopped) return;
    const client = this.room.clients.getById(sessionId);
    if (!client) return;
    const text = JSON.stringify(payload);
    if (privateSent.get(client) === text) return;
    privateSent.set(client, text);
    this.room.tell(client, ServerMessage.PrivateState, payload);
  }
}

const NO_TIMER: GameTimer = { clear() {} };

/** A game's timer; it runs through its game, and does nothing once the game has stopped. */
class RoomTimer implements GameTimer {
  private readonly handle: NodeJS.Timeout;

  constructor(
    private readonly game: RunningGame,
    private readonly fn: () => void,
    ms: number,
    private readonly repeat: boolean,
  ) {
    this.handle = repeat ? setInterval(fireTimer, ms, this) : setTimeout(fireTimer, ms, this);
    game.timers.add(this);
  }

  fire(): void {
    if (!this.repeat) this.game.timers.delete(this);
    this.game.runTimer(this.fn);
  }

  clear(): void {
    clearTimeout(this.handle);
    this.game.timers.delete(this);
  }
}

function fireTimer(timer: RoomTimer): void {
  timer.fire();
}

/** What a running game sees of its party: one object a game, its methods shared by every game. */
class RoomGameContext implements GameContext {
  readonly pack: GamePack;
  private logger?: Logger;

  constructor(private readonly game: RunningGame) {
    this.pack = game.room.state.gamePack as GamePack;
  }

  get state(): RoomState {
    return this.game.room.state;
  }

  get log(): Logger {
    return (this.logger ??= this.game.room.log.child({ game: this.game.type }));
  }

  random(): number {
    return this.game.room.gameRandom();
  }

  get ownQuestions(): readonly OwnQuestion[] {
    return this.game.room.ownQuestions();
  }

  setTimeout(fn: () => void, ms: number): GameTimer {
    return this.game.stopped ? NO_TIMER : new RoomTimer(this.game, fn, ms, false);
  }

  setInterval(fn: () => void, ms: number): GameTimer {
    return this.game.stopped ? NO_TIMER : new RoomTimer(this.game, fn, ms, true);
  }

  now(): number {
    return Date.now();
  }

  isOwner(sessionId: string): boolean {
    return this.game.room.isOwner(sessionId);
  }

  connectedPlayers(): readonly RosterEntry[] {
    return this.game.room.roster().connected;
  }

  allPlayers(): readonly RosterEntry[] {
    return this.game.room.roster().all;
  }

  audienceAccount(sessionId: string): string | undefined {
    return this.game.room.audienceAccount(sessionId);
  }

  sendPrivate(sessionId: string, payload: Record<string, unknown>): void {
    this.game.sendPrivate(sessionId, payload);
  }

  endGame(): void {
    this.game.room.finishGame(this.game);
  }
}
