/** Small helpers for the plain HTTP routes. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describeIssue, type ErrorResponse } from "@fizzmoot/protocol";
import * as v from "valibot";
import { addressKey } from "./address";

/** Headers that let a web build served from another origin (a dev server) call these routes. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, PUT, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization",
  "Access-Control-Max-Age": "600",
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error } satisfies ErrorResponse, headers);
}

/** The credential of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer +([^\s]{1,4096})\s*$/i.exec(req.headers.authorization ?? "");
  return match?.[1];
}

/**
 * The account of the request's bearer credential. Without one, or with one
 * that names no account, it answers 401 (the body is not read) and resolves
 * `undefined`.
 */
export async function requireAccount(
  req: IncomingMessage,
  res: ServerResponse,
  verify: (token: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const token = bearerToken(req);
  const uid = token === undefined ? undefined : await verify(token);
  if (uid !== undefined) return uid;
  req.resume();
  sendError(
    res,
    401,
    token === undefined
      ? "a credential is required: Authorization: Bearer <token>"
      : "the credential is not valid",
    { "WWW-Authenticate": "Bearer" },
  );
  return undefined;
}

/** True when a request failed because its client closed the connection before it was done. */
export function closedByClient(req: IncomingMessage, error: unknown): boolean {
  return (
    (error as NodeJS.ErrnoException | undefined)?.code === "ECONNRESET" || (req.destroyed && !req.complete)
  );
}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/**
 * Reads the whole request body, refusing (without buffering the rest) once it
 * passes `limit` bytes.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

/** Reads a JSON body; `undefined` when it is not valid JSON. */
export async function readJson(req: IncomingMessage, limit: number): Promise<{ value: unknown } | undefined> {
  const body = await readBody(req, limit);
  try {
    return { value: JSON.parse(body.toString("utf8")) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Reads a JSON body and checks it against `schema`. On a fault it answers 400
 * (the schema's first issue as `error`) and resolves `undefined`.
 */
export async function readValid<S extends v.GenericSchema>(
  req: IncomingMessage,
  res: ServerResponse,
  schema: S,
  limit: number,
): Promise<v.InferOutput<S> | undefined> {
  const parsed = await readJson(req, limit);
  if (!parsed) {
    sendError(res, 400, "the body is not valid JSON");
    return undefined;
  }
  const checked = v.safeParse(schema, parsed.value);
  if (!checked.success) {
    sendError(res, 400, describeIssue(checked.issues));
    return undefined;
  }
  return checked.output;
}

/**
 * Per-address limit on how often something may be done: `limit` times per
 * window (IPv6 by its /64), or, when each use has a cost, `limit` in all.
 */
export class AddressRateLimiter {
  private readonly hits = new Map<string, { count: number; windowStart: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one use (of `cost`); false, and nothing counted, when it would pass the address's window. */
  allow(address: string, now = Date.now(), cost = 1): boolean {
    if (this.hits.size > 10_000) this.prune(now);
    const key = addressKey(address);
    const entry = this.hits.get(key);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      if (cost > this.limit) return false;
      this.hits.set(key, { count: cost, windowStart: now });
      return true;
    }
    if (entry.count + cost > this.limit) return false;
    entry.count += cost;
    return true;
  }

  /** True while the address has used up its window (nothing is counted). */
  exhausted(address: string, now = Date.now()): boolean {
    const entry = this.hits.get(addressKey(address));
    return !!entry && now - entry.windowStart < this.windowMs && entry.count >= this.limit;
  }

  private prune(now: number): void {
    for (const [address, entry] of this.hits) {
      if (now - entry.windowStart >= this.windowMs) this.hits.delete(address);
    }
  }
}
