/**
 * POST /telemetry: batches of analytics events and user properties, appended
 * as JSON lines to DATA_DIR/telemetry.jsonl (the TELEMETRY_FILE setting).
 */
import { appendFile, mkdir } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { TelemetryBatchSchema, type TelemetryResponse } from "@fizzmoot/protocol";
import { readValid, sendJson } from "./util";

export const TELEMETRY_BODY_LIMIT = 64 * 1024;

export function telemetryRoute(dataDir: string, fileName = "telemetry.jsonl") {
  const file = join(dataDir, fileName);
  // Batches are written one after the other so that lines of two batches never interleave.
  let queue: Promise<unknown> = mkdir(dataDir, { recursive: true });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const batch = await readValid(req, res, TelemetryBatchSchema, TELEMETRY_BODY_LIMIT);
    if (!batch) return;
    const receivedAt = new Date().toISOString();
    const { events, userProperties } = batch;
    let lines = "";
    for (const event of events) lines += `${JSON.stringify({ receivedAt, type: "event", ...event })}\n`;
    if (userProperties)
      lines += `${JSON.stringify({ receivedAt, type: "userProperties", userProperties })}\n`;
    const write = queue.then(() => appendFile(file, lines, "utf8"));
    queue = write.catch(() => undefined);
    await write;
    sendJson(res, 202, { accepted: events.length } satisfies TelemetryResponse);
  };
}
