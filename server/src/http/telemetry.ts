/**
 * POST /telemetry: batches of analytics events and user properties, appended
 * as JSON lines to DATA_DIR/telemetry.jsonl.
 */
import { appendFile, mkdir } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { isRecord } from "../room/validate";
import { readJson, sendError, sendJson } from "./util";

export const TELEMETRY_BODY_LIMIT = 64 * 1024;
export const TELEMETRY_MAX_EVENTS = 100;
const NAME_MAX = 128;
const KEY_MAX = 128;
const TEXT_MAX = 1024;
const MAX_PROPERTIES = 100;

type Scalar = string | number | boolean | null;
interface TelemetryEvent {
  name: string;
  properties?: Record<string, Scalar>;
  time?: number;
}
export interface TelemetryBatch {
  events: TelemetryEvent[];
  userProperties?: Record<string, Scalar>;
}

function checkProperties(value: unknown, where: string): string | undefined {
  if (!isRecord(value)) return `${where} must be an object`;
  const entries = Object.entries(value);
  if (entries.length > MAX_PROPERTIES) return `${where} has more than ${MAX_PROPERTIES} entries`;
  for (const [key, item] of entries) {
    if (key.length === 0 || key.length > KEY_MAX)
      return `${where}: keys must have 1 to ${KEY_MAX} characters`;
    const ok =
      item === null ||
      typeof item === "boolean" ||
      (typeof item === "number" && Number.isFinite(item)) ||
      (typeof item === "string" && item.length <= TEXT_MAX);
    if (!ok)
      return `${where}.${key} must be text (at most ${TEXT_MAX} characters), a number, true/false or null`;
  }
  return undefined;
}

export function checkBatch(
  body: unknown,
): { ok: true; batch: TelemetryBatch } | { ok: false; error: string } {
  if (!isRecord(body)) return { ok: false, error: "the body must be a JSON object" };
  const extra = Object.keys(body).filter((key) => key !== "events" && key !== "userProperties");
  if (extra.length > 0) return { ok: false, error: `unknown field: ${extra.join(", ").slice(0, 100)}` };
  const { events, userProperties } = body;
  if (!Array.isArray(events)) return { ok: false, error: "events must be a list" };
  if (events.length > TELEMETRY_MAX_EVENTS) {
    return { ok: false, error: `at most ${TELEMETRY_MAX_EVENTS} events per batch` };
  }
  for (const [i, event] of events.entries()) {
    if (!isRecord(event)) return { ok: false, error: `events[${i}] must be an object` };
    const extraKeys = Object.keys(event).filter((k) => k !== "name" && k !== "properties" && k !== "time");
    if (extraKeys.length > 0) return { ok: false, error: `events[${i}]: unknown field ${extraKeys[0]}` };
    if (typeof event.name !== "string" || event.name.length === 0 || event.name.length > NAME_MAX) {
      return { ok: false, error: `events[${i}].name must be text of 1 to ${NAME_MAX} characters` };
    }
    if (event.properties !== undefined) {
      const error = checkProperties(event.properties, `events[${i}].properties`);
      if (error) return { ok: false, error };
    }
    if (event.time !== undefined && (typeof event.time !== "number" || !Number.isFinite(event.time))) {
      return { ok: false, error: `events[${i}].time must be a number (milliseconds since the epoch)` };
    }
  }
  if (userProperties !== undefined) {
    const error = checkProperties(userProperties, "userProperties");
    if (error) return { ok: false, error };
  }
  if (events.length === 0 && userProperties === undefined) {
    return { ok: false, error: "the batch holds no events and no user properties" };
  }
  return { ok: true, batch: body as unknown as TelemetryBatch };
}

export function telemetryRoute(dataDir: string) {
  const file = join(dataDir, "telemetry.jsonl");
  // Batches are written one after the other so that lines of two batches never interleave.
  let queue: Promise<unknown> = mkdir(dataDir, { recursive: true });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const parsed = await readJson(req, TELEMETRY_BODY_LIMIT);
    if (!parsed) return sendError(res, 400, "the body is not valid JSON");
    const checked = checkBatch(parsed.value);
    if (!checked.ok) return sendError(res, 400, checked.error);
    const receivedAt = new Date().toISOString();
    const { events, userProperties } = checked.batch;
    let lines = "";
    for (const event of events) lines += `${JSON.stringify({ receivedAt, type: "event", ...event })}\n`;
    if (userProperties)
      lines += `${JSON.stringify({ receivedAt, type: "userProperties", userProperties })}\n`;
    const write = queue.then(() => appendFile(file, lines, "utf8"));
    queue = write.catch(() => undefined);
    await write;
    sendJson(res, 202, { accepted: events.length });
  };
}
