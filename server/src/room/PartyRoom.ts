/**
 * The room of one party: players, ownership, the lobby flags, reconnection,
 * and the game module of the chosen game while it runs.
 *
 * Every change is pushed to the clients at once: after each message, join,
 * drop and leave, and after each game timer. There is no periodic patch tick
 * (it would cost every idle room 20 wake-ups a second and add nothing), so
 * any new path that changes the state must end in `flush()`. Nothing a
 * client sends may throw out of here.
 *
 * Messages: the room's own are registered when it is created, a game's while
 * it runs, each with its payload schema; a handler sees only payloads that
 * passed it. Every frame a client sends counts against its budget first.
 *
 * Memory: a party's state carries only the sub-state of the game being
 * played, from its start until the next switch (phones read an absent one
 * as a fresh one). What every party needs alike is shared by all of them:
 * the message tables (one per game), the frame listener, the game context's
 * and timers' methods (classes, not closures made per party); the players'
 * lists a game reads are kept until the seats change.
 *
 * Seats: one per account. A player is the account its credential names (see
 * admission.ts). The same account joining again, from a restarted app or
 * another device, takes its seat over, with everything of it (ownership,
 * the game's records of it); the session it replaces is closed with 4219 at
 * once, with no reconnection window, and its reconnection is refused with
 * 4219. Seats reserved and never taken are bounded (pendingSeats.ts).
 */
import { Protocol, Room, ServerError, type AuthContext, type Client } from "@colyseus/core";
import {
  ClientMessage,
  CloseCode,
  DEFAULT_MIN_PLAYERS,
  GAME_STATE_FIELDS,
  GAME_TYPES,
  Player,
  RoomState,
  contentLanguageFor,
  freshGameState,
  type GamePack,
  type GameType,
  type KickPayload,
  type ROOM_MESSAGES,
  type PayloadOf,
  type SettingsPayload,
  type SwitchChoice,
} from "@fizzmoot/protocol";
import type { GameSettings } from "../games/gameSettings";
import { GAMES } from "../games/registry";
import { log as rootLog, throttled, type Logger } from "../log";
import { releasePhoto, usePhoto } from "../photos";
import type { SeatGrant } from "./admission";
import { RunningGame, guardCall, rosterOf, type GameRoom, type Roster, type SeatHook } from "./gameHost";
import { overBudget, unwatchFrames, watchFrames, type FloodWatcher } from "./frameBudget";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "./limiter";
import { REFUSED } from "./messageEdge";
import {
  guardHandlerTable,
  messageTable,
  registerTable,
  seatIn,
  unseat,
  type MessageReceiver,
} from "./messageTables";
import { addPending, choosePartyEviction, makeRoomForAddress, type PendingHolder } from "./pendingSeats";
import { framePatches } from "./patchFrames";
import { keepPin, letPinGo, releasePin, reservePin, type PinHolder } from "./pin";
import { makeRandom } from "./random";

export interface PartyRoomConfig {
  maxPlayers: number;
  /** Overrides every game's minimum when set. */
  minPlayers?: number;
  reconnectSeconds: number;
  /** An owner disconnected this long hands the party over (0: at once). */
  ownerHandoverSeconds: number;
  gameSeed?: string;
  /** Every game's settings, handed to the game the party starts. */
  games: GameSettings;
  rateLimits?: RateLimits;
  /** Reserved seats nobody has taken yet, per party and per address (this process). */
  pendingSeatsPerParty: number;
  pendingSeatsPerAddress: number;
}

/**
 * What the room's reconnection check answers for a session that was
 * replaced or removed, followed by the code: the matchmaking front turns it
 * into that refusal (the check itself can only name a session).
 */
export const RETIRED_SESSION = "retired:";
/** Retired reconnection tokens remembered per party. */
const RETIRED_KEPT = 200;

/** What the matchmaking front hands the room's admission check. */
export interface AdmissionContext {
  admit?: () => Promise<SeatGrant>;
}

type FinalCode = typeof CloseCode.RemovedByHost | typeof CloseCode.ReplacedByOtherDevice;

/** What the creation route hands to a new room. */
export interface PartyCreateOptions {
  creatorUserID: string;
  pack: GamePack;
  game: GameType;
  locale?: string;
}

interface RoomCreateOptions extends PartyCreateOptions {
  config: PartyRoomConfig;
}

/**
 * Removes the sub-states of every game but `keep` (phones read an absent one
 * as a fresh one), and gives `keep` a fresh one.
 */
function resetGameStates(state: RoomState, keep?: GameType): void {
  const slots = state as unknown as Record<string, unknown>;
  for (const type of GAME_TYPES) {
    const field = GAME_STATE_FIELDS[type];
    if (type === keep) slots[field] = freshGameState(type);
    else if (slots[field] !== undefined) slots[field] = undefined;
  }
}

/** What the room's own messages do. */
const ROOM_HANDLERS: {
  readonly [K in keyof typeof ROOM_MESSAGES]: (
    room: PartyRoom,
    sessionId: string,
    payload: PayloadOf<typeof ROOM_MESSAGES, K>,
  ) => void;
} = {
  [ClientMessage.Kick]: (room, sessionId, payload) => room.handleKick(sessionId, payload),
  [ClientMessage.Start]: (room, sessionId) => room.handleStart(sessionId),
  [ClientMessage.Switch]: (room, sessionId, payload) => room.handleSwitch(sessionId, payload),
  [ClientMessage.Settings]: (room, sessionId, payload) => room.handleSettings(sessionId, payload),
};

interface HandshakeCache {
  handshake(): Buffer;
  handshakeCache?: Buffer;
}
let sharedHandshake: Buffer | undefined;

/**
 * The schema description each joining client receives depends only on the
 * state's classes, so it is built once for the process instead of once per room.
 */
function shareHandshake(room: Room<RoomState>): void {
  const serializer = (room as unknown as { _serializer?: Partial<HandshakeCache> })._serializer;
  if (typeof serializer?.handshake !== "function") return;
  if (sharedHandshake) serializer.handshakeCache = sharedHandshake;
  else sharedHandshake = serializer.handshake();
}

export class PartyRoom
  extends Room<RoomState>
  implements PendingHolder, GameRoom, PinHolder, FloodWatcher, MessageReceiver
{
  private config!: PartyRoomConfig;
  private limits: RateLimits = DEFAULT_RATE_LIMITS;
  private roomLog?: Logger;
  private pin = "";
  private creatorUserID = "";
  private game?: RunningGame;
  /** The module of the game that ended last, whose results still name seats (until the next start or switch). */
  private ended?: RunningGame;
  private random: () => number = Math.random;
  /** The players by session id, kept in step with `state.players` (cheaper to look up on every message). */
  private seats = new Map<string, Player>();
  /** The players as games read them; dropped whenever the seats change (`seatsChanged`). */
  private rosterCache?: Roster;
  /** Above 0 while a game timer runs; the flush after it sends its changes. */
  private inTimer = 0;
  /**
   * The pending reconnection of each dropped seat and its token, to end it
   * early when the account rejoins. (This and the next two are made when
   * first needed: most parties never need them.)
   */
  private reconnections?: Map<string, { deferred: ReturnType<Room["allowReconnection"]>; token: string }>;
  /** Reconnection tokens of sessions replaced or removed, and the code their reconnection is refused with. */
  private retired?: Map<string, FinalCode>;
  /** Accounts the host removed: their joins are refused with 4218. */
  private removedAccounts?: Set<string>;
  /** Reserved seats not yet taken: session id to the client's address, oldest first. */
  private pending = new Map<string, string>();
  private disposed = false;
  /** The owner's seat is disconnected since then (ms). */
  private ownerAway?: { sessionId: string; since: number };
  private handoverTimer?: NodeJS.Timeout;

  static {
    // The framework's check answers a string at once; the matchmaker awaits whatever it answers.
    (this.prototype as unknown as { checkReconnectionToken: unknown }).checkReconnectionToken = function (
      this: PartyRoom,
      token: string,
    ) {
      return this.reclaimSeat(token);
    };
  }

  pinRefreshFailed(error: unknown): void {
    this.log.warn("PIN refresh failed", { error });
  }

  /** The party's logger (with its PIN), made when the first line is written. */
  get log(): Logger {
    return (this.roomLog ??= rootLog.child({ pin: this.pin }));
  }

  /**
   * Checks the join before a seat is reserved: the matchmaking front hands
   * the check (credential, options, avatar) over with the request.
   */
  static override async onAuth(
    _token: string,
    _options: unknown,
    context: AuthContext & AdmissionContext,
  ): Promise<SeatGrant> {
    if (typeof context?.admit !== "function") {
      throw new ServerError(CloseCode.JoinRefused, "Join refused: joins go through the matchmaking route");
    }
    return context.admit();
  }

  override async onCreate(options: Partial<RoomCreateOptions>): Promise<void> {
    if (!options.config || !options.creatorUserID || !options.pack || !options.game) {
      throw new Error("a party is created through the creation route only");
    }
    this.config = options.config;
    this.limits = options.config.rateLimits ?? DEFAULT_RATE_LIMITS;
    this.creatorUserID = options.creatorUserID;
    this.random = makeRandom(options.config.gameSeed);
    // Seats beyond the player limit leave room for unclaimed reservations (bounded) and for joins
    // that are then refused with a clear message, so that the party is never locked.
    this.maxClients = options.config.maxPlayers + options.config.pendingSeatsPerParty + 8;

    this.pin = await reservePin(this.presence);
    this.roomId = this.pin;

    const state = new RoomState();
    // No game's sub-state until a game starts.
    resetGameStates(state);
    state.gamePack = options.pack;
    state.gameType = options.game;
    state.started = false;
    state.ready = false;
    state.end = false;
    state.rematch = false;
    state.minPlayer = this.minPlayersFor(options.game);
    // Phones keep the party's PIN this long after a drop, to offer coming back.
    state.reconnectSeconds = options.config.reconnectSeconds;
    // The party's content language, from the creator's interface language.
    state.settings.language = contentLanguageFor(options.locale);
    this.state = state;
    shareHandshake(this);
    if (!framePatches((this as unknown as { _serializer?: unknown })._serializer)) {
      throttled("warn", "patch frames", "the framework's serializer is not the one patchFrames knows", {});
    }
    // Changes are sent when they happen (see flush), never on a tick.
    this.setPatchRate(null);

    keepPin(this, this.pin);
    registerTable(this, messageTable());
    guardHandlerTable(this);
    this.log.info("party created", { game: options.game, pack: options.pack, locale: options.locale });
  }

  override onJoin(client: Client, _options: unknown, grant: SeatGrant): void {
    try {
      this.seatPlayer(client, grant);
    } catch (error) {
      this.reportFault(error, "onJoin");
      // The framework refuses the join with the error's code.
      throw error;
    }
  }

  private seatPlayer(client: Client, grant: SeatGrant): void {
    this.pending.delete(client.sessionId);
    if (this.removedAccounts?.has(grant.uid)) {
      throw new ServerError(CloseCode.RemovedByHost, "You were removed from this party");
    }
    const { players } = this.state;
    const held = players.find((p) => p.userID === grant.uid);
    if (held) {
      this.moveSeat(held, client, grant);
      return;
    }
    if (players.length >= this.config.maxPlayers) {
      throw new ServerError(
        CloseCode.PartyFull,
        `The party is full (${this.config.maxPlayers} players at most)`,
      );
    }
    const player = new Player();
    player.id = client.sessionId;
    player.userID = grant.uid;
    player.username = grant.username;
    if (grant.avatar !== undefined) player.avatar = grant.avatar;
    if (grant.deviceType !== undefined) player.deviceType = grant.deviceType;
    player.connected = true;
    player.hasLeft = false;
    // Whoever joins a party nobody owns owns it: the creator, or the first player if the creator has not joined.
    player.isOwner = !this.ownerId();
    players.push(player);
    this.seats.set(client.sessionId, player);
    this.seatsChanged();
    usePhoto(player.avatar);
    this.seatConnection(client);
    this.updateReady();
    this.log.info("player joined", {
      sessionId: client.sessionId,
      players: players.length,
      owner: player.isOwner,
      creator: grant.uid === this.creatorUserID,
    });
    this.callGame("onJoin", client.sessionId);
    this.watchOwnerAway();
    this.flush();
  }

  /**
   * The seat's account joined again as a new session: the seat, and all of
   * it, is the new session's now. The session it replaces (connected or
   * within its reconnection window) is closed with 4219 and cannot come back.
   */
  private moveSeat(player: Player, client: Client, grant: SeatGrant): void {
    const oldId = player.id ?? "";
    const newId = client.sessionId;
    const oldClient = this.clients.getById(oldId);
    const window = this.reconnections?.get(oldId);
    this.retire(oldClient?.reconnectionToken ?? window?.token, CloseCode.ReplacedByOtherDevice);

    this.seats.delete(oldId);
    if (oldClient) this.unseatConnection(oldClient);
    releasePhoto(player.avatar);
    player.id = newId;
    player.username = grant.username;
    player.avatar = grant.avatar;
    player.deviceType = grant.deviceType;
    player.connected = true;
    player.hasLeft = false;
    usePhoto(player.avatar);
    this.seats.set(newId, player);
    this.seatsChanged();
    this.seatConnection(client);

    if (window) this.endWindow(oldId, window.deferred);
    oldClient?.leave(CloseCode.ReplacedByOtherDevice, "this account joined from another device");
    this.log.info("seat taken over", {
      from: oldId,
      sessionId: newId,
      wasConnected: oldClient !== undefined,
    });

    (this.game ?? this.ended)?.seatMoved(oldId, newId);
    this.updateReady();
    this.callGame("onReconnect", newId);
    this.watchOwnerAway();
    this.flush();
  }

  /**
   * Removes a player at once, with no reconnection window: the connection is
   * closed with `code`, its reconnection is refused with it, and (4218, the
   * host's removal) the account's later joins are refused too. False when
   * there is no such player.
   */
  removeAtOnce(sessionId: string, code: typeof CloseCode.RemovedByHost, reason: string): boolean {
    const player = this.findPlayer(sessionId);
    if (!player) return false;
    const client = this.clients.getById(sessionId);
    const window = this.reconnections?.get(sessionId);
    this.retire(client?.reconnectionToken ?? window?.token, code);
    if (player.userID) (this.removedAccounts ??= new Set()).add(player.userID);
    this.removePlayer(sessionId, reason);
    if (window) this.endWindow(sessionId, window.deferred);
    client?.leave(code, reason);
    return true;
  }

  /** Ends a dropped session's reconnection window now, as its own timer would. */
  private endWindow(sessionId: string, deferred: ReturnType<Room["allowReconnection"]>): void {
    this.reconnections?.delete(sessionId);
    clearTimeout(this.reservedSeatTimeouts[sessionId]);
    // Rejected like the window's own timer does it: the framework then frees the reserved seat.
    if (typeof deferred.reject === "function") deferred.reject(false);
  }

  private retire(token: string | undefined, code: FinalCode): void {
    if (!token) return;
    const retired = (this.retired ??= new Map());
    retired.set(token, code);
    if (retired.size > RETIRED_KEPT) retired.delete(retired.keys().next().value as string);
  }

  override async onLeave(client: Client, consented: boolean): Promise<void> {
    const sessionId = client.sessionId;
    const player = this.findPlayer(sessionId);
    if (!player) return;
    if (consented) {
      this.removePlayer(sessionId, "left");
      return;
    }
    player.connected = false;
    this.seatsChanged();
    this.updateReady();
    this.log.info("player dropped", { sessionId, seconds: this.config.reconnectSeconds });
    this.callGame("onDrop", sessionId);
    this.watchOwnerAway();
    this.flush();
    let returned: Client;
    try {
      const reconnection = this.allowReconnection(client, this.config.reconnectSeconds);
      (this.reconnections ??= new Map()).set(sessionId, {
        deferred: reconnection,
        token: client.reconnectionToken,
      });
      // The window's timer must not keep a stopping process alive.
      this.reservedSeatTimeouts[sessionId]?.unref();
      returned = await reconnection;
    } catch {
      this.removePlayer(sessionId, "reconnection window ended");
      return;
    } finally {
      this.reconnections?.delete(sessionId);
    }
    const back = this.findPlayer(sessionId);
    if (!back) return;
    back.connected = true;
    this.seatsChanged();
    this.seatConnection(returned);
    this.updateReady();
    this.log.info("player reconnected", { sessionId });
    this.callGame("onReconnect", sessionId);
    this.watchOwnerAway();
    this.flush();
  }

  /**
   * A phone that wakes up often reconnects before the server has noticed that
   * its old connection is dead. That connection is closed here, which opens
   * the reconnection window, so the new one takes the seat over. (The
   * matchmaker awaits this check, so it may take a moment.)
   */
  private async reclaimSeat(reconnectionToken: string): Promise<string | undefined> {
    const retired = this.retired?.get(reconnectionToken);
    if (retired !== undefined) return `${RETIRED_SESSION}${retired}`;
    const seat = super.checkReconnectionToken(reconnectionToken);
    if (seat) return seat;
    const stale = this.clients.find((c) => c.reconnectionToken === reconnectionToken);
    if (!stale) return seat;
    this.log.info("replacing a stale connection", { sessionId: stale.sessionId });
    (stale.ref as { terminate?: () => void }).terminate?.();
    for (let waited = 0; waited < 1000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const held = super.checkReconnectionToken(reconnectionToken);
      if (held) return held;
    }
    return super.checkReconnectionToken(reconnectionToken);
  }

  /**
   * Every seat reservation of a new player counts against the bounds on
   * unclaimed ones first: past them the oldest unclaimed reservations make
   * way (pendingSeats.ts). Reconnection seats are the players' own.
   */
  protected override async _reserveSeat(
    sessionId: string,
    joinOptions?: unknown,
    authData?: unknown,
    seconds?: number,
    allowReconnection = false,
    devModeReconnection?: boolean,
  ): Promise<boolean> {
    const address = (authData as Partial<SeatGrant> | undefined)?.address ?? "unknown";
    if (!allowReconnection) {
      makeRoomForAddress(address, this.config.pendingSeatsPerAddress);
      for (const id of [...this.pending.keys()]) if (!this.isPending(id)) this.pending.delete(id);
      for (const id of choosePartyEviction(this.pending, this.config.pendingSeatsPerParty))
        this.dropPending(id);
    }
    const reserved = await super._reserveSeat(
      sessionId,
      joinOptions,
      authData,
      seconds,
      allowReconnection,
      devModeReconnection,
    );
    if (reserved && !allowReconnection) {
      this.pending.set(sessionId, address);
      addPending(this, sessionId, address);
    }
    return reserved;
  }

  isPending(sessionId: string): boolean {
    const seat = this.reservedSeats[sessionId];
    return !this.disposed && this.pending.has(sessionId) && seat !== undefined && !seat[2] && !seat[3];
  }

  /** Frees an unclaimed reservation, as its own timer would; its client is told the reservation expired. */
  dropPending(sessionId: string): void {
    if (!this.isPending(sessionId)) {
      this.pending.delete(sessionId);
      return;
    }
    this.pending.delete(sessionId);
    clearTimeout(this.reservedSeatTimeouts[sessionId]);
    delete this.reservedSeatTimeouts[sessionId];
    delete this.reservedSeats[sessionId];
    this.log.debug("unclaimed seat reservation dropped", { sessionId });
    this._decrementClientCount().catch((error) => this.log.warn("freeing a reservation failed", { error }));
  }

  override onDispose(): void {
    try {
      this.release();
    } catch (error) {
      this.reportFault(error, "onDispose");
    }
  }

  private release(): void {
    this.disposed = true;
    for (const player of this.state.players) releasePhoto(player.avatar);
    letPinGo(this.pin);
    clearTimeout(this.handoverTimer);
    this.stopGame();
    this.log.info("party disposed");
    releasePin(this.presence, this.pin).catch((error) => this.log.warn("PIN release failed", { error }));
  }

  /**
   * The room reports its own faults: it defines no `onUncaughtException`,
   * for which the framework would wrap each of a party's hooks and timers in
   * closures of their own. A refusal meant for the client (a full party, a
   * removed account) is no fault, and any client can cause it: one throttled
   * line per code.
   */
  private reportFault(error: unknown, method: string): void {
    if (error instanceof ServerError) {
      const code = error.code;
      throttled("info", `join refused ${code}`, "join refused", {
        pin: this.pin,
        code,
        reason: error.message,
      });
      return;
    }
    this.log.error("room error", { method, error });
  }

  /** Seats the connection: its messages reach this room, each frame counted against a fresh budget. */
  private seatConnection(client: Client): void {
    watchFrames(this, client, this.limits);
    seatIn(client, this);
  }

  private unseatConnection(client: Client): void {
    unwatchFrames(client);
    unseat(client);
  }

  /** A sustained flood: the connection is closed (its seat stays for the window). */
  floodedOut(client: Client): void {
    this.log.warn("message flood: client disconnected", { sessionId: client.sessionId });
    client.leave(Protocol.WS_CLOSE_WITH_ERROR, "too many messages");
  }

  /**
   * A message from a seated connection, found in the table of the room's
   * messages and, while `scope` runs, its game's: it is handled only for an
   * in-budget sender whose payload passed its schema, then the changes are
   * sent. Nothing thrown here leaves the room.
   */
  receive(scope: GameType | undefined, type: string, client: Client, payload: unknown): void {
    try {
      const sessionId = client.sessionId;
      if (overBudget(client)) return;
      if (payload === REFUSED) return this.dropped(sessionId, type, "payload does not fit its schema");
      if (!this.findPlayer(sessionId)) return;
      if (scope === undefined) {
        const handler = ROOM_HANDLERS[type as keyof typeof ROOM_HANDLERS] as (
          room: PartyRoom,
          sessionId: string,
          payload: unknown,
        ) => void;
        guardCall(this.log, "room message", type, handler, this, sessionId, payload);
      } else {
        const game = this.game;
        // A message of a game that has just stopped (its table is being put back) is dropped.
        if (game?.type !== scope) return;
        game.handle(type, sessionId, payload);
      }
      this.flush();
    } catch (error) {
      this.log.error("room error", { method: "onMessage", message: type, error });
    }
  }

  /** A message dropped at the edge: one debug line per kind and window. */
  dropped(sessionId: string, type: string, reason: string): void {
    throttled("debug", `dropped ${reason}`, "message dropped", {
      pin: this.pin,
      sessionId,
      message: type.slice(0, 40),
      reason,
    });
  }

  /**
   * The owner removes another player, in the lobby or during a game: a leave
   * for good under the game's own leave rules (removeAtOnce), with no
   * reconnection window and no way back for that account. Ignored from
   * anyone but the owner, for the owner themself, and for an id that is no
   * player.
   */
  handleKick(sessionId: string, { id }: KickPayload): void {
    if (!this.isOwner(sessionId)) return this.ignored("kick", sessionId, "not the owner");
    if (id === sessionId) return this.ignored("kick", sessionId, "the owner themself");
    if (!this.findPlayer(id)) return this.ignored("kick", sessionId, "no such player");
    this.removeAtOnce(id, CloseCode.RemovedByHost, "removed by the host");
  }

  handleStart(sessionId: string): void {
    const state = this.state;
    if (!this.isOwner(sessionId)) return this.ignored("start", sessionId, "not the owner");
    if (this.game) return this.ignored("start", sessionId, "a game is running");
    if (!state.ready) return this.ignored("start", sessionId, "not enough players");
    const type = state.gameType as GameType;
    const definition = GAMES[type];
    if (!definition) {
      this.log.warn("start refused: this game is not available", { game: type });
      return;
    }
    resetGameStates(state, type);
    this.ended = undefined;
    state.started = true;
    state.end = false;
    state.rematch = false;

    const game = new RunningGame(this, type);
    if (!game.create(definition, this.config.games)) {
      state.started = false;
      return;
    }
    this.game = game;
    // The game's messages are there while it runs.
    game.unregister = registerTable(this, messageTable(type));
    if (!game.start()) {
      this.stopGame();
      state.started = false;
      return;
    }
    this.log.info("game started", { game: type, players: this.state.players.length });
  }

  handleSwitch(sessionId: string, choice: SwitchChoice): void {
    if (!this.isOwner(sessionId)) return this.ignored("switch", sessionId, "not the owner");
    if (this.game) return this.ignored("switch", sessionId, "a game is running");
    this.ended = undefined;
    const state = this.state;
    state.gamePack = choice.gamePack;
    state.gameType = choice.gameType;
    resetGameStates(state);
    state.started = false;
    state.end = false;
    state.rematch = true;
    this.updateReady();
    this.log.info("game switched", { game: choice.gameType, pack: choice.gamePack });
  }

  /** The owner's party settings, between games; they hold for every game that follows. */
  handleSettings(sessionId: string, choice: SettingsPayload): void {
    if (!this.isOwner(sessionId)) return this.ignored("settings", sessionId, "not the owner");
    if (this.game) return this.ignored("settings", sessionId, "a game is running");
    const settings = this.state.settings;
    if (choice.length !== undefined) settings.length = choice.length;
    if (choice.pace !== undefined) settings.pace = choice.pace;
    if (choice.family !== undefined) settings.family = choice.family;
    if (choice.language !== undefined) settings.language = choice.language;
    this.log.info("settings changed", { ...choice });
  }

  gameRandom(): number {
    return this.random();
  }

  /** Runs a game timer's change; what it changed is sent once it is done. */
  sendAfter(where: string, change: () => void): void {
    this.inTimer++;
    try {
      change();
    } finally {
      this.inTimer--;
    }
    try {
      this.flush();
    } catch (error) {
      // Timers run outside the framework's guarded handlers: a fault here must not end the process.
      this.log.error("sending the state failed", { where, error });
    }
  }

  /** The players as games read them: every player in join order, and those connected. */
  roster(): Roster {
    return (this.rosterCache ??= rosterOf(this.state.players));
  }

  /** Seats, connections or ownership changed: the players' lists are made again when next read. */
  private seatsChanged(): void {
    this.rosterCache = undefined;
  }

  finishGame(game: RunningGame): void {
    if (this.game !== game) return;
    this.stopGame();
    this.ended = game;
    this.state.end = true;
    this.log.info("game ended", { game: game.type });
    this.flush();
  }

  private stopGame(): void {
    const game = this.game;
    if (!game) return;
    this.game = undefined;
    game.stop();
  }

  private callGame(hook: SeatHook, sessionId: string): void {
    this.game?.call(hook, sessionId);
  }

  /** Sends the pending changes now; inside a game timer, once the timer is done. */
  private flush(): void {
    if (this.inTimer > 0) return;
    this.broadcastPatch();
  }

  /** Removes a seat for good; an owner's seat passes ownership to the next player in line. */
  private removePlayer(sessionId: string, reason: string): void {
    const client = this.clients.getById(sessionId);
    if (client) this.unseatConnection(client);
    const players = this.state.players;
    const index = players.findIndex((p) => p.id === sessionId);
    if (index < 0) return;
    const wasOwner = players[index]?.isOwner === true;
    releasePhoto(players[index]?.avatar);
    players.splice(index, 1);
    this.seats.delete(sessionId);
    this.seatsChanged();
    if (wasOwner) this.handOverOwnership();
    this.updateReady();
    this.log.info("player removed", { sessionId, reason, players: players.length });
    this.callGame("onLeave", sessionId);
    this.watchOwnerAway();
    this.flush();
  }

  /** The earliest-joined connected player becomes owner (the earliest remaining one if nobody is connected). */
  private handOverOwnership(): void {
    const players = this.state.players;
    const next = players.find((p) => p.connected === true) ?? players.at(0);
    if (!next) return;
    next.isOwner = true;
    this.seatsChanged();
    this.log.info("ownership handed over", { sessionId: next.id });
  }

  /**
   * An owner whose connection is down hands the party over after the delay,
   * to the earliest-joined connected player; with nobody connected then, the
   * first player who comes. Called after every change of seats: starts, keeps
   * or ends the wait, and hands over once it is over.
   */
  private watchOwnerAway(): void {
    const owner = this.state.players.find((p) => p.isOwner === true);
    if (!owner?.id || owner.connected === true) {
      clearTimeout(this.handoverTimer);
      this.handoverTimer = undefined;
      this.ownerAway = undefined;
      return;
    }
    const now = Date.now();
    if (this.ownerAway?.sessionId !== owner.id) this.ownerAway = { sessionId: owner.id, since: now };
    const due = this.ownerAway.since + this.config.ownerHandoverSeconds * 1000;
    if (now < due) {
      this.handoverTimer ??= setTimeout(() => {
        this.handoverTimer = undefined;
        // A plain timer: nothing thrown here may reach the process.
        try {
          this.watchOwnerAway();
          this.flush();
        } catch (error) {
          this.reportFault(error, "owner handover");
        }
      }, due - now);
      this.handoverTimer.unref();
      return;
    }
    const heir = this.state.players.find((p) => p.connected === true);
    if (!heir) return;
    owner.isOwner = false;
    heir.isOwner = true;
    this.seatsChanged();
    this.ownerAway = undefined;
    this.log.info("ownership handed over from an absent owner", { from: owner.id, to: heir.id });
  }

  private updateReady(): void {
    const min = this.minPlayersFor(this.state.gameType as GameType);
    const connected = this.state.players.filter((p) => p.connected === true).length;
    if (this.state.minPlayer !== min) this.state.minPlayer = min;
    const ready = connected >= min;
    if (this.state.ready !== ready) this.state.ready = ready;
  }

  private minPlayersFor(type: GameType): number {
    return this.config.minPlayers ?? GAMES[type]?.minPlayers ?? DEFAULT_MIN_PLAYERS;
  }

  private findPlayer(sessionId: string): Player | undefined {
    return this.seats.get(sessionId);
  }

  private ownerId(): string | undefined {
    return this.roster().owner;
  }

  isOwner(sessionId: string): boolean {
    return this.ownerId() === sessionId;
  }

  private ignored(message: string, sessionId: string, reason: string): void {
    this.log.debug("message ignored", { message, sessionId, reason });
  }
}
