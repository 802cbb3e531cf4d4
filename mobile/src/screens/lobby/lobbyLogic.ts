/**
 * What the lobby does, apart from drawing: how it opens (create, join or a new
 * game in the same room), joining a PIN, the owner's start, and the watches
 * that open the game screen or bring a player back for a rematch.
 */
import {
  ClientMessage,
  CloseCode,
  isGamePack,
  isGameType,
  type PlainPlayer,
  type PlainRoomState,
} from "@fizzmoot/protocol";
import type { GameDescriptor, GameModeEntry } from "../../games/game";
import { gameOf } from "../../games/registry";
import type { HapticCue } from "../../kit";
import type { GameRoute } from "../../navigation/routeParams";
import type { AppStorageState } from "../../state/AppStorage";
import type { PartyState } from "../../state/PartyStore";
import { errorCode } from "../../state/roomClient";
import { sendMessage } from "../../state/roomMessages";
import { GameEvent, TenjinEvent } from "../../telemetry/events";

export const CREATING_CODE = "------";
export const DEFAULT_MIN_PLAYER = 3;

export type LobbySound = "create" | "valid" | "invalid";

export interface LobbyParams {
  shouldCreateRoom?: boolean;
  gamePack?: string;
  gameType?: string;
  rematch?: boolean;
  /** A PIN to join at once: the party this device was in before a reload or a restart. */
  pin?: string;
  /** The PIN of an invitation link: joined at once; a refusal goes back home, which says why. */
  invitation?: string;
}

export interface LobbyDeps {
  store: () => PartyState;
  storage: () => AppStorageState;
  track: (name: string, properties?: Record<string, unknown>) => void;
  setUserProperties: (properties: Record<string, unknown>) => void;
  attributionEvent: (name: string) => void;
  play: (sound: LobbySound) => void;
  haptic: (cue: HapticCue) => void;
  /** Tells the player why a PIN was refused (a toast of the lobby). */
  refused?: (notice: JoinRefusalNotice) => void;
  /** The party of `pin` can never be joined again: the device stops offering to go back to it. */
  forgetParty?: (pin: string) => void;
  /** Whether this device was ever in the party of `pin`: a party gone then ended, else never existed. */
  wasInParty?: (pin: string) => boolean;
  /** Asks a player turned away from a full party whether to watch it as the audience. */
  askToWatch?: () => Promise<boolean>;
}

/** The translation keys of what the lobby tells a player whose PIN was refused. */
export type JoinRefusalNotice =
  | "lobby.noPartyWithPin"
  | "invite.partyEnded"
  | "lobby.tooManyAttempts"
  | "lobby.serverBusy"
  | "invite.removedFromParty"
  | "lobby.partyLocked"
  | "lobby.nameRefused";

/**
 * A party that is gone: ended, for a PIN this device was in; else it never
 * existed. (The server answers both alike; only the device knows which.)
 */
function goneNotice(wasIn: boolean): "invite.partyEnded" | "lobby.noPartyWithPin" {
  return wasIn ? "invite.partyEnded" : "lobby.noPartyWithPin";
}

/**
 * What to tell the player about a failed join, by the refusal's code: the
 * app's own words, never the server's. A failure without one of these codes
 * (no connection, a full party) tells nothing more than the shake.
 */
export function joinRefusalNotice(error: unknown, wasIn = false): JoinRefusalNotice | null {
  switch (errorCode(error)) {
    case CloseCode.PartyGone:
      return goneNotice(wasIn);
    case CloseCode.TooManyAttempts:
      return "lobby.tooManyAttempts";
    case CloseCode.ServerBusy:
      return "lobby.serverBusy";
    case CloseCode.RemovedByHost:
      return "invite.removedFromParty";
    case CloseCode.PartyLocked:
      return "lobby.partyLocked";
    case CloseCode.NameRefused:
      return "lobby.nameRefused";
    default:
      return null;
  }
}

/** What home tells a player whose invitation link could not be joined: always something. */
export type LinkRefusalNotice =
  | "invite.partyEnded"
  | "lobby.noPartyWithPin"
  | "invite.removedFromParty"
  | "invite.partyFull"
  | "invite.joinFailed"
  | "lobby.tooManyAttempts"
  | "lobby.serverBusy"
  | "lobby.partyLocked"
  | "lobby.nameRefused";

export function linkRefusalNotice(error: unknown, wasIn = false): LinkRefusalNotice {
  switch (errorCode(error)) {
    case CloseCode.PartyGone:
      return goneNotice(wasIn);
    case CloseCode.RemovedByHost:
      return "invite.removedFromParty";
    case CloseCode.PartyFull:
      return "invite.partyFull";
    case CloseCode.TooManyAttempts:
      return "lobby.tooManyAttempts";
    case CloseCode.ServerBusy:
      return "lobby.serverBusy";
    case CloseCode.PartyLocked:
      return "lobby.partyLocked";
    case CloseCode.NameRefused:
      return "lobby.nameRefused";
    default:
      return "invite.joinFailed";
  }
}

/**
 * Joins the party of `pin` as a player; a party with every seat taken asks
 * whether to watch it as the audience instead, and on yes joins so. Rejects
 * with the refusal that counts: the player's, or the audience's.
 */
async function joinOrWatch(pin: string, deps: LobbyDeps): Promise<void> {
  try {
    await deps.store().joinRoom(pin);
  } catch (error) {
    if (errorCode(error) !== CloseCode.PartyFull || !deps.askToWatch) throw error;
    if (!(await deps.askToWatch())) throw error;
    await deps.store().joinRoom(pin, { audience: true });
    deps.store().noteFullParty();
  }
}

/**
 * Joins the party of an invitation link: the PIN shows at once, as after
 * typing it. A refused join goes back home, which tells why; nothing is left
 * to type.
 */
export async function joinFromLink(
  pin: string,
  deps: LobbyDeps,
  ui: { setCode: (code: string | null) => void; refused: (notice: LinkRefusalNotice) => void },
): Promise<boolean> {
  ui.setCode(pin);
  try {
    await joinOrWatch(pin, deps);
  } catch (error) {
    deps.play("invalid");
    ui.refused(linkRefusalNotice(error, deps.wasInParty?.(pin) ?? false));
    return false;
  }
  deps.play("valid");
  deps.haptic("notificationSuccess");
  return true;
}

/** The banner's minimum: the state's `minPlayer`, or 3 when it has none. */
export function bannerMinPlayer(state: PlainRoomState): number {
  return state.minPlayer || DEFAULT_MIN_PLAYER;
}

/** The minimum banner shows only while fewer than the minimum are connected. */
export function showsMinimumBanner(state: PlainRoomState): boolean {
  return state.players.filter((player) => player.connected === true).length < bannerMinPlayer(state);
}

/**
 * The game the owner chose, as the lobby announces it: the game's name and,
 * for a game with several packs, the pack's ("Duel — Get Started"); nothing
 * for a game this app does not know.
 */
export function nextGameName(
  state: Pick<PlainRoomState, "gameType" | "gamePack">,
  translate: (key: GameDescriptor["nameKey"] | GameModeEntry["titleKey"]) => string,
): string | null {
  const game = gameOf(state.gameType);
  if (!game) return null;
  const name = translate(game.nameKey);
  if (game.modes.length < 2) return name;
  const mode = game.modes.find((entry) => entry.gamePack === state.gamePack);
  return mode ? `${name} — ${translate(mode.titleKey)}` : name;
}

export function hasOpenRoom(store: PartyState): boolean {
  return store.room !== null && store.room.connection.isOpen;
}

/** Join (the PIN entry's `validateCode`): shows the PIN while it tries, answers whether it worked. */
export async function joinWithCode(
  pin: string,
  deps: LobbyDeps,
  setCode: (code: string | null) => void,
): Promise<boolean> {
  setCode(pin);
  try {
    await joinOrWatch(pin, deps);
  } catch (error) {
    setCode(null);
    deps.play("invalid");
    const notice = joinRefusalNotice(error, deps.wasInParty?.(pin) ?? false);
    if (notice) deps.refused?.(notice);
    const code = errorCode(error);
    if (code === CloseCode.PartyGone || code === CloseCode.RemovedByHost) deps.forgetParty?.(pin);
    return false;
  }
  deps.play("valid");
  deps.haptic("notificationSuccess");
  return true;
}

export interface OpeningUi {
  setCode: (code: string | null) => void;
  join: (pin: string) => Promise<boolean>;
  /** Creation failed: the alert with the failure's text. */
  creationFailed: (error: unknown) => void;
  /** True once the lobby has closed: a creation answering later is dropped. */
  isClosed?: () => boolean;
  /** Joins an invitation link's PIN (the lobby was opened for it). */
  joinLink?: (pin: string) => Promise<boolean>;
}

/**
 * Runs the lobby's opening once. Answers whether the lobby must leave the
 * room when it closes (not when it opened on the party's running room).
 */
export function openLobby(params: LobbyParams, deps: LobbyDeps, ui: OpeningUi): { leaveOnClose: boolean } {
  const store = deps.store();
  if (hasOpenRoom(store) && (store.roomState.end === true || params.rematch === true)) {
    deps.track(GameEvent.Rematch, {
      game_pack: params.gamePack,
      game_type: params.gameType,
      is_owner: store.isCurrentOwner(),
    });
    // Route parameters are loose text: only a known pack and game are sent.
    if (params.shouldCreateRoom === true && isGamePack(params.gamePack)) {
      sendMessage(store.room, "room", ClientMessage.Switch, {
        gamePack: params.gamePack,
        ...(isGameType(params.gameType) ? { gameType: params.gameType } : {}),
      });
    }
    ui.setCode(store.room?.roomId ?? null);
    deps.play("valid");
    deps.haptic("notificationSuccess");
    return { leaveOnClose: false };
  }

  if (params.shouldCreateRoom === true) {
    ui.setCode(CREATING_CODE);
    deps.play("create");
    let creation: Promise<string>;
    try {
      creation = store.createRoom(params.gamePack ?? "", params.gameType);
    } catch (error) {
      creation = Promise.reject(error);
    }
    // A lobby closed meanwhile neither joins the new room (nobody would show it) nor alerts.
    creation.then(
      (pin) => {
        if (!ui.isClosed?.()) void ui.join(pin);
      },
      (error: unknown) => {
        if (!ui.isClosed?.()) ui.creationFailed(error);
      },
    );
    deps.track(GameEvent.CreateRoom, { game_pack: params.gamePack, game_type: params.gameType });
    return { leaveOnClose: true };
  }

  if (params.invitation !== undefined && ui.joinLink) {
    deps.track(GameEvent.JoinRoom, { game_pack: params.gamePack, game_type: params.gameType });
    void ui.joinLink(params.invitation);
    return { leaveOnClose: true };
  }
  ui.setCode(null);
  deps.track(GameEvent.JoinRoom, { game_pack: params.gamePack, game_type: params.gameType });
  if (params.pin) void ui.join(params.pin);
  return { leaveOnClose: true };
}

/** The alert's message for a failed creation: the busy server's in the app's words. */
export function creationErrorMessage(error: unknown, translate?: (key: string) => string): string {
  if (translate && errorCode(error) === CloseCode.ServerBusy) return translate("lobby.serverBusy");
  const text = error instanceof Error ? error.message : String(error);
  return `Error: ${text}`;
}

export type StartWatchAction = { kind: "none" } | { kind: "game"; route: GameRoute } | { kind: "home" };

/** Start watch: what a lobby does when `started` changes. Only the lobby in front acts. */
export function startWatchAction(state: PlainRoomState, inFront: boolean): StartWatchAction {
  if (state.started !== true || state.end === true || !inFront) return { kind: "none" };
  const game = gameOf(state.gameType);
  return game ? { kind: "game", route: game.route } : { kind: "home" };
}

/** After the game screen opened: every player is known now, and "Game > Start". */
export function recordGameStart(deps: LobbyDeps): void {
  const store = deps.store();
  const state = store.roomState;
  const storage = deps.storage();
  for (const player of state.players) {
    if (player.userID) storage.setPlayerAsKnown(player.userID);
  }
  deps.track(GameEvent.Start, {
    is_owner: store.isCurrentOwner(),
    game_type: state.gameType,
    game_pack: state.gamePack,
    players_count: state.players.length,
    min_players: state.minPlayer,
  });
}

/**
 * The party's owner as a guest's lobby names them while waiting for the start,
 * or nothing on the owner's own phone and while no owner is listed.
 */
export function ownerAwaited(state: PlainRoomState, isOwner: boolean): PlainPlayer | null {
  if (isOwner) return null;
  return state.players.find((player) => player.isOwner === true) ?? null;
}

/** Rematch watch: the return-to-lobby parameters for a player who is not the owner, or null. */
export function rematchReturn(state: PlainRoomState, isOwner: boolean): LobbyParams | null {
  if (state.rematch !== true || isOwner) return null;
  return { gamePack: state.gamePack, gameType: state.gameType, shouldCreateRoom: false, rematch: true };
}

/** The owner's start: only with a room and `ready`. Answers whether "start" was sent. */
export function startGame(deps: LobbyDeps): boolean {
  const store = deps.store();
  const state = store.roomState;
  if (!store.room || state.ready !== true) return false;
  sendMessage(store.room, "room", ClientMessage.Start, {});

  const storage = deps.storage();
  const game = gameOf(state.gameType);
  if (game) {
    storage.setTried(game.type);
    deps.setUserProperties({ [game.triedProperty]: true });
  }
  for (const player of state.players) {
    if (player.isOwner === true || !player.userID) continue;
    if (storage.setPlayerAsKnown(player.userID)) {
      deps.track(GameEvent.GenerateLead);
      deps.attributionEvent(TenjinEvent.GenerateLead);
    }
  }
  deps.attributionEvent(TenjinEvent.CreateGroup);
  deps.track(GameEvent.Create, {
    is_owner: true,
    game_type: state.gameType,
    game_pack: state.gamePack,
    players_count: state.players.length,
    min_players: state.minPlayer,
  });
  return true;
}
