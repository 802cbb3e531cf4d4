/**
 * The room of one party: its lifecycle (creation with its PIN, disposal),
 * the lobby's messages (kick, lock, start, switch, settings), ownership and its
 * hand-over, and the game it runs. Below it, `SeatedRoom` (seats.ts) keeps
 * the seats and reconnection and tells it of every change of seats; the game
 * it runs is a `RunningGame` (gameHost.ts); messages reach it through the
 * tables every party shares (messageTables.ts), once the sender's frame
 * budget (frameBudget.ts) allows them.
 *
 * Every change is pushed to the clients when it happens: after each
 * message, join, drop and leave, and after each game timer, a flush is due,
 * and it runs at the end of the event-loop turn (endOfTurn.ts), so that the
 * changes of one turn and the messages for single phones (`tell`) go to
 * each phone in one write (patchFrames.ts), without waiting beyond the turn.
 * A joining phone's full state is encoded after the turn's changes so far
 * were sent to the others, so it never gets a change twice or misses one.
 * There is no periodic patch tick (it would cost every idle room 20
 * wake-ups a second and add nothing), so any new path that changes the
 * state must end in `flush()`; a game never sends its changes itself.
 * Nothing a client sends may throw out of here.
 *
 * Memory: a party's state carries only the sub-state of the game being
 * played, from its start until the next switch (phones read an absent one
 * as a fresh one). What every party needs alike is shared by all of them:
 * the message tables, the frame listener, the schema description a joining
 * phone receives, the game context's and timers' methods (classes, not
 * closures made per party); the players' lists a game reads are kept until
 * the seats change.
 */
import { ClientState, type Room, ServerError, type AuthContext, type Client } from "@colyseus/core";
import {
  AUDIENCE_MESSAGES,
  ClientMessage,
  CloseCode,
  DEFAULT_MIN_PLAYERS,
  GAME_STATE_FIELDS,
  GAME_TYPES,
  RoomState,
  languageForLocale,
  freshGameState,
  isOwnPack,
  type OwnQuestion,
  type OwnQuestionsPayload,
  type GamePack,
  type GameType,
  type KickPayload,
  type LockPayload,
  type ROOM_MESSAGES,
  type PayloadOf,
  ServerMessage,
  type ServerRestartPayload,
  type AudienceListPayload,
  type SettingsPayload,
  type SwitchChoice,
} from "@fizzmoot/protocol";
import type { GameSettings } from "../games/gameSettings";
import { GAMES } from "../games/registry";
import { log as rootLog, throttled, type Logger } from "../log";
import { releasePhoto } from "../photos";
import type { SeatGrant } from "./admission";
import { afterTurn, atEndOfTurn, type TurnEnd } from "./endOfTurn";
import { compactListeners } from "./listenerTable";
import { overBudget } from "./frameBudget";
import { RunningGame, guardCall, type GameRoom, type SeatHook } from "./gameHost";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "./limiter";
import { REFUSED } from "./messageEdge";
import { guardHandlerTable, messageTable, registerTable, unregisterTable } from "./messageTables";
import { framePatches, mailFrame, sendFullState, sendTurn, type TurnMail } from "./patchFrames";
import { keepPin, letPinGo, releasePin, reservePin, type PinHolder } from "./pin";
import { OwnQuestionSet } from "./ownQuestionSet";
import { makeRandom } from "./random";
import { roomMeter } from "./roomMeter";
import { SeatedRoom, type SeatRules } from "./seats";

export interface PartyRoomConfig extends SeatRules {
  /** Overrides every game's minimum when set. */
  minPlayers?: number;
  /** An owner disconnected this long hands the party over (0: at once). */
  ownerHandoverSeconds: number;
  gameSeed?: string;
  /** Every game's settings, handed to the game the party starts. */
  games: GameSettings;
  rateLimits?: RateLimits;
}

/** What the matchmaking front hands the room's admission check. */
export interface AdmissionContext {
  admit?: () => Promise<SeatGrant>;
}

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
  [ClientMessage.OwnQuestions]: (room, sessionId, payload) => room.handleOwnQuestions(sessionId, payload),
  [ClientMessage.Lock]: (room, sessionId, payload) => room.handleLock(sessionId, payload),
  [ClientMessage.TakeSeat]: (room, sessionId) => room.handleTakeSeat(sessionId),
  [ClientMessage.Watch]: (room, sessionId) => room.handleWatch(sessionId),
};

/** The owner's list of the audience goes out at most this often. */
export const AUDIENCE_LIST_INTERVAL_MS = 1000;
/** Connections a party takes beyond its seats, audience, screens and unclaimed reservations: joins on their way to a refusal. */
const CONNECTION_MARGIN = 8;

interface HandshakeCache {
  handshake(): Buffer;
  handshakeCache?: Buffer;
}
let sharedHandshake: Buffer | undefined;

/** Read times of the turn's messages, metered once the turn's changes are sent. */
const turnReads: bigint[] = [];
const turnReadsMeter: TurnEnd = {
  endOfTurn() {
    const now = process.hrtime.bigint();
    const meter = roomMeter();
    for (const readAt of turnReads) meter.handled(Number(now - readAt) / 1e9);
    turnReads.length = 0;
  },
};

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

export class PartyRoom extends SeatedRoom implements GameRoom, PinHolder {
  declare protected config: PartyRoomConfig;
  private roomLog?: Logger;
  private pin = "";
  private game?: RunningGame;
  /** The module of the game that ended last, whose results still name seats (until the next start or switch). */
  private ended?: RunningGame;
  private random: () => number = Math.random;
  /** A flush is due at the end of the turn. */
  private flushDue = false;
  /** Messages for single phones, sent with the turn's changes. */
  private mail?: TurnMail;
  /** The owner's seat is disconnected since then (ms). */
  private ownerAway?: { sessionId: string; since: number };
  private handoverTimer?: NodeJS.Timeout;
  /** The group's own questions the owner sent for the chosen own pack (made when first sent). */
  private ownSet?: OwnQuestionSet;
  /** The restart this party's server announced, told to every phone that joins after it too. */
  private restartNotice?: ServerRestartPayload;
  /** The owner's list of the audience: the version last sent, to whom and when (ms), and the wait for the next. */
  private audienceSent = { version: 0, to: undefined as string | undefined, at: 0 };
  private audienceListTimer?: NodeJS.Timeout;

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
    // Connections beyond the seats, the audience and the screens leave room for unclaimed
    // reservations (bounded for players and for the audience apart) and for joins that are then
    // refused with a clear message, so that the framework never locks the party.
    const config = options.config;
    this.maxClients =
      config.maxPlayers +
      config.audienceMax +
      config.screensMax +
      2 * config.pendingSeatsPerParty +
      CONNECTION_MARGIN;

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
    state.locked = false;
    state.audienceCount = 0;
    // The party's content language, from the creator's interface language.
    state.settings.language = languageForLocale(options.locale);
    this.state = state;
    shareHandshake(this);
    if (!framePatches(this.serializer)) {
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
      if (this.restartNotice) client.send(ServerMessage.ServerRestart, this.restartNotice);
    } catch (error) {
      this.reportFault(error, "onJoin");
      // The framework refuses the join with the error's code.
      throw error;
    }
  }

  /** The party's PIN (its room id). */
  get partyPin(): string {
    return this.pin;
  }

  /** Players with a connection up, and those in their reconnection window. */
  playerCounts(): { connected: number; away: number } {
    let connected = 0;
    for (const player of this.state.players) if (player.connected === true) connected += 1;
    return { connected, away: this.state.players.length - connected };
  }

  /** Tells every phone of the party (and every phone that joins later) that its server restarts soon. */
  announceRestart(minutes: number): void {
    this.restartNotice = { minutes };
    this.broadcast(ServerMessage.ServerRestart, this.restartNotice);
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
    clearTimeout(this.audienceListTimer);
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

  /**
   * A message from a seated connection, found in the table of the room's
   * messages and, while `scope` runs, its game's: it is handled only for an
   * in-budget sender whose payload passed its schema, then the changes are
   * sent. Nothing thrown here leaves the room.
   */
  receive(scope: GameType | undefined, type: string, client: Client, payload: unknown): void {
    const meter = roomMeter();
    const readAt = process.hrtime.bigint();
    try {
      const sessionId = client.sessionId;
      meter.received();
      if (overBudget(client)) return meter.refused();
      if (payload === REFUSED) {
        meter.refused();
        // One bad part refuses the owner's whole set of questions.
        if (scope === undefined && type === ClientMessage.OwnQuestions) this.ownQuestionsRefused(sessionId);
        return this.dropped(sessionId, type, "payload does not fit its schema");
      }
      // An audience member sends the audience's messages only, and a player never does.
      const watching = this.audienceAccount(sessionId) !== undefined;
      if (!watching && !this.findPlayer(sessionId)) return;
      if (watching !== AUDIENCE_MESSAGES.has(type)) return this.dropped(sessionId, type, "not this sender's");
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
      if (turnReads.push(readAt) === 1) afterTurn(turnReadsMeter);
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
   * reconnection window and no way back for that account (removeAccount).
   * The player is named by account, so a player who joins again on a new
   * session is still the one removed; a session id (from apps of the release
   * before) names the account seated there. Ignored from anyone but the
   * owner, for the owner themself, and for an account that was never in the
   * party.
   */
  handleKick(sessionId: string, payload: KickPayload): void {
    if (!this.isOwner(sessionId)) return this.ignored("kick", sessionId, "not the owner");
    const uid = "userID" in payload ? payload.userID : this.accountOf(payload.id);
    if (uid === undefined) return this.ignored("kick", sessionId, "no such player");
    if (uid === this.accountOf(sessionId)) return this.ignored("kick", sessionId, "the owner themself");
    if (!this.removeAccount(uid, "removed by the host")) {
      return this.ignored("kick", sessionId, "no such player");
    }
    this.log.info("account removed by the host", { by: sessionId });
  }

  /**
   * The owner closes the party to new players, or opens it again, at any
   * time: the seat admission reads `locked` (seats.ts).
   */
  handleLock(sessionId: string, { locked }: LockPayload): void {
    if (!this.isOwner(sessionId)) return this.ignored("lock", sessionId, "not the owner");
    if (this.state.locked === locked) return;
    this.state.locked = locked;
    this.log.info(locked ? "party locked" : "party unlocked", { by: sessionId });
  }

  /** An audience member takes a free seat, between games. */
  handleTakeSeat(sessionId: string): void {
    if (this.game) return this.ignored("takeSeat", sessionId, "a game is running");
    if (!this.takeSeat(sessionId)) this.ignored("takeSeat", sessionId, "no free seat");
  }

  /** A player steps back to the audience, between games; never the owner. */
  handleWatch(sessionId: string): void {
    if (this.game) return this.ignored("watch", sessionId, "a game is running");
    if (!this.stepBack(sessionId)) this.ignored("watch", sessionId, "the owner, or the audience is full");
  }

  handleStart(sessionId: string): void {
    const state = this.state;
    if (!this.isOwner(sessionId)) return this.ignored("start", sessionId, "not the owner");
    if (this.game) return this.ignored("start", sessionId, "a game is running");
    if (!state.ready) return this.ignored("start", sessionId, "not enough players");
    if (isOwnPack(state.gamePack) && this.ownQuestions().length === 0) {
      return this.ignored("start", sessionId, "no own questions");
    }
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
    const messages = messageTable(type);
    game.messages = messages;
    registerTable(this, messages);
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
    // Questions sent for the previous game do not follow into the next: the owner's phone sends them again.
    this.ownSet?.clear();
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
    if (choice.everyoneWrites !== undefined) settings.everyoneWrites = choice.everyoneWrites;
    if (choice.language !== undefined) settings.language = choice.language;
    this.log.info("settings changed", { ...choice });
  }

  /**
   * A part of the owner's own questions, before the start, for the party's
   * own pack; anyone else's, or one for a written pack, is ignored.
   */
  handleOwnQuestions(sessionId: string, payload: OwnQuestionsPayload): void {
    if (!this.isOwner(sessionId)) return this.ignored("ownQuestions", sessionId, "not the owner");
    if (this.game) return this.ignored("ownQuestions", sessionId, "a game is running");
    const pack = this.state.gamePack;
    if (!isOwnPack(pack)) return this.ignored("ownQuestions", sessionId, "not an own pack");
    const verdict = (this.ownSet ??= new OwnQuestionSet()).receive(payload, pack);
    if (verdict === "complete") {
      this.log.info("own questions received", { pack, count: this.ownQuestions().length });
    } else if (verdict === "refused") {
      this.log.info("own questions refused", { pack, part: payload.part, parts: payload.parts });
    }
  }

  /** A part of the own questions failed its schema: the owner's set is refused whole. */
  private ownQuestionsRefused(sessionId: string): void {
    if (!this.isOwner(sessionId) || this.game || !this.ownSet) return;
    this.ownSet.refuse();
    this.log.info("own questions refused", { pack: this.state.gamePack, reason: "a part does not fit" });
  }

  /** The own questions the party plays: the whole set sent for its own pack, or none. */
  ownQuestions(): readonly OwnQuestion[] {
    const pack = this.state.gamePack;
    return isOwnPack(pack) && this.ownSet ? this.ownSet.questionsFor(pack) : [];
  }

  gameRandom(): number {
    return this.random();
  }

  /** Runs a game timer's change; what it changed is sent at the end of the turn. */
  sendAfter(change: () => void): void {
    try {
      change();
    } finally {
      this.flush();
    }
  }

  /** Sends a message to one phone, in the same write as the turn's changes. */
  tell(client: Client, type: string, payload: unknown): void {
    // A phone still joining is sent its messages by the framework once it has the state.
    if (client.state !== ClientState.JOINED) return client.send(type, payload);
    (this.mail ??= []).push(client, mailFrame(type, payload));
    this.flush();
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
    // The game's messages go first, then its timers and its module.
    if (game.messages) unregisterTable(this, game.messages);
    game.stop();
  }

  /** A seat changed: the game hears of it, ownership and readiness follow, and the change is sent. */
  protected seatChanged(hook: SeatHook, sessionId: string, movedFrom?: string): void {
    // The game that ended last hears of a moved seat too, so that its results name the seat.
    if (movedFrom !== undefined) (this.game ?? this.ended)?.seatMoved(movedFrom, sessionId);
    this.updateReady();
    this.game?.call(hook, sessionId);
    this.watchOwnerAway();
    this.refreshAudience();
    this.flush();
  }

  /** The audience changed: its count, the owner's list, and the change sent. */
  protected audienceChanged(): void {
    this.refreshAudience();
    this.flush();
  }

  /** The audience's count in the state, and the owner's list when it or the owner changed. */
  private refreshAudience(): void {
    const count = this.audienceConnected();
    if (this.state.audienceCount !== count) this.state.audienceCount = count;
    this.sendAudienceList();
  }

  /**
   * The owner alone gets the list of the audience (the others see the count
   * only): the whole of it when it changed, at most once a second, and at
   * once to a new owner. While the owner is away it waits for them.
   */
  private sendAudienceList(): void {
    const owner = this.ownerId();
    const sent = this.audienceSent;
    const newOwner = owner !== sent.to;
    if (!newOwner && sent.version === this.audienceVersion) return;
    // A new owner with nobody watching, who never had a list, needs none.
    if (newOwner && sent.to === undefined && this.audienceVersion === 0) return;
    const client = owner === undefined ? undefined : this.clients.getById(owner);
    if (!client) return;
    const wait = newOwner ? 0 : sent.at + AUDIENCE_LIST_INTERVAL_MS - Date.now();
    if (wait > 0) {
      this.audienceListTimer ??= setTimeout(() => {
        this.audienceListTimer = undefined;
        try {
          this.sendAudienceList();
        } catch (error) {
          this.reportFault(error, "audience list");
        }
      }, wait);
      this.audienceListTimer.unref();
      return;
    }
    this.audienceSent = { version: this.audienceVersion, to: owner, at: Date.now() };
    this.tell(client, ServerMessage.Audience, {
      members: this.audienceMembers(),
    } satisfies AudienceListPayload);
  }

  /** The pending changes are sent at the end of the turn. */
  private flush(): void {
    if (this.flushDue) return;
    this.flushDue = true;
    atEndOfTurn(this);
  }

  endOfTurn(): void {
    this.flushDue = false;
    try {
      this.sendPending();
    } catch (error) {
      // This runs outside the framework's guarded handlers: a fault here must not end the process.
      this.log.error("sending the state failed", { error });
    }
  }

  /** Sends the turn's changes and mail now, to every joined phone but `except`. */
  private sendPending(except?: Client): void {
    const mail = this.mail;
    this.mail = undefined;
    if (sendTurn(this.serializer, this.clients, mail, except)) roomMeter().patchSent();
  }

  /** The framework's serializer of the state (patchFrames.ts sends through it). */
  private get serializer(): unknown {
    return (this as unknown as { _serializer?: unknown })._serializer;
  }

  /**
   * A phone that joined (or came back) gets the whole state: the turn's
   * changes so far go to the others first, since the state it is sent holds
   * them already; later changes reach it with everyone's.
   */
  override sendFullState(client: Client): void {
    this.sendPending(client);
    sendFullState(this.serializer, client);
    // The framework has set up the connection's listeners by now.
    compactListeners(client.ref);
  }

  /** The earliest-joined connected player becomes owner (the earliest remaining one if nobody is connected). */
  protected ownerLeft(): void {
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

  private ignored(message: string, sessionId: string, reason: string): void {
    this.log.debug("message ignored", { message, sessionId, reason });
  }
}
