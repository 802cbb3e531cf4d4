/**
 * A stand-in for the party room, for driving one game module in unit tests:
 * a real room state, a manual clock, a seeded random and the player list.
 */
import { type GamePack, Player, RoomState } from "@fizzmoot/protocol";
import type { GameContext, GameFactory, GameModule, GameTimer } from "../src/games/GameModule";

/** Small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, so -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the power of 32, giving a number from 0 up to
    // but not including 1, like `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `at` is a time on the room's own clock in milliseconds, not a delay. `every` is set for
 * intervals only.
 */
interface PendingTimer {
  at: number;
  every?: number;
  fn: () => void;
  cleared: boolean;
}

export interface FakeRoomOptions {
  pack: GamePack;
  players?: number;
  seed?: number;
  minPlayer?: number;
}

export class FakeRoom {
  readonly state = new RoomState();
  readonly ctx: GameContext;
  /**
   * Unset until `start` runs, so `join`, `drop`, `send` and the like must come after it.
   */
  module!: GameModule;
  now = 0;
  flushes = 0;
  ended = 0;
  private timers: PendingTimer[] = [];
  private nextId = 1;

  constructor(options: FakeRoomOptions) {
    const random = seededRandom(options.seed ?? 1);
    if (options.minPlayer !== undefined) this.state.minPlayer = options.minPlayer;
    for (let i = 0; i < (options.players ?? 3); i++) this.addPlayer();
    // The first player owns the room, so `players` must be at least 1.
    this.state.players[0]!.isOwner = true;
    const schedule = (fn: () => void, ms: number, every?: number): GameTimer => {
      const timer: PendingTimer = { at: this.now + ms, every, fn, cleared: false };
      this.timers.push(timer);
      // Clearing only marks the timer. `advance` skips marked timers and drops them from the list
      // at the end.
      return { clear: () => void (timer.cleared = true) };
    };
    // Worked out anew on each call: players who left stay in the state but are not listed, while
    // disconnected ones still are.
    const players = () => this.state.players.filter((player) => !player.hasLeft);
    const plain = (player: Player) => ({
      id: player.id!,
      userID: player.userID!,
      username: player.username!,
      connected: player.connected === true,
    });
    this.ctx = {
      state: this.state,
      pack: options.pack,
      random,
      setTimeout: (fn, ms) => schedule(fn, ms),
      // The period is also the first delay. A period of 0 would run just once, since `advance`
      // treats it as no repeat.
      setInterval: (fn, ms) => schedule(fn, ms, ms),
      now: () => this.now,
      isOwner: (id) => this.state.players.some((player) => player.id === id && player.isOwner === true),
      connectedPlayers: () =>
        players()
          .filter((player) => player.connected)
          .map(plain),
      allPlayers: () => players().map(plain),
      sendPrivate: () => {},
      flush: () => void this.flushes++,
      // Counts the calls, so a test can notice a game that ends twice. `end` is already true when
      // the module is stopped.
      endGame: () => {
        this.ended++;
        this.state.end = true;
        this.module.stop();
      },
      log: { info: () => {}, warn: () => {} },
    };
  }

  /** Creates the module and starts a game, as "start" does. */
  start(create: GameFactory): this {
    this.module = create(this.ctx);
    // Called after `module` is assigned, because a module that ends the game while starting
    // reaches `this.module.stop()`.
    this.module.start();
    return this;
  }

  /**
   * Includes players who left, in the order they were added.
   */
  get ids(): string[] {
    return this.state.players.map((player) => player.id!);
  }

  get owner(): string {
    return this.state.players.find((player) => player.isOwner === true)!.id!;
  }

  private player(id: string): Player {
    const found = this.state.players.find((player) => player.id === id);
    if (!found) throw new Error(`no player ${id}`);
    return found;
  }

  addPlayer(): string {
    const player = new Player();
    const n = this.nextId++;
    player.id = `s${n}`;
    player.userID = `u${n}`;
    player.username = `Player ${n}`;
    player.connected = true;
    this.state.players.push(player);
    return player.id;
  }

  join(): string {
    const id = this.addPlayer();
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

  /**
   * The player stays in the list, marked as left, so the module can still look them up in
   * `onLeave`.
   */
  leave(id: string): void {
    const player = this.player(id);
    player.connected = false;
    player.hasLeft = true;
    this.module.onLeave?.(id);
  }

  send(type: string, sessionId: string, payload?: unknown): void {
    this.module.onMessage(type, sessionId, payload);
  }

  /** Moves the clock on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The list is searched again after each callback, so a timer created by a callback also runs
      // if it falls due within the span. Timers due at the same time run in the order they were
      // created.
      const due = this.timers
        .filter((timer) => !timer.cleared && timer.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The clock shows the timer's own time while its callback runs, so new delays count from
      // there. With an interval of 1000, `advance(3000)` calls back at 1000, 2000 and 3000.
      this.now = due.at;
      // Moved on or marked as done before the callback, so the callback sees the right pending
      // count and can clear its own interval.
      if (due.every) due.at += due.every;
      else due.cleared = true;
      due.fn();
    }
    this.now = until;
    this.timers = this.timers.filter((timer) => !timer.cleared);
  }

  pendingTimers(): number {
    return this.timers.filter((timer) => !timer.cleared).length;
  }
}
