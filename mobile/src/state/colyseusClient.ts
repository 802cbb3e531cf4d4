/** The room client's libraries (on the web, `colyseusClient.web.ts` fetches them on first use). */
import * as library from "./roomLibrary";

export type RoomLibrary = typeof library;

export function loadRoomLibrary(): Promise<RoomLibrary> {
  return Promise.resolve(library);
}

/** The libraries, once loaded (here always). */
export function loadedRoomLibrary(): RoomLibrary {
  return library;
}
