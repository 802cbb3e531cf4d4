/**
 * The app's link to the game server: creates a party over HTTP, joins its
 * room, holds the room handle and the plain-data copies of the room state and
 * of the player's private state.
 */
import { Platform } from "react-native";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { persist } from "zustand/middleware";
import {
  authorizationHeader,
  CloseCode,
  CREATE_ROOM_PATH,
  CreateRoomResponseSchema,
  DEFAULT_GAME_TYPE,
  isGamePack,
  isGameType,
  languageForLocale,
  photoAccount,
  type AudienceMember,
  type CreateRoomRequest,
  type JoinOptions,
  type Language,
  type PlainPlayer,
  type PlainRoomState,
} from "@fizzmoot/protocol";
import * as v from "valibot";
import { i18n } from "../i18n";
import { systemVersion } from "../platform/device";
import { serverEndpoints } from "../platform/settings";
import { trackCountdowns, type Countdowns } from "./countdowns";
import { AccountStore, type AuthUser, type Credential } from "./AccountStore";
import { errorCode, roomClient, type RoomClient, type RoomHandle } from "./roomClient";
import { initialPlainRoomState } from "./roomState";
import { memoryPersistStorage, memoryStorage, type MemoryStorage } from "../platform/storage";

export type PrivateState = Record<string, unknown>;

export interface PartyState {
  room: RoomHandle | null;
  /** The handle `roomState` was last synchronised from: after a reconnection, none of the new one's yet. */
  syncedRoom: RoomHandle | null;
  roomState: PlainRoomState;
  privateState: PrivateState;
  /** This phone watches as the audience: joined, but not among the players (kept in step with `roomState`). */
  audience: boolean;
  /** The owner's list of who watches as the audience (the server sends it to the owner alone). */
  audienceMembers: AudienceMember[];
  /**
   * The seats the party holds, as this phone learned it: the players it had
   * when it turned this phone away as full. Unknown otherwise.
   */
  seatLimit: number | undefined;
  /** The party just turned this phone away as full: its players now are as many as it seats. */
  noteFullParty(): void;
  /** The countdowns of `roomState`, with when each value arrived (kept in step with `roomState`). */
  countdowns: Countdowns;
  reset(): void;
  createRoom(pack: string, game?: string): Promise<string>;
  /** Joins the party `roomId`; with `audience`, to watch it as the audience. */
  joinRoom(roomId: string, options?: { audience?: boolean }): Promise<void>;
  leaveRoom(): Promise<void>;
  setRoom(room: RoomHandle | null): void;
  setRoomState(roomState: PlainRoomState): void;
  updatePrivateState(privateState: PrivateState): void;
  isCurrentOwner(): boolean;
  getPlayer(playerId: string | undefined): PlainPlayer | undefined;
}

/** The key of its copy in memory storage, as it was first named. */
export const PARTY_STORE_NAME = "colyseus-store";

export const ERROR_NOT_LOGGED_IN = "User is not logged in";
export const ERROR_CREATING_ROOM = "Error creating room";
export const ERROR_JOINING_ROOM = "Error joining room";

/** Longest wait for the server to acknowledge a consented leave. */
export const LEAVE_TIMEOUT_MS = 3000;

/** Waits for `promise` to settle, or for `ms` to pass; never rejects. */
function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

export interface PartyStoreDeps {
  client: () => RoomClient;
  httpOrigin: () => string;
  fetch: typeof fetch;
  currentUser: () => AuthUser | null;
  /** The account's credential, sent with the creation and every join. */
  credential: () => Promise<Credential>;
  /** A fresh credential after the server refused one (once per request). */
  renewCredential: () => Promise<Credential>;
  /** "ios - 17.4", "android - 34". */
  deviceType: () => string;
  /** The interface language, sent as the new party's locale: its games' content language. */
  locale: () => Language;
  storage: MemoryStorage;
  /** The phone's clock, in ms since the epoch. */
  now: () => number;
}

/** The language the interface speaks, one of the protocol's. */
export function interfaceLanguage(): Language {
  return languageForLocale(i18n.language);
}

export function defaultDeviceType(): string {
  return `${Platform.OS === "ios" ? "ios" : "android"} - ${systemVersion()}`;
}

const defaultDeps: PartyStoreDeps = {
  client: roomClient,
  httpOrigin: () => serverEndpoints().httpOrigin,
  fetch: (...args) => fetch(...args),
  currentUser: () => AccountStore.getState().user,
  credential: () => AccountStore.getState().credential(),
  renewCredential: () => AccountStore.getState().renewCredential(),
  deviceType: defaultDeviceType,
  locale: interfaceLanguage,
  storage: memoryStorage,
  now: () => Date.now(),
};

export type PartyStoreHook = UseBoundStore<StoreApi<PartyState>>;

/** What the store holds of a party without one: at start and after every reset. */
function noParty(): Pick<
  PartyState,
  "room" | "syncedRoom" | "roomState" | "privateState" | "audience" | "audienceMembers" | "seatLimit"
> {
  return {
    room: null,
    syncedRoom: null,
    roomState: initialPlainRoomState(),
    privateState: {},
    audience: false,
    audienceMembers: [],
    seatLimit: undefined,
  };
}

export function createPartyStore(overrides: Partial<PartyStoreDeps> = {}): PartyStoreHook {
  const deps: PartyStoreDeps = { ...defaultDeps, ...overrides };
  /** Counts resets: a join that finishes after one was made for a party nobody waits for any more. */
  let resets = 0;
  /** The next state's players are the party's seats (it has just turned this phone away as full). */
  let fullAtNextState = false;

  const store = create<PartyState>()(
    persist(
      (set, get) => ({
        ...noParty(),
        countdowns: {},

        reset() {
          resets += 1;
          set(noParty());
          fullAtNextState = false;
        },

        async createRoom(pack, game) {
          const user = deps.currentUser();
          if (!user) throw new Error(ERROR_NOT_LOGGED_IN);
          get().reset();
          // The pack and game come from route parameters: an unknown one would only be refused.
          if (!isGamePack(pack) || (game !== undefined && !isGameType(game))) {
            throw new Error(ERROR_CREATING_ROOM);
          }
          const create = (credential: Credential) =>
            deps.fetch(`${deps.httpOrigin()}${CREATE_ROOM_PATH}`, {
              method: "POST",
              headers: {
                "Content-Type": "application/json",
                Accept: "application/json",
                ...authorizationHeader(credential.token),
              },
              body: JSON.stringify({
                userID: credential.uid,
                locale: deps.locale(),
                pack,
                game: game ?? DEFAULT_GAME_TYPE,
              } satisfies CreateRoomRequest),
            });
          let response = await create(await deps.credential());
          // A credential the server does not know (its key changed): a fresh account, once.
          if (response.status === 401) response = await create(await deps.renewCredential());
          // A busy server (its shared store away): the error carries the code, the app says so.
          if (response.status === 503)
            throw Object.assign(new Error(ERROR_CREATING_ROOM), { code: CloseCode.ServerBusy });
          if (response.status !== 200) throw new Error(ERROR_CREATING_ROOM);
          let body: unknown;
          try {
            body = await response.json();
          } catch {
            throw new Error(ERROR_CREATING_ROOM);
          }
          const answer = v.safeParse(CreateRoomResponseSchema, body);
          if (!answer.success) throw new Error(ERROR_CREATING_ROOM);
          return answer.output.gamePin;
        },

        async joinRoom(roomId, { audience = false } = {}) {
          const user = deps.currentUser();
          if (!user) throw new Error(ERROR_NOT_LOGGED_IN);
          get().reset();
          const joinedAfter = resets;
          const join = (credential: Credential) => {
            // The account as it is now: a renewed one has its photo moved to its own folder.
            const now = deps.currentUser() ?? user;
            const options: JoinOptions = {
              username: now.displayName ?? undefined,
              userID: credential.uid,
              // A party shows only the account's own photo: another account's would refuse the join.
              avatar: photoAccount(now.photoURL) === credential.uid ? (now.photoURL ?? undefined) : undefined,
              deviceType: deps.deviceType(),
              token: credential.token,
              ...(audience ? { audience: true } : {}),
            };
            return deps.client().joinById(roomId, options);
          };
          let room: RoomHandle | null | undefined;
          try {
            room = await join(await deps.credential());
          } catch (error) {
            // A refused credential: a fresh account (same name and photo), once.
            if (errorCode(error) !== CloseCode.JoinRefused || resets !== joinedAfter) throw error;
            room = await join(await deps.renewCredential());
          }
          if (!room) throw new Error(ERROR_JOINING_ROOM);
          if (resets !== joinedAfter) {
            // The party was left (or another one started) while this join was on its way:
            // give the seat back instead of holding a room no screen shows.
            room.leave(true).catch(() => {});
            throw new Error(ERROR_JOINING_ROOM);
          }
          get().setRoom(room);
        },

        async leaveRoom() {
          if (!deps.currentUser()) throw new Error(ERROR_NOT_LOGGED_IN);
          const { room } = get();
          if (room) {
            try {
              // A leave on a closed connection is never answered: only wait while it is open.
              if (room.connection.isOpen) await settleWithin(room.leave(true), LEAVE_TIMEOUT_MS);
            } finally {
              room.connection.close();
              if (get().room === room) get().reset();
            }
            return;
          }
          get().reset();
        },

        setRoom: (room) => set({ room }),
        setRoomState: (roomState) => {
          const room = get().room;
          const audience = room !== null && !roomState.players.some((player) => player.id === room.sessionId);
          const seatLimit = fullAtNextState ? roomState.players.length : get().seatLimit;
          fullAtNextState = false;
          set({ roomState, audience, seatLimit });
        },

        noteFullParty() {
          // Before the joined party's first state, its players are counted when it arrives.
          if (get().room !== null && get().syncedRoom === get().room)
            set({ seatLimit: get().roomState.players.length });
          else fullAtNextState = true;
        },
        updatePrivateState: (privateState) => set({ privateState }),

        isCurrentOwner() {
          const user = deps.currentUser();
          if (!user) return false;
          const player = get().roomState.players.find((entry) => entry.userID === user.uid);
          return player?.isOwner === true;
        },

        getPlayer(playerId) {
          if (playerId === undefined) return undefined;
          return get().roomState.players.find((entry) => entry.id === playerId);
        },
      }),
      {
        name: PARTY_STORE_NAME,
        storage: memoryPersistStorage<Pick<PartyState, "room" | "roomState" | "privateState">>(deps.storage),
        partialize: (state) => ({
          room: state.room,
          roomState: state.roomState,
          privateState: state.privateState,
        }),
        // A new process starts with no party, whatever the memory copy holds.
        merge: (_persisted, current) => current,
      },
    ),
  );
  // Whoever replaces the state copy, the countdowns note when their values arrived.
  store.subscribe((state, previous) => {
    if (state.roomState === previous.roomState) return;
    const countdowns = trackCountdowns(state.countdowns, state.roomState, deps.now());
    if (countdowns !== state.countdowns) store.setState({ countdowns });
  });
  return store;
}

export const usePartyStore = createPartyStore();
/** The same store, for reads and calls outside views. */
export const PartyStore = usePartyStore;
