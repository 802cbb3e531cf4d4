/** Shared pieces of the embedded adapters that talk to our own game server. */
import { serverEndpoints } from "./settings";
import { TelemetryTransport } from "./telemetryTransport";

let transport: TelemetryTransport | undefined;

/** The one telemetry queue of the process. */
export function telemetryTransport(): TelemetryTransport {
  if (!transport) {
    transport = new TelemetryTransport({ origin: () => serverEndpoints().httpOrigin });
  }
  return transport;
}
