/**
 * The process's metrics in the Prometheus text format, on a port of their
 * own (`METRICS_PORT` on `METRICS_HOST`), never the players' one: parties,
 * players connected and in their reconnection window, parties created and
 * ended, messages received and refused, changes sent, the time from a
 * message to its change reaching the phones, and the process's own (event
 * loop lag, heap, open connections).
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from "prom-client";
import { log } from "../log";
import { setRoomMeter } from "../room/roomMeter";

/**
 * Both sources are read afresh at each scrape, by the gauges' `collect` callbacks; `parties` is
 * walked twice per scrape, once for each gauge that uses it.
 */
export interface MetricsSources {
  /** Player counts of every party of this process. */
  parties: () => Iterable<{ playerCounts(): { connected: number; away: number } }>;
  /** Open HTTP and WebSocket connections of the players' port. */
  openConnections: () => Promise<number>;
}

export interface Metrics {
  readonly registry: Registry;
  partyCreated(): void;
  partyEnded(): void;
  /** Serves `/metrics` (and the health routes) on `port` at `host`; resolves with the port. */
  listen(port: number, host: string, health: (path: string) => HealthAnswer | undefined): Promise<number>;
  close(): Promise<void>;
}

export interface HealthAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sets up two kinds of metric: gauges that ask `sources` when scraped, and counters and a
 * histogram pushed by events. The room events arrive through the hooks given to `setRoomMeter`,
 * which stay in place until `close`, whether or not `listen` is ever called.
 */
export function createMetrics(sources: MetricsSources): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: "fizzmoot_", eventLoopMonitoringPrecision: 20 });

  new Gauge({
    name: "fizzmoot_parties",
    help: "Parties on this process.",
    registers: [registry],
    // Runs whenever the registry is rendered, so the count is set outright and cannot drift from
    // missed events.
    collect() {
      let n = 0;
      for (const _party of sources.parties()) n += 1;
      this.set(n);
    },
  });
  new Gauge({
    name: "fizzmoot_players",
    help: "Players of this process's parties: connected, or away within their reconnection window.",
    labelNames: ["state"],
    registers: [registry],
    // Sums over all parties: counts of 3 connected, 1 away and 2 connected, 0 away give 5 and 1.
    collect() {
      let connected = 0;
      let away = 0;
      for (const party of sources.parties()) {
        const counts = party.playerCounts();
        connected += counts.connected;
        away += counts.away;
      }
      this.set({ state: "connected" }, connected);
      this.set({ state: "reconnecting" }, away);
    },
  });
  new Gauge({
    name: "fizzmoot_open_connections",
    help: "Open connections of the players' port.",
    registers: [registry],
    // The registry waits for this promise; if it rejects, the whole scrape fails and is answered
    // with 500.
    async collect() {
      this.set(await sources.openConnections());
    },
  });
  const created = new Counter({
    name: "fizzmoot_parties_created_total",
    help: "Parties created on this process.",
    registers: [registry],
  });
  const ended = new Counter({
    name: "fizzmoot_parties_ended_total",
    help: "Parties of this process that ended.",
    registers: [registry],
  });
  const messages = new Counter({
    name: "fizzmoot_messages_total",
    help: "Room messages received from phones, and those refused (over budget or not fitting their schema).",
    labelNames: ["result"],
    registers: [registry],
  });
  const patches = new Counter({
    name: "fizzmoot_patches_sent_total",
    help: "State changes sent to a party's phones.",
    registers: [registry],
  });
  // Bucket bounds are seconds, from 0.5 ms to 250 ms. They are cumulative: 0.003 counts in the
  // 0.005 bucket and every larger one, while 0.4 counts only in the implicit +Inf bucket.
  const latency = new Histogram({
    name: "fizzmoot_message_to_patch_seconds",
    help: "Time from reading a room message to sending the change it made.",
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25],
    registers: [registry],
  });
  const received = messages.labels({ result: "received" });
  const refused = messages.labels({ result: "refused" });
  setRoomMeter({
    received: () => received.inc(),
    refused: () => refused.inc(),
    patchSent: () => patches.inc(),
    handled: (seconds) => latency.observe(seconds),
  });

  // Unset until `listen` runs, and again once `close` has begun.
  let server: Server | undefined;
  return {
    registry,
    partyCreated: () => created.inc(),
    partyEnded: () => ended.inc(),
    listen(port, host, health) {
      server = createServer((req, res) => {
        // The query is cut off before matching, so "/metrics?x=1" is still "/metrics".
        const path = (req.url ?? "/").split("?", 1)[0] ?? "/";
        // Discards any request body, since unread data would hold up a kept-alive connection.
        req.resume();
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.writeHead(405, { Allow: "GET" }).end();
          return;
        }
        // Health paths are answered first, without rendering the registry; undefined means the
        // path is not one of them.
        const answer = health(path);
        if (answer) {
          res
            .writeHead(answer.status, { "Content-Type": "application/json" })
            .end(JSON.stringify(answer.body));
          return;
        }
        if (path !== "/metrics") {
          res.writeHead(404, { "Content-Type": "text/plain" }).end("not found\n");
          return;
        }
        // The text is complete before any header is written, so a failed collection can still be
        // answered with 500.
        registry.metrics().then(
          (text) => res.writeHead(200, { "Content-Type": registry.contentType }).end(text),
          (error: unknown) => {
            log.warn("metrics failed", { error });
            res.writeHead(500).end();
          },
        );
      });
      // `close` may clear `server` before the callback below runs, so the callback keeps its own
      // reference.
      const listening = server;
      return new Promise((resolve, reject) => {
        // Turns a failed bind, such as a port already in use, into a rejection.
        listening.once("error", reject);
        listening.listen(port, host, () => {
          listening.off("error", reject);
          // The port actually bound, which differs from the argument when that is 0.
          resolve((listening.address() as AddressInfo).port);
        });
      });
    },
    async close() {
      setRoomMeter(undefined);
      const closing = server;
      // Cleared before the wait, so a second `close` returns at once.
      server = undefined;
      if (!closing?.listening) return;
      await new Promise<void>((resolve) => {
        // Stops new connections first, then cuts the open ones: the callback fires only when none
        // remain, and a scraper's kept-alive connection could delay it.
        closing.close(() => resolve());
        closing.closeAllConnections();
      });
    },
  };
}
