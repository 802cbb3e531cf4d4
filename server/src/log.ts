/**
 * Structured logs: one JSON object per line on stdout, with a time, a level,
 * a message and the fields given (the party's `pin` wherever one is known).
 * Never pass tokens, addresses with credentials or request bodies here.
 */
import type { LogLevel } from "./settings";

type Fields = Record<string, unknown>;
const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

let threshold = RANK.info;
let sink: (line: string) => void = (line) => process.stdout.write(line);

/** Where the lines go (standard output unless a test listens); returns the previous sink. */
export function setLogSink(next: (line: string) => void): (line: string) => void {
  const previous = sink;
  sink = next;
  return previous;
}

export function setLogLevel(level: LogLevel): void {
  threshold = RANK[level];
}

function describe(value: unknown): unknown {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  return value;
}

function write(level: Exclude<LogLevel, "silent">, msg: string, fields?: Fields): void {
  if (RANK[level] < threshold) return;
  const entry: Fields = { time: new Date().toISOString(), level, msg };
  if (fields) for (const [key, value] of Object.entries(fields)) entry[key] = describe(value);
  let line: string;
  try {
    line = JSON.stringify(entry);
  } catch {
    line = JSON.stringify({ time: entry.time, level, msg });
  }
  sink(`${line}\n`);
}

/** How long a throttled kind of line stays quiet after it was written. */
export const THROTTLE_WINDOW_MS = 10_000;
const lastWritten = new Map<string, { at: number; held: number }>();

/**
 * Writes a line of kind `key` at most once per window; the next one written
 * says how many were held back. For faults any client can cause at will.
 */
export function throttled(
  level: Exclude<LogLevel, "silent">,
  key: string,
  msg: string,
  fields?: Fields,
  now = Date.now(),
): void {
  if (RANK[level] < threshold) return;
  const entry = lastWritten.get(key);
  if (entry && now - entry.at < THROTTLE_WINDOW_MS) {
    entry.held += 1;
    return;
  }
  if (lastWritten.size > 1000) {
    for (const [k, e] of lastWritten) if (now - e.at >= THROTTLE_WINDOW_MS) lastWritten.delete(k);
  }
  const held = entry?.held ?? 0;
  lastWritten.set(key, { at: now, held: 0 });
  write(level, msg, held > 0 ? { ...fields, held } : fields);
}

export interface Logger {
  debug(msg: string, fields?: Fields): void;
  info(msg: string, fields?: Fields): void;
  warn(msg: string, fields?: Fields): void;
  error(msg: string, fields?: Fields): void;
  /** A logger that adds `fields` to every entry. */
  child(fields: Fields): Logger;
}

/**
 * Every party and every game has a logger of its own: its methods live on the
 * class, so that one costs an object holding its fields, not a set of
 * closures, and the fields are merged only for lines that are written.
 */
class FieldLogger implements Logger {
  constructor(private readonly base: Fields) {}

  private line(level: Exclude<LogLevel, "silent">, msg: string, fields?: Fields): void {
    if (RANK[level] < threshold) return;
    write(level, msg, fields ? { ...this.base, ...fields } : this.base);
  }

  debug(msg: string, fields?: Fields): void {
    this.line("debug", msg, fields);
  }

  info(msg: string, fields?: Fields): void {
    this.line("info", msg, fields);
  }

  warn(msg: string, fields?: Fields): void {
    this.line("warn", msg, fields);
  }

  error(msg: string, fields?: Fields): void {
    this.line("error", msg, fields);
  }

  child(fields: Fields): Logger {
    return new FieldLogger({ ...this.base, ...fields });
  }
}

export const log: Logger = new FieldLogger({});

const joinArgs = (args: unknown[]): string =>
  args.map((arg) => (typeof arg === "string" ? arg : String(describe(arg)))).join(" ");

/**
 * What the framework reports when a client sent something wrong or was
 * refused: undecodable or oversized frames, a seat that was never taken, a
 * join or reconnection refused. These are the client's faults, not ours: they
 * are written as one throttled line (a warning at most), without the stack.
 */
const CLIENT_FAULTS: ReadonlyArray<[kind: string, pattern: RegExp]> = [
  ["oversized frame", /max payload size exceeded/i],
  ["reconnection refused", /has been disposed|reconnection token invalid or expired/i],
  [
    "undecodable frame",
    /msgpack|unexpected end of|out of range|not a valid|invalid (utf-8|byte|type)|decode/i,
  ],
  ["unclaimed seat", /seat reservation expired|already consumed|bad reconnection token/i],
  [
    "join refused",
    /Join refused|party is full|OnAuthException|OnJoinException|not found|too many attempts|removed|another device|seat in this party is gone/i,
  ],
  ["unknown message", /onMessage for .* not registered/i],
  ["client socket", /\b(ECONNRESET|EPIPE|WS_ERR_[A-Z_]+|Invalid WebSocket frame)\b/],
];

function frameworkLine(level: Exclude<LogLevel, "silent">, args: unknown[]): void {
  if (RANK[level] < threshold) return;
  const text = joinArgs(args);
  if (level !== "debug") {
    const fault = CLIENT_FAULTS.find(([, pattern]) => pattern.test(text));
    if (fault) {
      // The first line names the fault; the stack under it would only repeat our own frames.
      throttled(
        level === "info" ? "info" : "warn",
        `framework: ${fault[0]}`,
        text.split("\n", 1)[0] ?? text,
        {
          source: "framework",
          fault: fault[0],
        },
      );
      return;
    }
  }
  write(level, text, { source: "framework" });
}

/** Adapter handed to the room framework so that its own messages come out as JSON lines too. */
export const frameworkLogger = {
  debug: (...args: unknown[]) => frameworkLine("debug", args),
  trace: (...args: unknown[]) => frameworkLine("debug", args),
  info: (...args: unknown[]) => frameworkLine("info", args),
  warn: (...args: unknown[]) => frameworkLine("warn", args),
  error: (...args: unknown[]) => frameworkLine("error", args),
};
