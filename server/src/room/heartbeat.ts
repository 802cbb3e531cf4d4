/**
 * Finds dead connections (a phone that lost its network without closing the
 * socket): each connection is pinged once per interval and terminated after
 * `maxMissed` pings in a row went unanswered, which opens its player's
 * reconnection window.
 *
 * The pings are spread over the interval in small steps rather than sent to
 * every connection in one go: with thousands of connections one burst of
 * pings blocks the process long enough to delay every game message queued
 * behind it. A connection that sent something of its own since its last
 * visit is alive and needs no ping. A connection that was sent something
 * since its last visit gets its ping in the next write the room makes to it
 * anyway (`carryPing`), so the heartbeat costs a phone that is being sent
 * changes no write of its own; only a phone that was sent nothing for a
 * whole interval is pinged on its own.
 *
 * What a connection sent is read off its socket's count of bytes read (a
 * message, a pong, anything), so the heartbeat adds no listener to any
 * connection.
 */

/** What the heartbeat needs of a WebSocket connection. */
export interface HeartbeatSocket {
  readonly readyState: number;
  /** The connection's TCP socket (the `ws` connection's own field). */
  readonly _socket?: { readonly bytesRead: number } | null;
  ping(callback: (error?: Error) => void): void;
  terminate(): void;
}

/** What the heartbeat needs of the WebSocket server. */
export interface HeartbeatServer<S extends HeartbeatSocket> {
  readonly clients: Set<S>;
  on(event: "connection", listener: (socket: S) => void): unknown;
}

export interface HeartbeatOptions {
  /** Time between two visits of one connection. */
  intervalMs: number;
  /** Unanswered pings in a row after which a connection is terminated. */
  maxMissed: number;
  /** Time between two steps; each step visits its share of the connections. */
  stepMs: number;
}

export const DEFAULT_HEARTBEAT: HeartbeatOptions = { intervalMs: 3000, maxMissed: 2, stepMs: 100 };

const OPEN = 1;
const noop = () => {};

/** A server's ping as it goes on the wire: final, no payload, unmasked. */
export const PING_FRAME: Buffer = Buffer.from([0x89, 0x00]);

interface Liveness {
  /** The socket's bytes read at the last visit. */
  read: number;
  /** Pings sent since the last answer. */
  missed: number;
  /** A ping went out (on its own or carried) since the last visit: what was read may be its answer. */
  pinged: boolean;
  /** Something was written to the connection since the last visit. */
  written: boolean;
  /** A ping waits to travel in the next write to the connection. */
  owed: boolean;
}

/** Every tracked connection's liveness (the writers that carry pings read it too). */
const liveness = new WeakMap<object, Liveness>();

const bytesRead = (socket: HeartbeatSocket) => socket._socket?.bytesRead ?? 0;

/**
 * A write of other frames is about to go to `socket` whole: true when a
 * ping is owed to it, whose frame (`PING_FRAME`) is then to go in the same
 * write.
 */
export function carryPing(socket: object): boolean {
  const state = liveness.get(socket);
  if (!state) return false;
  state.written = true;
  if (!state.owed) return false;
  state.owed = false;
  state.missed++;
  state.pinged = true;
  return true;
}

export class Heartbeat<S extends HeartbeatSocket> {
  private cursor: Iterator<S> | undefined;
  /** Visits owed, in connection-milliseconds: `clients × stepMs` per step, one visit per `intervalMs`. */
  private credit = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly server: HeartbeatServer<S>,
    private readonly options: HeartbeatOptions = DEFAULT_HEARTBEAT,
  ) {
    server.on("connection", (socket) => this.track(socket));
  }

  private track(socket: S): Liveness {
    const state: Liveness = {
      read: bytesRead(socket),
      missed: 0,
      pinged: false,
      written: false,
      owed: false,
    };
    liveness.set(socket, state);
    return state;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), this.options.stepMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Visits the next share of the connections, so that each one is visited
   * once per interval (never more often, however few there are).
   */
  step(): void {
    const clients = this.server.clients;
    const { intervalMs, stepMs } = this.options;
    this.credit += clients.size * stepMs;
    let count = Math.floor(this.credit / intervalMs);
    this.credit -= count * intervalMs;
    let restarted = false;
    while (count > 0) {
      this.cursor ??= clients.values();
      const next = this.cursor.next();
      if (next.done) {
        this.cursor = undefined;
        // Each connection at most once per step, even when few are left.
        if (restarted) return;
        restarted = true;
        continue;
      }
      count--;
      this.visit(next.value);
    }
  }

  private visit(socket: S): void {
    if (socket.readyState !== OPEN) return;
    const state = liveness.get(socket) ?? this.track(socket);
    const read = bytesRead(socket);
    const heard = read !== state.read;
    const { written, pinged } = state;
    state.read = read;
    state.written = false;
    state.pinged = false;
    if (heard) {
      state.missed = 0;
      // It sent something of its own: alive, no ping needed. (After a ping it may only have answered it.)
      if (!pinged) {
        state.owed = false;
        return;
      }
    }
    if (state.missed >= this.options.maxMissed) {
      socket.terminate();
      return;
    }
    // Written to lately: the ping goes with the next write. A ping owed since the last visit
    // found no write to go with: it is sent now.
    if (written && !state.owed) {
      state.owed = true;
      return;
    }
    state.owed = false;
    state.missed++;
    state.pinged = true;
    socket.ping(noop);
  }
}
