/**
 * Embedded analytics sink: events and user properties are queued and sent to
 * the game server's telemetry route in small batches. It never blocks the app
 * and never throws into it; when the server cannot be reached the queue is
 * kept (up to a bound, oldest dropped first) and sent with the next batch.
 */
import { TELEMETRY_PATH, type TelemetryBatch } from "@fizzmoot/protocol";

/** The analytics ids of the device and the user an event or the user properties belong to. */
export interface TelemetryIds {
  deviceId?: string;
  userId?: string;
}

/** An event as this app sends it: every property value is text. */
export interface TelemetryEvent extends TelemetryIds {
  name: string;
  properties?: Record<string, string>;
  time?: number;
}

export interface TelemetryBody extends TelemetryBatch, TelemetryIds {
  events: TelemetryEvent[];
  userProperties?: Record<string, string>;
}

/** Only the ids that are set. */
function presentIds(ids: TelemetryIds | undefined): TelemetryIds {
  return {
    ...(ids?.deviceId ? { deviceId: ids.deviceId } : {}),
    ...(ids?.userId ? { userId: ids.userId } : {}),
  };
}

export interface TelemetryTransportOptions {
  /** The game server's HTTP origin, read when a batch is sent. */
  origin: () => string;
  fetch?: typeof fetch;
  /** Events in one request. */
  maxBatch?: number;
  /** Events kept while the server is unreachable. */
  maxQueue?: number;
  /** Wait after the first queued event before a batch goes out. */
  flushDelayMs?: number;
}

export class TelemetryTransport {
  private queue: TelemetryEvent[] = [];
  private pendingUserProperties: Record<string, string> = {};
  private userPropertiesIds: TelemetryIds = {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private readonly maxBatch: number;
  private readonly maxQueue: number;
  private readonly flushDelayMs: number;

  constructor(private readonly options: TelemetryTransportOptions) {
    this.maxBatch = options.maxBatch ?? 50;
    this.maxQueue = options.maxQueue ?? 500;
    this.flushDelayMs = options.flushDelayMs ?? 2000;
  }

  event(
    name: string,
    properties?: Record<string, string>,
    time: number = Date.now(),
    ids?: TelemetryIds,
  ): void {
    const event: TelemetryEvent = { name, time };
    if (properties && Object.keys(properties).length > 0) event.properties = properties;
    Object.assign(event, presentIds(ids));
    this.queue.push(event);
    this.trim();
    this.schedule();
  }

  /** User properties to send; `ids` are the device and user they belong to (the latest given are sent). */
  userProperties(properties: Record<string, string>, ids?: TelemetryIds): void {
    this.pendingUserProperties = { ...this.pendingUserProperties, ...properties };
    const given = presentIds(ids);
    if (Object.keys(given).length > 0) this.userPropertiesIds = given;
    this.schedule();
  }

  /** Events waiting to be sent. */
  get size(): number {
    return this.queue.length;
  }

  /** Sends everything queued now. Resolves when done or failed; never rejects. */
  async flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 || Object.keys(this.pendingUserProperties).length > 0) {
        const events = this.queue.splice(0, this.maxBatch);
        const userProperties = this.pendingUserProperties;
        this.pendingUserProperties = {};
        const body: TelemetryBody = { events };
        if (Object.keys(userProperties).length > 0) {
          body.userProperties = userProperties;
          Object.assign(body, this.userPropertiesIds);
        }
        const sent = await this.post(body);
        if (!sent) {
          // Put the batch back in front and try again with the next event.
          this.queue = [...events, ...this.queue];
          this.pendingUserProperties = { ...userProperties, ...this.pendingUserProperties };
          this.trim();
          break;
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private async post(body: TelemetryBody): Promise<boolean> {
    try {
      const doFetch = this.options.fetch ?? fetch;
      const response = await doFetch(`${this.options.origin()}${TELEMETRY_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      // A batch the server refuses as malformed would be refused again: drop it.
      return response.ok || (response.status >= 400 && response.status < 500);
    } catch {
      return false;
    }
  }

  private trim(): void {
    if (this.queue.length > this.maxQueue) {
      this.queue.splice(0, this.queue.length - this.maxQueue);
    }
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.flushDelayMs);
    // Where timers can be unreferenced (Node), a pending batch never keeps the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}
