/** Reading a request's body: bounded in size, as JSON, and checked against a schema. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describeIssue } from "@fizzmoot/protocol";
import * as v from "valibot";
import { sendError } from "./responses";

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
