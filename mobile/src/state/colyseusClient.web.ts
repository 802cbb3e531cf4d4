/**
 * The web: the room client's libraries (the realtime client and the state
 * schema) are fetched when the player first creates or joins a party (and in
 * the background once the first screen is up), not before the first screen.
 */
import type * as library from "./roomLibrary";

export type RoomLibrary = typeof library;

let loading: Promise<RoomLibrary> | undefined;
let loaded: RoomLibrary | undefined;

export function loadRoomLibrary(): Promise<RoomLibrary> {
  // The bundler's `import()` hands back a bare thenable: made a full promise here.
  return (loading ??= Promise.resolve(import("./roomLibrary")).then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * The libraries, once loaded: a room, and so a state to copy, comes only
 * from a client they made.
 */
export function loadedRoomLibrary(): RoomLibrary {
  if (!loaded) throw new Error("The room client's libraries are used before they were fetched");
  return loaded;
}
