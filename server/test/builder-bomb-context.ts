/**
 * A stand-in for the party room as a game module sees it: a real room state,
 * a manual clock, a seeded random source and a record of private messages.
 * Players join, drop, reconnect and leave through the same hooks the room uses.
 */
import { Player, RoomState } from "@fizzmoot/protocol";
import type { GameContext, GameModule, GameTimer } from "../src/games/GameModule";

interface Pending {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
  cleared: boolean;
}

/** Small, fast, seedable generator with values in [0, 1). */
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

export class FakeRoom {
  readonly state: RoomState;
  readonly ctx: GameContext;
  readonly sent: Array<{ to: string; payload: Record<string, unknown> }> = [];
  flushes = 0;
  ended = 0;
  module?: GameModule;
  private clock = 0;
  private nextTimerId = 1;
  private timers: Pending[] = [];

  constructor(seed = 1, state: RoomState = new RoomState()) {
    this.state = state;
    const random = seededRandom(seed);
    const schedule = (fn: () => void, ms: number, every?: number): GameTimer => {
      const timer: Pending = { id: this.nextTimerId++, at: this.clock + ms, every, fn, cleared: false };
      this.timers.push(timer);
      return { clear: () => void (timer.cleared = true) };
    };
    const players = () => this.state.players.filter((p) => !p.hasLeft);
    this.ctx = {
      state,
      pack: "BUILDER",
      random,
      setTimeout: (fn, ms) => schedule(fn, ms),
      setInterval: (fn, ms) => schedule(fn, ms, ms),
      now: () => this.clock,
      isOwner: (id) => players().some((p) => p.id === id && p.isOwner === true),
      connectedPlayers: () =>
        players()
          .filter((p) => p.connected === true)
          .map((p) => ({ id: p.id ?? "", userID: p.userID ?? "", username: p.username ?? "" })),
      allPlayers: () =>
        players().map((p) => ({
          id: p.id ?? "",
          userID: p.userID ?? "",
          username: p.username ?? "",
          connected: p.connected === true,
        })),
      sendPrivate: (to, payload) => void this.sent.push({ to, payload }),
      flush: () => void this.flushes++,
      endGame: () => {
        this.ended++;
        this.state.end = true;
        this.module?.stop();
      },
      log: { info: () => undefined, warn: () => undefined },
    };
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

  run(module: GameModule): GameModule {
    this.module = module;
    module.start();
    return module;
  }

  private player(id: string): Player {
    const player = this.state.players.find((p) => p.id === id);
    if (!player) throw new Error(`no player ${id}`);
    return player;
  }

  join(id: string): void {
    this.seat(id);
    this.module?.onJoin?.(id);
  }

  drop(id: string): void {
    this.player(id).connected = false;
    this.module?.onDrop?.(id);
  }

  reconnect(id: string): void {
    this.player(id).connected = true;
    this.module?.onReconnect?.(id);
  }

  leave(id: string): void {
    const index = this.state.players.findIndex((p) => p.id === id);
    if (index < 0) throw new Error(`no player ${id}`);
    this.state.players.splice(index, 1);
    this.module?.onLeave?.(id);
  }

  send(type: string, from: string, payload?: unknown): void {
    this.module?.onMessage(type, from, payload);
  }

  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.clock + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cleared && t.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.clock = due.at;
      if (due.every !== undefined) due.at += Math.max(1, due.every);
      else due.cleared = true;
      due.fn();
    }
    this.clock = until;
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
