/**
 * POST /telemetry: batches of analytics events and user properties, appended
 * as JSON lines to DATA_DIR/telemetry.jsonl (the TELEMETRY_FILE setting), each with the device and user ids
 * it was sent with.
 *
 * Bounded: each address may send TELEMETRY_RATE_PER_MINUTE batches a minute
 * (429 past it), and the log keeps within TELEMETRY_MAX_MB: once
 * the file would pass half of it, it becomes <name>.1.jsonl (telemetry.1.jsonl)
 * (replacing the one before) and a new file starts.
 */
import { appendFile, rename, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { TelemetryBatchSchema, type TelemetryResponse } from "@fizzmoot/protocol";
import { log } from "../log";
import { AddressRateLimiter, readValid, sendError, sendJson } from "./util";

export const TELEMETRY_BODY_LIMIT = 64 * 1024;
export const TELEMETRY_FILE = "telemetry.jsonl";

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
  const limiter = new AddressRateLimiter(options.ratePerMinute, 60_000);
  // Batches are written one after the other so that lines of two batches never interleave.
  let queue: Promise<unknown> = Promise.resolve();

  async function append(lines: string): Promise<void> {
    const bytes = Buffer.byteLength(lines);
    const size = await stat(file).then(
      (info) => info.size,
      () => 0,
    );
    if (size > 0 && size + bytes > fileBudget) {
      await rename(file, rotated);
      log.info("telemetry log rotated", { file: rotatedName(fileName), bytes: size });
    }
    await appendFile(file, lines, "utf8");
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!limiter.allow(options.addressOf(req))) {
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
    const write = queue.then(() => append(lines));
    queue = write.catch(() => undefined);
    await write;
    sendJson(res, 202, { accepted: events.length } satisfies TelemetryResponse);
  };
}
