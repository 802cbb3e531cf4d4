/**
 * Boots the game server: the room framework on a WebSocket transport, and the
 * plain HTTP routes (accounts, room creation, photo store, remote
 * configuration, telemetry, the web app) on the same HTTP server.
 *
 * Every per-address bound (connections, unfinished requests, refused
 * joins, unclaimed seats, creations, accounts, photo uploads, telemetry) and
 * the total of connections hold per process: with several processes an
 * address gets each bound once per process.
 */
import { mkdir, stat } from "node:fs/promises";
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import {
  LocalDriver,
  LocalPresence,
  Server,
  matchMaker,
  type MatchMakerDriver,
  type Presence,
} from "@colyseus/core";
import { WebSocketTransport } from "@colyseus/ws-transport";
import {
  ACCOUNTS_PATH,
  CloseCode,
  CONFIG_PATH,
  CREATE_ROOM_PATH,
  FILES_PATH,
  PARTY_ROOM_NAME,
  TELEMETRY_PATH,
} from "@fizzmoot/protocol";
import { loadCredentials } from "./auth/credentials";
import { accountsRoute } from "./http/accounts";
import { pinPage, wellKnownRoute } from "./http/appLinks";
import { ClientAddresses } from "./http/address";
import { loadRemoteConfig } from "./http/config";
import { ConnectionGuard } from "./http/connectionGuard";
import { createRoute } from "./http/create";
import { photoStore } from "./http/files";
import { restrictMatchmaking } from "./http/matchmaking";
import { telemetryRoute } from "./http/telemetry";
import { AddressRateLimiter } from "./http/addressRateLimiter";
import { BodyTooLargeError, closedByClient } from "./http/body";
import { CORS_HEADERS, sendError, sendJson } from "./http/responses";
import { webRoute } from "./http/web";
import { frameworkLogger, log, setLogLevel, throttled } from "./log";
import {
  Heartbeat,
  type HeartbeatOptions,
  type HeartbeatServer,
  type HeartbeatSocket,
} from "./room/heartbeat";
import type { RateLimits } from "./room/limiter";
import { PartyRoom, type PartyRoomConfig } from "./room/PartyRoom";
import { ProcessChoice } from "./room/processChoice";
import { Cluster } from "./service/cluster";
import { Drain } from "./service/drain";
import { healthAnswer } from "./service/health";
import { createMetrics, type Metrics } from "./service/metrics";
import { keepMonitoringAgentOut } from "./service/monitoringAgent";
import { connectRedis, type RedisLink } from "./service/redis";
import { DEFAULT_SETTINGS, type Settings } from "./settings";

/** Largest WebSocket message a client may send; larger ones close the connection. */
export const MAX_WS_PAYLOAD = 8 * 1024;
/** Largest matchmaking request body (join options). */
const MATCHMAKE_BODY_LIMIT = 16 * 1024;

export interface StartOptions extends Partial<Settings> {
  /** Per-client message limits of the rooms (defaults suit real play). */
  rateLimits?: RateLimits;
  /** How dead connections are found (defaults: a ping every 3 s, dropped after 2 missed). */
  heartbeat?: HeartbeatOptions;
}

/** How long a process waits for Redis at start before it gives up. */
const REDIS_START_TIMEOUT_MS = 10_000;

export interface RunningServer {
  port: number;
  /** The port of `/metrics`, when served. */
  metricsPort?: number;
  /** This process's id among those sharing Redis. */
  processId: string;
  /**
   * Takes no new parties and lets this process's parties play on until each
   * has ended, or `drainSeconds` have passed; resolves then (the server is
   * still open: `close` it). A second call ends the drain at once.
   */
  drain(): Promise<void>;
  /** Stops at once: parties still here are ended (their phones get 4212). */
  close(): Promise<void>;
}

function pathOf(req: IncomingMessage): string {
  const url = req.url ?? "/";
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

async function usableWebDir(webDir: string | undefined): Promise<string | undefined> {
  if (webDir === undefined) return undefined;
  try {
    if ((await stat(webDir)).isDirectory()) return webDir;
  } catch {
    // reported below
  }
  log.warn("WEB_DIR does not exist: the web app is not served", { webDir });
  return undefined;
}

/**
 * What every request passes before any route, the framework's included: the
 * per-address bound on unfinished requests, and oversized matchmaking bodies
 * refused before the framework buffers them.
 */
function frontDoor(httpServer: HttpServer, guard: ConnectionGuard): void {
  const listeners = httpServer.listeners("request").slice() as Array<
    (req: IncomingMessage, res: ServerResponse) => void
  >;
  httpServer.removeAllListeners("request");
  httpServer.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (!guard.admit(req, res)) return;
    if (req.method === "POST" && (req.url ?? "").includes("/matchmake")) {
      if (Number(req.headers["content-length"]) > MATCHMAKE_BODY_LIMIT) {
        res.setHeader("Connection", "close");
        sendError(res, 413, "request too large");
        res.on("finish", () => req.destroy());
        return;
      }
      let size = 0;
      req.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > MATCHMAKE_BODY_LIMIT) req.destroy();
      });
    }
    for (const listener of listeners) listener.call(httpServer, req, res);
  });
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  keepMonitoringAgentOut();
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const settings: Settings = { ...DEFAULT_SETTINGS, ...given };
  setLogLevel(settings.logLevel);
  await mkdir(join(settings.dataDir, "files"), { recursive: true });
  const remoteConfig = loadRemoteConfig(settings.remoteConfigFile);
  const webDir = await usableWebDir(settings.webDir);
  const credentials = await loadCredentials(settings);
  const verify = (token: string) => credentials.verify(token);
  const addresses = new ClientAddresses(settings.trustedProxies);
  const addressOf = (req: IncomingMessage) => addresses.of(req);

  /** This process's live parties. */
  const local = new Set<PartyRoom>();
  let presence: Presence;
  let driver: MatchMakerDriver;
  let processChoice: ProcessChoice | undefined;
  let link: RedisLink | undefined;
  let cluster: Cluster | undefined;
  if (settings.redisUrl) {
    link = connectRedis(settings.redisUrl);
    presence = link.presence;
    driver = link.driver;
    // Several processes: each new party goes to the one with the fewest (see processChoice.ts).
    processChoice = new ProcessChoice({
      presence,
      processId: () => matchMaker.processId,
      liveProcesses: async () => (await matchMaker.stats.fetchAll()).map((stats) => stats.processId),
    });
    cluster = new Cluster({
      link,
      processId: () => matchMaker.processId,
      publicAddress: settings.publicAddress,
      parties: () => local,
      processChoice,
    });
  } else {
    presence = new LocalPresence();
    driver = new LocalDriver();
  }
  let drain: Drain | undefined;
  /** No party can be made here now: Redis is away, or this process drains with no other to pass creates to. */
  const busy = () => (cluster ? cluster.busy() : drain !== undefined);
  const ready = () => drain === undefined && !cluster?.busy();

  const metrics: Metrics | undefined =
    settings.metricsPort === undefined
      ? undefined
      : createMetrics({
          parties: () => local,
          openConnections: () =>
            new Promise((resolve) => httpServer.getConnections((_error, count) => resolve(count ?? 0))),
        });

  const accounts = accountsRoute(credentials, settings.accountRatePerMinute, addressOf);
  const create = createRoute(settings.createRatePerMinute, verify, addressOf, processChoice, busy);
  const photos = await photoStore({
    dataDir: settings.dataDir,
    photosPerUser: settings.photosPerUser,
    maxBytes: settings.photoStoreMaxBytes,
    bytesPerAddressHour: settings.photoBytesPerAddressHour,
    idleDays: settings.photoIdleDays,
    verify,
    addressOf,
  });
  const telemetry = telemetryRoute({
    dataDir: settings.dataDir,
    ratePerMinute: settings.telemetryRatePerMinute,
    maxBytes: settings.telemetryMaxBytes,
    addressOf,
    fileName: settings.telemetryFile,
  });
  const web = webDir === undefined ? undefined : webRoute(webDir);
  const wellKnown = wellKnownRoute(settings);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = pathOf(req);
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const health = healthAnswer(pathname, { draining: drain !== undefined, ready: ready() });
    if (health) {
      req.resume();
      return sendJson(res, health.status, health.body);
    }
    // The metrics are an operator's, on their own port only (not the app's page either).
    if (pathname === "/metrics") {
      req.resume();
      return sendError(res, 404, "not found");
    }
    if (pathname === ACCOUNTS_PATH) {
      if (method === "POST") return accounts(req, res);
      return sendJson(res, 405, { error: "use POST" }, { Allow: "POST, OPTIONS" });
    }
    if (pathname === CREATE_ROOM_PATH) {
      if (method === "POST") return create(req, res);
      return sendJson(res, 405, { error: "use POST" }, { Allow: "POST, OPTIONS" });
    }
    if (pathname.startsWith(`${FILES_PATH}/`)) return photos.route(req, res, pathname);
    if (pathname === CONFIG_PATH) {
      if (method === "GET" || method === "HEAD") return sendJson(res, 200, remoteConfig);
      return sendJson(res, 405, { error: "use GET" }, { Allow: "GET, OPTIONS" });
    }
    if (pathname === TELEMETRY_PATH) {
      if (method === "POST") return telemetry(req, res);
      return sendJson(res, 405, { error: "use POST" }, { Allow: "POST, OPTIONS" });
    }
    if (wellKnown(req, res, pathname)) return;
    const page = pinPage(pathname);
    if (page === "not found") {
      req.resume();
      // The web app says so on a page of its own; the status stays 404.
      if (web && (method === "GET" || method === "HEAD")) return web(req, res, "/", 404);
      return sendError(res, 404, "not found");
    }
    if (web && (method === "GET" || method === "HEAD")) {
      // A PIN's page (an invitation) is the app's own: the app reads the PIN from the address.
      return web(req, res, page === "app" ? "/" : pathname);
    }
    req.resume();
    sendError(res, 404, "not found");
  }

  const headerTimeoutMs = settings.headerTimeoutSeconds * 1000;
  const httpServer = createServer(
    {
      headersTimeout: headerTimeoutMs,
      // Room for a photo over a slow phone connection, never less than the header time.
      requestTimeout: Math.max(headerTimeoutMs, 120_000),
      // How often timed-out requests are looked for.
      connectionsCheckingInterval: Math.min(1000, Math.max(100, headerTimeoutMs / 4)),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        if (closedByClient(req, error)) {
          // Not a fault of ours: a phone that went out of range or gave up on an upload.
          throttled("info", "client closed mid-request", "a client closed its connection mid-request", {
            method: req.method,
            path: pathOf(req),
          });
          res.destroy();
          return;
        }
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof BodyTooLargeError) {
          res.setHeader("Connection", "close");
          sendError(res, 413, `the body must be at most ${error.limit} bytes`);
          res.on("finish", () => req.destroy());
          return;
        }
        log.error("request failed", { method: req.method, path: pathOf(req), error });
        sendError(res, 500, "internal error");
      });
    },
  );

  // Longer than the usual client keep-alive, so that a client never reuses a connection the server is closing.
  // (The header time runs from a request's first byte, not over an idle kept-alive connection.)
  httpServer.keepAliveTimeout = 65_000;
  const guard = new ConnectionGuard(settings, addresses);
  guard.attach(httpServer);

  // The transport's own heartbeat pings every connection in one burst; ours spreads the pings out.
  const transport = new WebSocketTransport({
    server: httpServer,
    maxPayload: MAX_WS_PAYLOAD,
    pingInterval: 0,
  });
  const heartbeat = new Heartbeat(
    (transport as unknown as { wss: HeartbeatServer<HeartbeatSocket> }).wss,
    options.heartbeat,
  );
  const gameServer = new Server({
    transport,
    presence,
    driver,
    publicAddress: settings.publicAddress,
    ...(processChoice ? { selectProcessIdToCreateRoom: processChoice.choose } : {}),
    gracefullyShutdown: false,
    greet: false,
    logger: frameworkLogger,
  });
  restrictMatchmaking({
    addresses,
    refusals: new AddressRateLimiter(settings.joinFailuresPerMinute, 60_000),
    admission: {
      account: (token) => credentials.account(token),
      avatars: { fileOrigins: settings.fileOrigins, storageBucket: settings.storageBucket },
    },
    processes: cluster && {
      busy: () => cluster.busy(),
      processAlive: (id) => cluster.processAlive(id),
      addressOf: (pin) => cluster.addressOf(pin),
      publicAddress: settings.publicAddress,
    },
  });
  const config: PartyRoomConfig = {
    maxPlayers: settings.maxPlayers,
    audienceMax: settings.audienceMax,
    screensMax: settings.screensMax,
    minPlayers: settings.minPlayers,
    reconnectSeconds: settings.reconnectSeconds,
    ownerHandoverSeconds: settings.ownerHandoverSeconds,
    gameSeed: settings.gameSeed,
    games: settings.games,
    rateLimits: options.rateLimits,
    pendingSeatsPerParty: settings.pendingSeatsPerParty,
    pendingSeatsPerAddress: settings.pendingSeatsPerAddress,
    kickAddressSeconds: settings.kickAddressSeconds,
  };
  const parties = gameServer.define(PARTY_ROOM_NAME, PartyRoom, { config });
  parties.on("create", (room: PartyRoom) => {
    local.add(room);
    processChoice?.created();
    cluster?.partyCreated(room.roomId);
    metrics?.partyCreated();
  });
  parties.on("dispose", (room: PartyRoom) => {
    local.delete(room);
    processChoice?.disposed();
    cluster?.partyDisposed(room.roomId);
    metrics?.partyEnded();
    drain?.partyGone();
  });
  frontDoor(httpServer, guard);

  if (link) {
    try {
      await link.ready(REDIS_START_TIMEOUT_MS);
    } catch (error) {
      link.close();
      throw error;
    }
  }
  await gameServer.listen(settings.port, settings.host);
  await processChoice?.start();
  await cluster?.start();
  heartbeat.start();
  const port = (httpServer.address() as AddressInfo).port;
  const metricsPort = await metrics?.listen(settings.metricsPort ?? 0, settings.metricsHost, (path) =>
    healthAnswer(path, { draining: drain !== undefined, ready: ready() }),
  );
  log.info("listening", {
    address: `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`,
    redis: settings.redisUrl !== undefined,
    publicAddress: settings.publicAddress,
    processId: matchMaker.processId,
    ...(metricsPort !== undefined
      ? { metrics: `http://${settings.metricsHost}:${metricsPort}/metrics` }
      : {}),
    webDir: webDir ?? null,
    dataDir: settings.dataDir,
  });

  let drained: Promise<void> | undefined;
  let closing: Promise<void> | undefined;
  return {
    port,
    metricsPort,
    processId: matchMaker.processId,
    drain: () => {
      if (drained) {
        drain?.endNow();
        return drained;
      }
      return (drained = new Promise<void>((resolve) => {
        drain = new Drain({
          drainMs: settings.drainSeconds * 1000,
          parties: () => [...local],
          // A party nobody has joined yet (its creator's seat unclaimed) is not waited for: it ends with the drain.
          partyCount: () => [...local].filter((room) => room.state.players.length > 0).length,
          done: () => resolve(),
        });
        processChoice?.drain();
        cluster
          ?.markDraining(drain.endsAt)
          .catch((error: unknown) => log.warn("could not write the draining mark", { error }));
        drain.start();
      }));
    },
    close: () =>
      (closing ??= (async () => {
        const closed = new Promise<void>((resolve) => {
          if (!httpServer.listening) resolve();
          else httpServer.once("close", () => resolve());
        });
        heartbeat.stop();
        photos.close();
        cluster?.stop();
        await metrics?.close();
        await processChoice
          ?.stop()
          .catch((error: unknown) => log.warn("could not leave the party counts", { error }));
        await cluster
          ?.clearDrainMark()
          .catch((error: unknown) => log.warn("could not remove the draining mark", { error }));
        // The parties still here end now: their phones hear that the party is gone.
        await Promise.all(
          [...local].map((room) => room.disconnect(CloseCode.PartyGone).catch(() => undefined)),
        );
        await gameServer.gracefullyShutdown(false);
        httpServer.closeAllConnections();
        await closed;
        link?.close();
        log.info("stopped");
      })()),
  };
}
