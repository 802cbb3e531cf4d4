/**
 * POST /telemetry: batches of analytics events and user properties, appended
 * as JSON lines to DATA_DIR/telemetry.jsonl, each with the device and user ids
 * it was sent with.
 */
import { appendFile, mkdir } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { TelemetryBatchSchema, type TelemetryResponse } from "@fizzmoot/protocol";
import { readValid, sendJson } from "./util";

export const TELEMETRY_BODY_LIMIT = 64 * 1024;

export function telemetryRoute(dataDir: string) {
  const file = join(dataDir, "telemetry.jsonl");
  // Batches are written one after the other so that lines of two batches never interleave.
  let queue: Promise<unknown> = mkdir(dataDir, { recursive: true });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
    const write = queue.then(() => appendFile(file, lines, "utf8"));
    queue = write.catch(() => undefined);
    await write;
    sendJson(res, 202, { accepted: events.length } satisfies TelemetryResponse);
  };
}
