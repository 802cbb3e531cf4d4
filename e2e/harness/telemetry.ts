import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { RunningGameServer } from "./server";

export interface TelemetryEvent {
  name: string;
  properties?: Record<string, string>;
}

/** Every line the game server's telemetry sink has written so far, parsed. */
export function telemetryLines(server: RunningGameServer): Array<Record<string, unknown>> {
  const file = path.join(server.dataDir, "telemetry.jsonl");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** The events of the telemetry sink, with batched lines taken apart into their events. */
export function telemetryEvents(server: RunningGameServer): TelemetryEvent[] {
  return telemetryLines(server).flatMap((line) => {
    const record = line as { events?: TelemetryEvent[] };
    return record.events ?? [line as unknown as TelemetryEvent];
  });
}
