/**
 * Bounds on the HTTP server's connections, before any route runs.
 *
 * In all: at most CONNECTIONS_TOTAL connections are open (every connection
 * holds a file descriptor, and the process has a limited number). At the
 * bound, a new connection first closes the connection that has been idle
 * the longest (kept alive between two requests); only when none is idle is
 * the new one refused. Once three quarters of the total are open, idle
 * connections are kept alive for a few seconds instead of a minute.
 *
 * Per address: how many connections one address holds open, and how many of
 * its requests are unfinished (connected but headers not yet complete, or not
 * yet answered). Requests answered from files or memory (the web app and its
 * pictures, the photos) count only when more than one is sent down a
 * connection at a time, so that a group of phones on one Wi-Fi opening the
 * app together is not refused; their connections still count. A connection
 * past the open bound is closed at once; one past the unfinished bound may
 * still send a light request at once, and is closed if it does not.
 *
 * Trusted proxies carry many clients on their connections and are not bounded
 * per address (the proxy bounds its own clients), only in the total. Counts
 * are per process.
 */
import type { IncomingMessage, Server as HttpServer, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { log, throttled } from "../log";
import { addressKey, type ClientAddresses } from "./address";

export interface ConnectionLimits {
  connectionsPerAddress: number;
  pendingRequestsPerAddress: number;
  connectionsTotal: number;
}

interface Tally {
  open: number;
  /** Connections that have not sent a whole request head yet. */
  waiting: number;
  /** Requests received and not yet answered. */
  inFlight: number;
}

/** What the guard knows of one connection. */
interface Connection {
  /** The address it counts under; none for a trusted proxy. */
  key?: string;
  tally?: Tally;
  headSeen: boolean;
  /** Requests on it not yet answered. */
  requests: number;
  /** A light request on it is being answered without being counted. */
  lightInFlight: boolean;
  upgraded: boolean;
  /** Closes a connection let in past the unfinished bound that sends no request head in time. */
  probation?: ReturnType<typeof setTimeout>;
}

const CONNECTION = Symbol("connection");
type Tracked = Socket & { [CONNECTION]?: Connection };

/** How long a connection let in past the unfinished bound has to send its request head. */
export const PROBATION_MS = 500;
/** The share of the total past which idle connections are kept alive only briefly. */
export const PRESSURE_SHARE = 0.75;
/** Keep-alive of idle connections under pressure. */
export const PRESSED_KEEP_ALIVE_MS = 5000;

/**
 * Requests answered from files or memory without a body (the web app, its
 * scripts and pictures, the players' photos, the remote configuration): ten
 * phones on one Wi-Fi opening the app together send a few hundred at once.
 */
export function isLightRequest(req: IncomingMessage): boolean {
  return req.method === "GET" || req.method === "HEAD";
}

export class ConnectionGuard {
  private readonly tallies = new Map<string, Tally>();
  /** Connections kept alive between requests, the longest idle first. */
  private readonly idle = new Set<Tracked>();
  private open = 0;
  private pressed = false;
  private server?: HttpServer;
  private normalKeepAliveMs = 0;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly addresses: ClientAddresses,
  ) {}

  /** Current counts of an address (for tests and diagnostics). */
  tally(address: string): Tally {
    return { ...(this.tallies.get(addressKey(address)) ?? { open: 0, waiting: 0, inFlight: 0 }) };
  }

  /** Open connections in all, and how many of them are idle (for tests and diagnostics). */
  totals(): { open: number; idle: number } {
    return { open: this.open, idle: this.idle.size };
  }

  /** Starts guarding `server`; its keep-alive time as set now is the one used without pressure. */
  attach(server: HttpServer): void {
    this.server = server;
    this.normalKeepAliveMs = server.keepAliveTimeout;
    server.on("connection", (socket: Socket) => this.onConnection(socket as Tracked));
    server.prependListener("upgrade", (req: IncomingMessage, _socket: Duplex) => {
      const socket = req.socket as Tracked;
      const connection = socket[CONNECTION];
      if (!connection) return;
      connection.upgraded = true;
      this.idle.delete(socket);
      this.headSeen(connection);
    });
  }

  private onConnection(socket: Tracked): void {
    const peer = socket.remoteAddress;
    const trusted = !peer || this.addresses.isTrustedProxy(peer);
    const key = trusted ? undefined : addressKey(peer);
    const tally =
      key === undefined ? undefined : (this.tallies.get(key) ?? { open: 0, waiting: 0, inFlight: 0 });
    if (tally && tally.open >= this.limits.connectionsPerAddress) {
      this.refuse(socket, key, "too many open connections");
      return;
    }
    if (this.open >= this.limits.connectionsTotal && !this.closeLongestIdle()) {
      socket.destroy();
      throttled(
        "warn",
        "connections total",
        "connection refused: the server holds its total of connections",
        {
          total: this.limits.connectionsTotal,
        },
      );
      return;
    }
    const connection: Connection = {
      key,
      tally,
      headSeen: false,
      requests: 0,
      lightInFlight: false,
      upgraded: false,
    };
    socket[CONNECTION] = connection;
    this.open += 1;
    if (key !== undefined && tally) {
      if (tally.waiting + tally.inFlight >= this.limits.pendingRequestsPerAddress) {
        connection.probation = setTimeout(() => {
          if (!connection.headSeen) this.refuse(socket, key, "too many unfinished requests");
        }, PROBATION_MS);
        connection.probation.unref();
      }
      tally.open += 1;
      tally.waiting += 1;
      this.tallies.set(key, tally);
    }
    this.checkPressure();
    socket.once("close", () => {
      this.open -= 1;
      this.idle.delete(socket);
      if (connection.probation) clearTimeout(connection.probation);
      if (key !== undefined && tally) {
        tally.open -= 1;
        if (!connection.headSeen) tally.waiting -= 1;
        this.forgetIfDone(key, tally);
      }
      this.checkPressure();
    });
  }

  /** The connection has sent its first whole request head: it no longer waits. */
  private headSeen(connection: Connection): void {
    if (connection.headSeen) return;
    connection.headSeen = true;
    if (connection.probation) clearTimeout(connection.probation);
    if (connection.tally) connection.tally.waiting -= 1;
  }

  /**
   * Counts a request while it is unanswered; past the bound it is answered
   * 429 here and the connection closed. False when the routes must not see it.
   */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket as Tracked;
    const connection = socket[CONNECTION];
    if (!connection) return true;
    const wasProbation = connection.probation !== undefined && !connection.headSeen;
    this.headSeen(connection);
    this.idle.delete(socket);
    connection.requests += 1;
    res.once("close", () => {
      connection.requests -= 1;
      if (connection.requests === 0 && !connection.upgraded && !socket.destroyed) this.idle.add(socket);
    });
    const { tally, key } = connection;
    if (!tally || key === undefined) return true;
    // One light request per connection is not counted: the connections per address bound those.
    // Further ones sent down the same connection before it was answered count like any other.
    if (isLightRequest(req) && !connection.lightInFlight) {
      connection.lightInFlight = true;
      res.once("close", () => (connection.lightInFlight = false));
      return true;
    }
    if (wasProbation || tally.waiting + tally.inFlight >= this.limits.pendingRequestsPerAddress) {
      res.shouldKeepAlive = false;
      res.writeHead(429, { "Content-Type": "application/json", Connection: "close", "Retry-After": "10" });
      res.end(JSON.stringify({ error: "too many unfinished requests from this address" }));
      req.resume();
      return false;
    }
    tally.inFlight += 1;
    res.once("close", () => {
      tally.inFlight -= 1;
      this.forgetIfDone(key, tally);
    });
    return true;
  }

  private forgetIfDone(key: string, tally: Tally): void {
    if (tally.open <= 0 && tally.inFlight <= 0 && this.tallies.get(key) === tally) this.tallies.delete(key);
  }

  /** Closes the connection idle the longest, to make room for a new one; false when none is idle. */
  private closeLongestIdle(): boolean {
    const oldest = this.idle.values().next();
    if (oldest.done) return false;
    this.idle.delete(oldest.value);
    oldest.value.destroy();
    return true;
  }

  /** Past three quarters of the total, idle connections are kept alive briefly; below, as usual. */
  private checkPressure(): void {
    const pressed = this.open >= this.limits.connectionsTotal * PRESSURE_SHARE;
    if (pressed === this.pressed || !this.server) return;
    this.pressed = pressed;
    const keepAliveMs = pressed
      ? Math.min(PRESSED_KEEP_ALIVE_MS, this.normalKeepAliveMs)
      : this.normalKeepAliveMs;
    this.server.keepAliveTimeout = keepAliveMs;
    // Connections idle now wait no longer than new ones will.
    if (pressed) for (const socket of this.idle) socket.setTimeout(keepAliveMs);
  }

  private refuse(socket: Socket, key: string | undefined, reason: string): void {
    socket.destroy();
    log.debug("connection refused", { address: key, reason });
  }
}
