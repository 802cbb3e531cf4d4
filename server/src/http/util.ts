/** Small helpers for the plain HTTP routes. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describeIssue, type ErrorResponse } from "@fizzmoot/protocol";
import * as v from "valibot";

/** Headers that let a web build served from another origin (a dev server) call these routes. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, PUT, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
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

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error } satisfies ErrorResponse);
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

/** The peer's address as the socket sees it (headers can be forged, so they are not used). */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? "unknown";
}

/** Per-address limit on how often something may be done: `limit` times per window. */
export class AddressRateLimiter {
  private readonly hits = new Map<string, { count: number; windowStart: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one use; false when the address has used up its window. */
  allow(address: string, now = Date.now()): boolean {
    if (this.hits.size > 10_000) this.prune(now);
    const entry = this.hits.get(address);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      this.hits.set(address, { count: 1, windowStart: now });
      return true;
    }
    if (entry.count >= this.limit) return false;
    entry.count += 1;
    return true;
  }

  private prune(now: number): void {
    for (const [address, entry] of this.hits) {
      if (now - entry.windowStart >= this.windowMs) this.hits.delete(address);
    }
  }
}
