/**
 * Structured logs: one JSON object per line on stdout, with a time, a level,
 * a message and the fields given (the party's `pin` wherever one is known).
 * Never pass tokens, addresses with credentials or request bodies here.
 */
import type { LogLevel } from "./settings";

type Fields = Record<string, unknown>;
const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

let threshold = RANK.info;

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
  process.stdout.write(`${line}\n`);
}

export interface Logger {
  debug(msg: string, fields?: Fields): void;
  info(msg: string, fields?: Fields): void;
  warn(msg: string, fields?: Fields): void;
  error(msg: string, fields?: Fields): void;
  /** A logger that adds `fields` to every entry. */
  child(fields: Fields): Logger;
}

function make(base: Fields): Logger {
  const merged = (fields?: Fields): Fields => (fields ? { ...base, ...fields } : base);
  return {
    debug: (msg, fields) => write("debug", msg, merged(fields)),
    info: (msg, fields) => write("info", msg, merged(fields)),
    warn: (msg, fields) => write("warn", msg, merged(fields)),
    error: (msg, fields) => write("error", msg, merged(fields)),
    child: (fields) => make({ ...base, ...fields }),
  };
}

export const log: Logger = make({});

const joinArgs = (args: unknown[]): string =>
  args.map((arg) => (typeof arg === "string" ? arg : String(describe(arg)))).join(" ");

/** Adapter handed to the room framework so that its own messages come out as JSON lines too. */
export const frameworkLogger = {
  debug: (...args: unknown[]) => write("debug", joinArgs(args), { source: "framework" }),
  trace: (...args: unknown[]) => write("debug", joinArgs(args), { source: "framework" }),
  info: (...args: unknown[]) => write("info", joinArgs(args), { source: "framework" }),
  warn: (...args: unknown[]) => write("warn", joinArgs(args), { source: "framework" }),
  error: (...args: unknown[]) => write("error", joinArgs(args), { source: "framework" }),
};
