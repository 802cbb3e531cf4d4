/**
 * The web: the room client library is fetched when the player first creates
 * or joins a party (and in the background once the first screen is up), not
 * before the first screen.
 */
import type * as colyseus from "colyseus.js";

export type ColyseusLibrary = typeof colyseus;

let library: Promise<ColyseusLibrary> | undefined;

export function loadColyseus(): Promise<ColyseusLibrary> {
  // The bundler's `import()` hands back a bare thenable: made a full promise here.
  return (library ??= Promise.resolve(import("colyseus.js")).catch((error: unknown) => {
    library = undefined;
    throw error;
  }));
}
