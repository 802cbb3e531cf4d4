/** The room client library (on the web, `colyseusClient.web.ts` fetches it on first use). */
import * as colyseus from "colyseus.js";

export type ColyseusLibrary = typeof colyseus;

export function loadColyseus(): Promise<ColyseusLibrary> {
  return Promise.resolve(colyseus);
}
