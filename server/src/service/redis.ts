/**
 * The Redis connections of a process that shares its parties with others:
 * the presence's two (commands and subscriptions) and the room listing's.
 *
 * Built with options for an outage, not the client library's defaults: no
 * offline queue (a command while Redis is away fails at once instead of
 * waiting), one retry a command, a reconnection every half second to two
 * seconds, and an error listener on each, so that an outage is one
 * throttled JSON line per kind of error instead of a raw line per attempt.
 * `up` is true while every connection is ready; the matchmaking front and
 * the creation route read it to answer "busy" at once while it is false.
 */
import { EventEmitter } from "node:events";
import { RedisDriver } from "@colyseus/redis-driver";
import { RedisPresence } from "@colyseus/redis-presence";
import type { Redis, RedisOptions } from "ioredis";
import { log, throttled } from "../log";

/** How long a connection attempt may take before it counts as failed. */
const CONNECT_TIMEOUT_MS = 1000;
/** Waits between reconnection attempts: growing to this. */
const MAX_RETRY_DELAY_MS = 2000;

/** ioredis options for one of the connections, from a redis:// or rediss:// address. */
export function redisOptions(url: string): RedisOptions {
  const parsed = new URL(url);
  const db = Number(parsed.pathname.slice(1) || "0");
  return {
    host: parsed.hostname.replace(/^\[|\]$/g, ""),
    port: Number(parsed.port || 6379),
    ...(parsed.username ? { username: decodeURIComponent(parsed.username) } : {}),
    ...(parsed.password ? { password: decodeURIComponent(parsed.password) } : {}),
    ...(Number.isInteger(db) && db > 0 ? { db } : {}),
    ...(parsed.protocol === "rediss:" ? { tls: { servername: parsed.hostname } } : {}),
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: CONNECT_TIMEOUT_MS,
    retryStrategy: (attempt: number) => Math.min(attempt * 250, MAX_RETRY_DELAY_MS),
    // A refused command is answered, never held until the connection comes back.
    autoResendUnfulfilledCommands: false,
  };
}

/** What kind of fault a Redis error is, for one log line per kind: its code, or its first words. */
export function redisErrorKind(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === "string" && code !== "") return code;
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/\d+(\.\d+)*/g, "#").slice(0, 48);
}

/** Whether an error is the Redis client's own (a connection that is down, a refused command). */
export function isRedisError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const name = error.name;
  return (
    name === "MaxRetriesPerRequestError" ||
    name === "ReplyError" ||
    /Stream isn't writeable|Connection is closed|enableOfflineQueue|ECONNREFUSED|ETIMEDOUT|ECONNRESET|EHOSTUNREACH/.test(
      error.message,
    )
  );
}

/** One throttled warning per kind of Redis fault; never the error's raw text beyond its first line. */
export function logRedisFault(where: string, error: unknown): void {
  const kind = redisErrorKind(error);
  const message = error instanceof Error ? error.message : String(error);
  throttled("warn", `redis ${kind}`, "redis unavailable", {
    where,
    kind,
    reason: message.split("\n", 1)[0]?.slice(0, 200),
  });
}

export interface RedisLink extends EventEmitter<{ up: []; down: [] }> {
  readonly presence: RedisPresence;
  readonly driver: RedisDriver;
  /** Every connection is ready. */
  readonly up: boolean;
  /** Resolves once every connection is ready, or rejects after `timeoutMs`. */
  ready(timeoutMs: number): Promise<void>;
  close(): void;
}

class Link extends EventEmitter<{ up: []; down: [] }> implements RedisLink {
  readonly presence: RedisPresence;
  readonly driver: RedisDriver;
  private readonly connections: Redis[];
  private wasUp = false;

  constructor(url: string) {
    super();
    this.presence = new RedisPresence(redisOptions(url));
    this.driver = new RedisDriver(redisOptions(url));
    const inner = this.presence as unknown as { pub: Redis; sub: Redis };
    const client = (this.driver as unknown as { _client: Redis })._client;
    this.connections = [inner.pub, inner.sub, client];
    const names = ["presence", "subscriptions", "listing"];
    this.connections.forEach((connection, index) => {
      connection.on("error", (error: unknown) => logRedisFault(names[index]!, error));
      connection.on("ready", () => this.check());
      connection.on("close", () => this.check());
      connection.on("end", () => this.check());
    });
  }

  get up(): boolean {
    return this.connections.every((connection) => connection.status === "ready");
  }

  private check(): void {
    const up = this.up;
    if (up === this.wasUp) return;
    this.wasUp = up;
    if (up) log.info("redis connected");
    else log.warn("redis connection lost: creates and joins answer busy until it is back");
    this.emit(up ? "up" : "down");
  }

  ready(timeoutMs: number): Promise<void> {
    if (this.up) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off("up", onUp);
        reject(new Error(`Redis did not answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const onUp = () => {
        clearTimeout(timer);
        resolve();
      };
      this.once("up", onUp);
    });
  }

  close(): void {
    for (const connection of this.connections) connection.disconnect();
  }
}

export function connectRedis(url: string): RedisLink {
  return new Link(url);
}
