/**
 * A stand-in for the party room as a game module sees it: a real room state,
 * a manual clock, a seeded random source and a record of private messages.
 * Players join, drop, reconnect and leave through the same hooks the room uses.
 */
import { GAME_MESSAGES, PACK_GAME, type GamePack, Player, RoomState } from "@fizzmoot/protocol";
import type { GameContext, GameFactory, GameModule, GameTimer } from "../src/games/GameModule";
import { REFUSED, payloadValidator } from "../src/room/messageEdge";

/** Small seeded generator (mulberry32) with values in [0, 1): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type GameSchema = Parameters<typeof payloadValidator>[0];

interface PendingTimer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
  cleared: boolean;
}

export interface FakeRoomOptions {
  /** The pack the party picked (the duel asks from it). */
  pack: GamePack;
  /** Seats this many players named `s1`, `s2`, ... (the first is the owner). */
  players?: number;
  seed?: number;
}

export class FakeRoom {
  readonly state = new RoomState();
  readonly ctx: GameContext;
  readonly sent: Array<{ to: string; payload: Record<string, unknown> }> = [];
  /** The audience: session id to account. */
  readonly audience = new Map<string, string>();
  module!: GameModule;
  now = 0;
  ended = 0;
  private timers: PendingTimer[] = [];
  private nextTimerId = 1;
  /** Number of the next player seated without a given id. */
  private nextSeat = 1;

  private readonly pack: GamePack;

  constructor(options: FakeRoomOptions) {
    this.pack = options.pack;
    const random = seededRandom(options.seed ?? 1);
    for (let i = 0; i < (options.players ?? 0); i++) this.seat(this.newId());
    const schedule = (fn: () => void, ms: number, every?: number): GameTimer => {
      const timer: PendingTimer = { id: this.nextTimerId++, at: this.now + ms, every, fn, cleared: false };
      this.timers.push(timer);
      return { clear: () => void (timer.cleared = true) };
    };
    const players = () =>
      this.state.players.map((p) => ({
        id: p.id ?? "",
        userID: p.userID ?? "",
        username: p.username ?? "",
        connected: p.connected === true,
      }));
    this.ctx = {
      state: this.state,
      pack: options.pack,
      random,
      setTimeout: (fn, ms) => schedule(fn, ms),
      setInterval: (fn, ms) => schedule(fn, ms, ms),
      now: () => this.now,
      isOwner: (id) => this.state.players.some((p) => p.id === id && p.isOwner === true),
      connectedPlayers: () =>
        players()
          .filter((p) => p.connected)
          .map(({ id, userID, username }) => ({ id, userID, username })),
      allPlayers: players,
      audienceAccount: (id) => this.audience.get(id),
      sendPrivate: (to, payload) => void this.sent.push({ to, payload }),
      endGame: () => {
        this.ended++;
        this.state.end = true;
        this.module.stop();
      },
      log: { info: () => undefined, warn: () => undefined },
    };
  }

  /** Creates the module and starts a game, as "start" does. */
  start(create: GameFactory): this {
    this.module = create(this.ctx);
    this.module.start();
    return this;
  }

  /** Adds players without telling a module (the party before "start"). The first is the owner. */
  seat(...ids: string[]): this {
    for (const id of ids) {
      const player = new Player();
      player.id = id;
      player.userID = `user-${id}`;
      player.username = id.toUpperCase();
      player.connected = true;
      player.isOwner = this.state.players.length === 0;
      this.state.players.push(player);
    }
    return this;
  }

  get ids(): string[] {
    return this.state.players.map((p) => p.id ?? "");
  }

  get owner(): string {
    const owner = this.state.players.find((p) => p.isOwner === true)?.id;
    if (owner === undefined) throw new Error("the room has no owner");
    return owner;
  }

  private newId(): string {
    return `s${this.nextSeat++}`;
  }

  private player(id: string): Player {
    const player = this.state.players.find((p) => p.id === id);
    if (!player) throw new Error(`no player ${id}`);
    return player;
  }

  /** An audience member arrives (the module hears of them only through their messages). Returns the id. */
  watch(id: string, account = `user-${id}`): string {
    this.audience.set(id, account);
    return id;
  }

  /** A player joins while the game runs; without an id, the next `sN` is used. Returns the id. */
  join(id: string = this.newId()): string {
    this.seat(id);
    this.module.onJoin?.(id);
    return id;
  }

  drop(id: string): void {
    this.player(id).connected = false;
    this.module.onDrop?.(id);
  }

  reconnect(id: string): void {
    this.player(id).connected = true;
    this.module.onReconnect?.(id);
  }

  /** The seat's account came back as a new session: like the room, the seat moves and is connected again. */
  move(oldId: string, newId: string): void {
    const player = this.player(oldId);
    player.id = newId;
    player.connected = true;
    this.module.onSeatMoved?.(oldId, newId);
    this.module.onReconnect?.(newId);
  }

  /** A player leaves for good: like the room, the seat is removed from the list. */
  leave(id: string): void {
    const index = this.state.players.findIndex((p) => p.id === id);
    if (index < 0) throw new Error(`no player ${id}`);
    this.state.players.splice(index, 1);
    this.module.onLeave?.(id);
  }

  /**
   * A message from a player, through the same edge as in the room: a name the
   * game does not register, or a payload its schema refuses, never reaches the module.
   */
  send(type: string, from: string, payload?: unknown): void {
    const messages: Readonly<Record<string, GameSchema>> = GAME_MESSAGES[PACK_GAME[this.pack]];
    const schema = messages[type];
    if (!schema) return;
    const checked = payloadValidator(schema)(payload);
    if (checked === REFUSED) return;
    (this.module.handlers[type] as ((sessionId: string, payload: unknown) => void) | undefined)?.(
      from,
      checked,
    );
  }

  /** Moves the clock on, running every timer that falls due, in time order (then in the order set). */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cleared && t.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every !== undefined) due.at += Math.max(1, due.every);
      else due.cleared = true;
      due.fn();
    }
    this.now = until;
    this.timers = this.timers.filter((t) => !t.cleared);
  }

  /** Timers still waiting to run. */
  pendingTimers(): number {
    return this.timers.filter((t) => !t.cleared).length;
  }

  /** The last "privateState" payload sent to a player. */
  lastPrivate(id: string): Record<string, unknown> | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const entry = this.sent[i];
      if (entry?.to === id) return entry.payload;
    }
    return undefined;
  }
}
