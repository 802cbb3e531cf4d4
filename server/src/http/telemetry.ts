/**
 * POST /telemetry: batches of analytics events and user properties, appended
 * as JSON lines to DATA_DIR/telemetry.jsonl (the TELEMETRY_FILE setting),
 * each with the device and user ids it was sent with.
 *
 * Bounded: each address may send TELEMETRY_RATE_PER_MINUTE batches a minute
 * (429 past it), and the log keeps within TELEMETRY_MAX_MB: once the file
 * would pass half of it, it becomes <name>.1.jsonl (telemetry.1.jsonl,
 * replacing the one before) and a new file starts.
 *
 * So that a flood cannot push the players' lines out, each address may hold
 * at most a share of the log (a 32nd of TELEMETRY_MAX_MB, in the file and
 * the rotated one together); past it its batches are refused (429) until a
 * rotation drops its older lines. A flood from one address, or from a few,
 * thus loses only its own lines: it takes sixteen addresses at their share
 * to fill one file. The shares are counted since the process started.
 */
import { appendFile, rename, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { TelemetryBatchSchema, type TelemetryResponse } from "@fizzmoot/protocol";
import { log } from "../log";
import { addressKey } from "./address";
import { AddressRateLimiter } from "./addressRateLimiter";
import { readValid } from "./body";
import { sendError, sendJson } from "./responses";

export const TELEMETRY_BODY_LIMIT = 64 * 1024;
export const TELEMETRY_FILE = "telemetry.jsonl";

/** The log holds this many address shares. */
export const TELEMETRY_SHARES = 32;

export interface TelemetryOptions {
  dataDir: string;
  ratePerMinute: number;
  maxBytes: number;
  addressOf: (req: IncomingMessage) => string;
  /** The log's file name in `dataDir` (each process of several has its own). */
  fileName?: string;
}

/** The name a log takes when it is rotated: "telemetry-2.jsonl" becomes "telemetry-2.1.jsonl". */
export function rotatedName(fileName: string): string {
  return fileName.endsWith(".jsonl") ? `${fileName.slice(0, -".jsonl".length)}.1.jsonl` : `${fileName}.1`;
}

export function telemetryRoute(options: TelemetryOptions) {
  const fileName = options.fileName ?? TELEMETRY_FILE;
  const file = join(options.dataDir, fileName);
  const rotated = join(options.dataDir, rotatedName(fileName));
  const fileBudget = Math.floor(options.maxBytes / 2);
  const share = Math.floor(options.maxBytes / TELEMETRY_SHARES);
  const limiter = new AddressRateLimiter(options.ratePerMinute, 60_000);
  /** Bytes each address has in the file, and in the rotated one. */
  let inFile = new Map<string, number>();
  let inRotated = new Map<string, number>();
  const held = (key: string) => (inFile.get(key) ?? 0) + (inRotated.get(key) ?? 0);
  /** Bytes taken by batches accepted and not yet written, per address. */
  const pending = new Map<string, number>();
  // Batches are written one after the other so that lines of two batches never interleave.
  let queue: Promise<unknown> = Promise.resolve();

  async function append(key: string, lines: string): Promise<void> {
    const bytes = Buffer.byteLength(lines);
    const size = await stat(file).then(
      (info) => info.size,
      () => 0,
    );
    if (size > 0 && size + bytes > fileBudget) {
      await rename(file, rotated);
      inRotated = inFile;
      inFile = new Map();
      log.info("telemetry log rotated", { file: rotatedName(fileName), bytes: size });
    }
    await appendFile(file, lines, "utf8");
    inFile.set(key, (inFile.get(key) ?? 0) + bytes);
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const key = addressKey(options.addressOf(req));
    if (!limiter.allow(key)) {
      req.resume();
      sendError(res, 429, "too many telemetry batches; try again in a minute", { "Retry-After": "60" });
      return;
    }
    const batch = await readValid(req, res, TelemetryBatchSchema, TELEMETRY_BODY_LIMIT);
    if (!batch) return;
    const receivedAt = new Date().toISOString();
    const { events, userProperties, deviceId, userId } = batch;
    let lines = "";
    // Each line keeps the device and user ids it came with, so that players can be counted.
    for (const event of events) lines += `${JSON.stringify({ receivedAt, type: "event", ...event })}\n`;
    if (userProperties) {
      const ids = { ...(deviceId ? { deviceId } : {}), ...(userId ? { userId } : {}) };
      lines += `${JSON.stringify({ receivedAt, type: "userProperties", userProperties, ...ids })}\n`;
    }
    if (Buffer.byteLength(lines) > fileBudget) {
      sendError(res, 507, "the batch is larger than the telemetry log may grow");
      return;
    }
    const bytes = Buffer.byteLength(lines);
    if (held(key) + (pending.get(key) ?? 0) + bytes > share) {
      sendError(res, 429, "this address has sent its share of the telemetry log", { "Retry-After": "3600" });
      return;
    }
    pending.set(key, (pending.get(key) ?? 0) + bytes);
    const write = queue.then(() => append(key, lines));
    queue = write.catch(() => undefined);
    try {
      await write;
    } finally {
      const left = (pending.get(key) ?? 0) - bytes;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
    }
    sendJson(res, 202, { accepted: events.length } satisfies TelemetryResponse);
  };
}
