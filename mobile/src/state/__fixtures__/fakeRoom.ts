/** An in-memory room handle and room client, driven by the tests. */
import type { RoomClient, RoomHandle } from "../roomClient";

export class FakeRoom implements RoomHandle {
  reconnectionToken: string;
  state: unknown = undefined;
  /**
   * Closing only flips the flag; the leave listeners stay silent until closeByServer is called.
   */
  connection = {
    isOpen: true,
    close: jest.fn(() => {
      this.connection.isOpen = false;
    }),
  };
  send = jest.fn();
  /**
   * Resolves with 1000, the normal WebSocket close code, whatever the consent flag. Tests read the
   * flag from the mock's calls.
   */
  leave = jest.fn(async (_consented?: boolean) => {
    this.connection.isOpen = false;
    return 1000;
  });
  removeAllListeners = jest.fn(() => {
    this.stateListeners = [];
    this.messageListeners = [];
    this.leaveListeners = [];
  });
  private stateListeners: ((state: unknown) => void)[] = [];
  private messageListeners: ((type: string | number, message: unknown) => void)[] = [];
  private leaveListeners: ((code: number, reason?: string) => void)[] = [];

  constructor(
    public roomId = "123456",
    public sessionId = "session-1",
  ) {
    this.reconnectionToken = `${roomId}:${sessionId}`;
  }

  onStateChange(callback: (state: unknown) => void) {
    this.stateListeners.push(callback);
  }
  /**
   * The type is ignored, so each listener gets every emitted message, as with the "*"
   * subscription.
   */
  onMessage(_type: "*", callback: (type: string | number, message: unknown) => void) {
    this.messageListeners.push(callback);
  }
  onError() {}
  onLeave(callback: (code: number, reason?: string) => void) {
    this.leaveListeners.push(callback);
  }

  /** The server synchronised a new state. */
  emitState(state: unknown): void {
    // Set before the listeners run, so one that reads room.state sees the new state too.
    this.state = state;
    for (const listener of this.stateListeners) listener(state);
  }
  emitMessage(type: string, message: unknown): void {
    for (const listener of this.messageListeners) listener(type, message);
  }
  /** The connection dropped without a leave. */
  drop(): void {
    // No listener is called: code under test can notice the drop only by reading isOpen.
    this.connection.isOpen = false;
  }
  /** The server closed the connection with `code`. */
  closeByServer(code: number): void {
    this.connection.isOpen = false;
    // Looping over a copy keeps a callback registered during the close from being called for that
    // same close.
    for (const listener of [...this.leaveListeners]) listener(code);
  }
}

export function matchMakeError(code: number, message = "refused"): Error & { code: number } {
  return Object.assign(new Error(message), { code });
}

/**
 * The mocks have no default answer, so a test must queue one before the code under test joins or
 * reconnects.
 */
export function fakeClient() {
  const client = {
    joinById: jest.fn<Promise<RoomHandle | null>, [string, Record<string, unknown>]>(),
    reconnect: jest.fn<Promise<RoomHandle>, [string]>(),
  };
  return client as typeof client & RoomClient;
}
