/**
 * The load benchmark's baseline, never served to players: a stock room of
 * the room framework, written the way its guide writes one. A plain `Room`
 * with the framework's default patch tick (a patch every 50 ms), a state of
 * the same classes and shape as the party room's (every sub-state present),
 * and the same game modules driving it; none of the party room's own work
 * (payload schemas, frame budgets, seats by account, sending each change at
 * once).
 *
 * It is joined the stock way too: the owner creates it through the
 * framework's matchmaking (`client.create("stock", …)`), the others join it
 * by id; nobody is checked. A join with `audience` watches: it is counted
 * in `audienceCount` and holds no place in `players`.
 *
 * `AtOnceRoom` is the framework's own way of sending each change when it
 * happens: the same room with no patch tick (`setPatchRate(null)`) and a
 * patch after every message, join, leave and game timer. Beside the stock
 * room it tells the tick's cost apart from the rest of the framework's.
 */
import { Room, type Client } from "@colyseus/core";
import {
  BombGame,
  BuilderGame,
  DuelGame,
  Player,
  RoomSettings,
  RoomState,
  WheelGame,
  type GamePack,
  type GameType,
} from "@fizzmoot/protocol";
import type { GameContext, GameModule } from "../src/games/GameModule";
import { readGameSettings } from "../src/games/gameSettings";
import { GAMES } from "../src/games/registry";

export const STOCK_ROOM_NAME = "stock";
export const AT_ONCE_ROOM_NAME = "at-once";

/** The games' settings, from the environment the benchmark gives the server processes. */
const gameSettings = readGameSettings(process.env);

interface StockCreateOptions {
  pack: GamePack;
  game: GameType;
}

interface StockJoinOptions {
  userID?: string;
  username?: string;
  audience?: boolean;
}

type AnyHandler = (sessionId: string, payload: unknown) => void;

export class StockRoom extends Room<RoomState> {
  override maxClients = 12 + 100;
  private module?: GameModule;
  /** The audience: session id to account. */
  private readonly audience = new Map<string, string>();

  override onCreate(options: StockCreateOptions): void {
    const state = new RoomState();
    state.duelGame = new DuelGame();
    state.builderGame = new BuilderGame();
    state.bombGame = new BombGame();
    state.wheelGame = new WheelGame();
    state.settings = new RoomSettings();
    state.gamePack = options.pack;
    state.gameType = options.game;
    state.started = false;
    state.ready = false;
    state.end = false;
    state.rematch = false;
    state.minPlayer = GAMES[options.game]?.minPlayers ?? 3;
    this.state = state;

    this.onMessage("start", (client) => {
      this.start(client.sessionId);
      this.changed();
    });
    this.onMessage("switch", (client, choice: { gamePack: GamePack; gameType: GameType }) => {
      if (!this.isOwner(client.sessionId) || this.module) return;
      this.state.gamePack = choice.gamePack;
      this.state.gameType = choice.gameType;
      this.state.started = false;
      this.state.end = false;
      this.state.rematch = true;
      this.changed();
    });
    this.onMessage("*", (client, type, payload) => {
      const handler = (this.module?.handlers as Record<string, AnyHandler> | undefined)?.[String(type)];
      handler?.(client.sessionId, payload);
      this.changed();
    });
  }

  /** The state may have changed: the stock room leaves it to the next patch tick. */
  protected changed(): void {}

  /** A game timer, on the room's clock (which the patch tick advances). */
  protected timer(fn: () => void, ms: number, repeat: boolean): { clear(): void } {
    const timer = repeat ? this.clock.setInterval(fn, ms) : this.clock.setTimeout(fn, ms);
    return { clear: () => timer.clear() };
  }

  override onJoin(client: Client, options: StockJoinOptions): void {
    if (options.audience === true) {
      this.audience.set(client.sessionId, options.userID ?? client.sessionId);
      this.state.audienceCount = this.audience.size;
      this.changed();
      return;
    }
    const player = new Player();
    player.id = client.sessionId;
    player.userID = options.userID ?? client.sessionId;
    player.username = options.username ?? "";
    player.connected = true;
    player.hasLeft = false;
    player.isOwner = this.state.players.length === 0;
    this.state.players.push(player);
    this.state.ready = this.state.players.length >= (this.state.minPlayer ?? 3);
    this.module?.onJoin?.(client.sessionId);
    this.changed();
  }

  override onLeave(client: Client): void {
    if (this.audience.delete(client.sessionId)) {
      this.state.audienceCount = this.audience.size;
      this.changed();
      return;
    }
    const index = this.state.players.findIndex((p) => p.id === client.sessionId);
    if (index < 0) return;
    const wasOwner = this.state.players[index]?.isOwner === true;
    this.state.players.splice(index, 1);
    const next = this.state.players.at(0);
    if (wasOwner && next) next.isOwner = true;
    this.state.ready = this.state.players.length >= (this.state.minPlayer ?? 3);
    this.module?.onLeave?.(client.sessionId);
    this.changed();
  }

  override onDispose(): void {
    this.module?.stop();
  }

  private audienceAccount(sessionId: string): string | undefined {
    return this.audience.get(sessionId);
  }

  private isOwner(sessionId: string): boolean {
    return this.state.players.find((p) => p.isOwner === true)?.id === sessionId;
  }

  private start(sessionId: string): void {
    const type = this.state.gameType as GameType;
    const definition = GAMES[type];
    if (!this.isOwner(sessionId) || this.module || !this.state.ready || !definition) return;
    this.state.started = true;
    this.state.end = false;
    this.state.rematch = false;
    const players = () =>
      this.state.players.map((p) => ({
        id: p.id ?? "",
        userID: p.userID ?? "",
        username: p.username ?? "",
        connected: p.connected === true,
      }));
    const ctx: GameContext = {
      state: this.state,
      pack: this.state.gamePack as GamePack,
      ownQuestions: [],
      random: Math.random,
      setTimeout: (fn, ms) => this.timer(fn, ms, false),
      setInterval: (fn, ms) => this.timer(fn, ms, true),
      now: () => Date.now(),
      isOwner: (id) => this.isOwner(id),
      connectedPlayers: () => players().filter((p) => p.connected),
      allPlayers: players,
      audienceAccount: (id) => this.audienceAccount(id),
      sendPrivate: (id, payload) => this.clients.getById(id)?.send("privateState", payload),
      endGame: () => {
        this.module?.stop();
        this.module = undefined;
        this.state.end = true;
      },
      log: { info() {}, warn() {} },
    };
    this.module = definition.create(ctx, gameSettings);
    this.module.start();
  }
}

/** The stock room sending each change at once, with the framework's own patch step. */
export class AtOnceRoom extends StockRoom {
  override onCreate(options: StockCreateOptions): void {
    super.onCreate(options);
    this.setPatchRate(null);
  }

  protected override changed(): void {
    this.broadcastPatch();
  }

  /** Without a patch tick the room's clock stands still: plain timers, each followed by a patch. */
  protected override timer(fn: () => void, ms: number, repeat: boolean): { clear(): void } {
    const run = () => {
      fn();
      this.changed();
    };
    const handle = repeat ? setInterval(run, ms) : setTimeout(run, ms);
    return { clear: () => clearTimeout(handle) };
  }
}
