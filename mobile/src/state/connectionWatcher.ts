/**
 * Watches the room store's handle: copies every state change, private state
 * message and the owner's list of the audience into the store, and reconnects a dropped connection once a
 * second until the server says the room is gone for this player (4212; a
 * busy server, 4503, and any other failure are tried again). A seat the
 * server closed for good (the host removed the player, or the same account
 * joined from another device) is not reconnected.
 */
import {
  AudienceListPayloadSchema,
  CloseCode,
  ERROR_ROOM_NOT_FOUND,
  ServerMessage,
  ServerRestartPayloadSchema,
} from "@fizzmoot/protocol";
import * as v from "valibot";
import { usePartyPresence } from "./partyPresence";
import type { PartyStoreHook } from "./PartyStore";
import { errorCode, roomClient, type RoomClient, type RoomHandle } from "./roomClient";
import { keepUnchanged, toPlainRoomState } from "./roomState";

export const RECONNECT_INTERVAL_MS = 1000;
/** An attempt that has not settled by then counts as failed; a later tick tries again. */
export const RECONNECT_ATTEMPT_TIMEOUT_MS = 10000;
/** The server's answer for a reconnection token that expired (the seat was given up). */
export const ERROR_SEAT_EXPIRED = 4214;

/** Answers that mean the room is gone for this player: retrying can never succeed. */
export function isRoomGone(error: unknown): boolean {
  const code = errorCode(error);
  return code === ERROR_ROOM_NOT_FOUND || code === ERROR_SEAT_EXPIRED;
}

/** Closes after which the seat is gone and no reconnection may take it back. */
export type FinalCloseCode = typeof CloseCode.RemovedByHost | typeof CloseCode.ReplacedByOtherDevice;

export function isFinalClose(code: unknown): code is FinalCloseCode {
  return code === CloseCode.RemovedByHost || code === CloseCode.ReplacedByOtherDevice;
}

export interface ConnectionWatcherOptions {
  store: PartyStoreHook;
  client?: () => RoomClient;
  /** Called after the room is gone and the store has been reset. */
  onDispose: () => void;
  /** Called instead of `onDispose` when the server closed the seat for good; the store is reset. */
  onRemoved?: (code: FinalCloseCode) => void;
}

export class ConnectionWatcher {
  private room: RoomHandle | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private attempt: { room: RoomHandle; startedAt: number } | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: ConnectionWatcherOptions) {}

  start(): void {
    const { store } = this.options;
    this.unsubscribe = store.subscribe((state, previous) => {
      if (state.room !== previous.room) this.attach(state.room);
    });
    this.attach(store.getState().room);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.attach(null);
  }

  private attach(room: RoomHandle | null): void {
    if (room === this.room) return;
    this.detach();
    this.room = room;
    if (!room) return;

    const { store } = this.options;
    room.onStateChange((state) => {
      if (this.room !== room) return;
      const next = toPlainRoomState(state);
      store.getState().setRoomState(keepUnchanged(store.getState().roomState, next));
      if (store.getState().syncedRoom !== room) store.setState({ syncedRoom: room });
    });
    room.onMessage("*", (type, message) => {
      if (this.room !== room) return;
      if (type === ServerMessage.ServerRestart) {
        // The party's server restarts soon: the party screen in front says so.
        const notice = v.safeParse(ServerRestartPayloadSchema, message);
        if (notice.success) {
          usePartyPresence
            .getState()
            .add([{ kind: "restart", username: "", self: false, minutes: notice.output.minutes }]);
        }
        return;
      }
      if (type === ServerMessage.Audience) {
        // The owner's list of the audience: a malformed one is dropped.
        const list = v.safeParse(AudienceListPayloadSchema, message);
        if (list.success) store.setState({ audienceMembers: list.output.members });
        return;
      }
      if (type !== ServerMessage.PrivateState) return;
      const payload =
        message !== null && typeof message === "object" ? (message as Record<string, unknown>) : {};
      store.getState().updatePrivateState(payload);
    });
    room.onError(() => {});
    room.onLeave((code) => {
      if (this.room === room && isFinalClose(code)) this.removed(code);
    });
    this.timer = setInterval(() => this.tick(room), RECONNECT_INTERVAL_MS);
  }

  private detach(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.attempt = undefined;
    const previous = this.room;
    this.room = null;
    if (previous) {
      previous.removeAllListeners();
      previous.connection.close();
    }
  }

  private tick(room: RoomHandle): void {
    if (this.room !== room || room.connection.isOpen) return;
    const now = Date.now();
    if (this.attempt && now - this.attempt.startedAt < RECONNECT_ATTEMPT_TIMEOUT_MS) return;
    const attempt = { room, startedAt: now };
    this.attempt = attempt;
    const client = (this.options.client ?? roomClient)();

    client.reconnect(room.reconnectionToken).then(
      (next) => {
        if (this.attempt !== attempt || this.room !== room) {
          // The store moved on (or a newer attempt runs): this seat belongs to no one.
          next.removeAllListeners();
          next.connection.close();
          return;
        }
        this.attempt = undefined;
        this.options.store.getState().setRoom(next);
      },
      (error: unknown) => {
        if (this.attempt !== attempt || this.room !== room) return;
        this.attempt = undefined;
        const code = errorCode(error);
        if (isFinalClose(code)) {
          this.removed(code);
        } else if (isRoomGone(error)) {
          this.detach();
          this.options.store.getState().reset();
          this.options.onDispose();
        }
      },
    );
  }

  /** The seat is gone for good: no reconnection, the store reset, the player told why. */
  private removed(code: FinalCloseCode): void {
    this.detach();
    this.options.store.getState().reset();
    this.options.onRemoved?.(code);
  }
}
