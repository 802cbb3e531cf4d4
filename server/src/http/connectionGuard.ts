/**
 * Per-address bounds on the HTTP server itself, before any route runs: how
 * many connections one address holds open, and how many of its requests are
 * unfinished (connected but headers not yet complete, or not yet answered).
 * A connection past a bound is closed at once. Trusted proxies carry many
 * clients on their connections and are not bounded here (the proxy bounds
 * its own clients). Counts are per process.
 */
import type { IncomingMessage, Server as HttpServer, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { log } from "../log";
import { addressKey, type ClientAddresses } from "./address";

export interface ConnectionLimits {
  connectionsPerAddress: number;
  pendingRequestsPerAddress: number;
}

interface Tally {
  open: number;
  /** Connections that have not sent a whole request head yet. */
  waiting: number;
  /** Requests received and not yet answered. */
  inFlight: number;
}

const FIRST_REQUEST = Symbol("first request seen");
type Tracked = Socket & { [FIRST_REQUEST]?: boolean; fizzmootKey?: string };

export class ConnectionGuard {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly addresses: ClientAddresses,
  ) {}

  /** Current counts of an address (for tests and diagnostics). */
  tally(address: string): Tally {
    return { ...(this.tallies.get(addressKey(address)) ?? { open: 0, waiting: 0, inFlight: 0 }) };
  }

  attach(server: HttpServer): void {
    server.on("connection", (socket: Socket) => this.onConnection(socket as Tracked));
    server.prependListener("upgrade", (req: IncomingMessage, _socket: Duplex) => {
      this.firstRequest(req.socket as Tracked);
    });
  }

  private onConnection(socket: Tracked): void {
    const peer = socket.remoteAddress;
    if (!peer || this.addresses.isTrustedProxy(peer)) return;
    const key = addressKey(peer);
    const tally = this.tallies.get(key) ?? { open: 0, waiting: 0, inFlight: 0 };
    if (tally.open >= this.limits.connectionsPerAddress) {
      this.refuse(socket, key, "too many open connections");
      return;
    }
    if (tally.waiting + tally.inFlight >= this.limits.pendingRequestsPerAddress) {
      this.refuse(socket, key, "too many unfinished requests");
      return;
    }
    tally.open += 1;
    tally.waiting += 1;
    this.tallies.set(key, tally);
    socket.fizzmootKey = key;
    socket.once("close", () => {
      tally.open -= 1;
      if (!socket[FIRST_REQUEST]) tally.waiting -= 1;
      if (tally.open <= 0 && tally.inFlight <= 0 && this.tallies.get(key) === tally) this.tallies.delete(key);
    });
  }

  /** The connection has sent its first whole request head: it no longer waits. */
  private firstRequest(socket: Tracked): Tally | undefined {
    const key = socket.fizzmootKey;
    const tally = key === undefined ? undefined : this.tallies.get(key);
    if (tally && !socket[FIRST_REQUEST]) {
      socket[FIRST_REQUEST] = true;
      tally.waiting -= 1;
    }
    return tally;
  }

  /**
   * Counts a request while it is unanswered; past the bound it is answered
   * 429 here and the connection closed. False when the routes must not see it.
   */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const tally = this.firstRequest(req.socket as Tracked);
    if (!tally) return true;
    if (tally.waiting + tally.inFlight >= this.limits.pendingRequestsPerAddress) {
      res.shouldKeepAlive = false;
      res.writeHead(429, { "Content-Type": "application/json", Connection: "close", "Retry-After": "10" });
      res.end(JSON.stringify({ error: "too many unfinished requests from this address" }));
      req.resume();
      return false;
    }
    tally.inFlight += 1;
    const key = (req.socket as Tracked).fizzmootKey!;
    res.once("close", () => {
      tally.inFlight -= 1;
      if (tally.open <= 0 && tally.inFlight <= 0 && this.tallies.get(key) === tally) this.tallies.delete(key);
    });
    return true;
  }

  private refuse(socket: Socket, key: string, reason: string): void {
    socket.destroy();
    log.debug("connection refused", { address: key, reason });
  }
}
