/**
 * A shared screen's link to its party: the tab's own account (screenAccount.ts),
 * the join with `screen: true` (no name, no photo), the plain copy of the
 * room state it shows, and its way back: a lost connection is taken up again
 * with its credential, a reload joins again with the same account (the
 * server gives it back its place), and a party that is gone says so.
 */
import { CloseCode, type PlainRoomState } from "@fizzmoot/protocol";
import { create } from "zustand";
import { createAccount, type Credential } from "../../platform/accounts";
import { serverEndpoints } from "../../platform/settings";
import { isFinalClose, isRoomGone, RECONNECT_INTERVAL_MS } from "../../state/connectionWatcher";
import { errorCode, roomClient, type RoomClient, type RoomHandle } from "../../state/roomClient";
import { initialPlainRoomState, keepUnchanged, toPlainRoomState } from "../../state/roomState";
import { screenAccount, type TabStorage } from "./screenAccount";

/**
 * Where the screen stands: joining, showing the party, taking a lost
 * connection up again, or turned away (the party is over, full of
 * screens, locked, shown from another tab now, or out of reach).
 */
export type ScreenStatus = "joining" | "live" | "reconnecting" | "ended" | "full" | "locked" | "replaced";

export interface ScreenState {
  pin: string;
  status: ScreenStatus;
  roomState: PlainRoomState;
  /** When the join began and when the party's first state arrived (ms since the epoch). */
  joinedAt: number;
  firstStateAt?: number;
}

export const useScreenStore = create<ScreenState>()(() => ({
  pin: "",
  status: "joining",
  roomState: initialPlainRoomState(),
  joinedAt: 0,
}));

export interface ScreenDeps {
  client: () => RoomClient;
  storage: TabStorage;
  createAccount: () => Promise<Credential>;
  /** Tries again after a failure that may pass (the server out of reach, busy). */
  retryMs: number;
  /** Hears of every new copy of the room state. */
  onState?: (roomState: PlainRoomState) => void;
}

/** The status a refused join leaves the screen in; undefined for a failure worth another try. */
export function refusalStatus(error: unknown): ScreenStatus | undefined {
  const code = errorCode(error);
  if (code === CloseCode.PartyFull) return "full";
  if (code === CloseCode.PartyLocked) return "locked";
  if (code === CloseCode.ReplacedByOtherDevice) return "replaced";
  if (code === CloseCode.RemovedByHost || isRoomGone(error)) return "ended";
  return undefined;
}

export class ScreenConnection {
  private room: RoomHandle | undefined;
  /** Bumped whenever the screen moves to another party or stops: older callbacks then do nothing. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ScreenDeps) {}

  /** Shows the party `pin`, leaving whatever was shown before. */
  show(pin: string): void {
    this.stop();
    const run = this.run;
    useScreenStore.setState({
      pin,
      status: "joining",
      roomState: initialPlainRoomState(),
      joinedAt: Date.now(),
      firstStateAt: undefined,
    });
    void this.join(pin, run);
  }

  stop(): void {
    this.run++;
    clearTimeout(this.timer);
    this.timer = undefined;
    const room = this.room;
    this.room = undefined;
    if (room) {
      room.removeAllListeners();
      void room.leave(true).catch(() => {});
    }
  }

  private async join(pin: string, run: number): Promise<void> {
    try {
      const account = await screenAccount(this.deps.storage, this.deps.createAccount);
      const room = await this.deps.client().joinById(pin, { token: account.token, screen: true });
      if (run !== this.run) {
        void room?.leave(true).catch(() => {});
        return;
      }
      if (!room) throw new Error("no room");
      this.attach(room, run);
    } catch (error) {
      if (run !== this.run) return;
      const status = refusalStatus(error);
      if (status) useScreenStore.setState({ status });
      else this.later(run, () => void this.join(pin, run));
    }
  }

  private later(run: number, action: () => void, ms = this.deps.retryMs): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (run === this.run) action();
    }, ms);
  }

  private attach(room: RoomHandle, run: number): void {
    this.room = room;
    room.onStateChange((state) => {
      if (run !== this.run || this.room !== room) return;
      const { roomState, firstStateAt } = useScreenStore.getState();
      const next = keepUnchanged(roomState, toPlainRoomState(state));
      useScreenStore.setState({ roomState: next, status: "live", firstStateAt: firstStateAt ?? Date.now() });
      this.deps.onState?.(next);
    });
    // Nothing the party sends a screen besides the state is for it.
    room.onMessage("*", () => {});
    room.onError(() => {});
    room.onLeave((code) => {
      if (run !== this.run || this.room !== room) return;
      if (code === CloseCode.PartyGone) return this.end("ended");
      if (isFinalClose(code))
        return this.end(code === CloseCode.ReplacedByOtherDevice ? "replaced" : "ended");
      useScreenStore.setState({ status: "reconnecting" });
      this.later(run, () => this.reconnect(room, run), RECONNECT_INTERVAL_MS);
    });
  }

  private end(status: ScreenStatus): void {
    this.room?.removeAllListeners();
    this.room = undefined;
    useScreenStore.setState({ status });
  }

  /** Takes the place up again with its credential; once that is over, joins again with the account. */
  private reconnect(room: RoomHandle, run: number): void {
    this.deps
      .client()
      .reconnect(room.reconnectionToken)
      .then(
        (next) => {
          if (run !== this.run) {
            void next.leave(true).catch(() => {});
            return;
          }
          room.removeAllListeners();
          this.attach(next, run);
        },
        (error: unknown) => {
          if (run !== this.run) return;
          const code = errorCode(error);
          if (isFinalClose(code))
            return this.end(code === CloseCode.ReplacedByOtherDevice ? "replaced" : "ended");
          // The place's window is over (or the party moved): a fresh join tells whether the party still runs.
          if (isRoomGone(error)) return void this.join(useScreenStore.getState().pin, run);
          this.later(run, () => this.reconnect(room, run), RECONNECT_INTERVAL_MS);
        },
      );
  }
}

/** The page's one connection, on the page's server and the tab's storage. */
export function pageConnection(
  storage: TabStorage,
  onState: (roomState: PlainRoomState) => void,
): ScreenConnection {
  return new ScreenConnection({
    client: roomClient,
    storage,
    createAccount: () => createAccount(serverEndpoints().httpOrigin),
    retryMs: 3000,
    onState,
  });
}
