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

    this.onMessage("start", (client) => this.start(client.sessionId));
    this.onMessage("switch", (client, choice: { gamePack: GamePack; gameType: GameType }) => {
      if (!this.isOwner(client.sessionId) || this.module) return;
      this.state.gamePack = choice.gamePack;
      this.state.gameType = choice.gameType;
      this.state.started = false;
      this.state.end = false;
      this.state.rematch = true;
    });
    this.onMessage("*", (client, type, payload) => {
      const handler = (this.module?.handlers as Record<string, AnyHandler> | undefined)?.[String(type)];
      handler?.(client.sessionId, payload);
    });
  }

  override onJoin(client: Client, options: StockJoinOptions): void {
    if (options.audience === true) {
      this.audience.set(client.sessionId, options.userID ?? client.sessionId);
      this.state.audienceCount = this.audience.size;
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
  }

  override onLeave(client: Client): void {
    if (this.audience.delete(client.sessionId)) {
      this.state.audienceCount = this.audience.size;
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
      setTimeout: (fn, ms) => {
        const timer = this.clock.setTimeout(fn, ms);
        return { clear: () => timer.clear() };
      },
      setInterval: (fn, ms) => {
        const timer = this.clock.setInterval(fn, ms);
        return { clear: () => timer.clear() };
      },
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
