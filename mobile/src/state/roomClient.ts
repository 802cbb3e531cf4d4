/**
 * What the app uses of the room client and of a room handle, and the one
 * client of the process for the game server's room endpoint.
 */
import type { Client } from "colyseus.js";
import { serverEndpoints } from "../platform/settings";
import { loadRoomLibrary } from "./colyseusClient";

export interface RoomConnection {
  readonly isOpen: boolean;
  close(code?: number, reason?: string): void;
}

export interface RoomHandle {
  roomId: string;
  sessionId: string;
  reconnectionToken: string;
  connection: RoomConnection;
  readonly state: unknown;
  send(type: string, message?: unknown): void;
  leave(consented?: boolean): Promise<unknown>;
  onStateChange(callback: (state: unknown) => void): unknown;
  onMessage(type: "*", callback: (type: string | number, message: unknown) => void): unknown;
  onError(callback: (code: number, message?: string) => void): unknown;
  onLeave(callback: (code: number, reason?: string) => void): unknown;
  removeAllListeners(): void;
}

export interface RoomClient {
  joinById(roomId: string, options: Record<string, unknown>): Promise<RoomHandle | null | undefined>;
  reconnect(reconnectionToken: string): Promise<RoomHandle>;
}

let client: Promise<Client> | undefined;

/** The process's one client of the library, made on first use. */
function instance(): Promise<Client> {
  return (client ??= loadRoomLibrary().then(
    ({ Client }) => new Client(serverEndpoints().roomEndpoint),
    (error: unknown) => {
      client = undefined;
      throw error;
    },
  ));
}

/** The process's room client, for "<ws or wss>://<host>/colyseus". */
export function roomClient(): RoomClient {
  return {
    joinById: async (roomId, options) => (await instance()).joinById(roomId, options),
    reconnect: async (token) => (await instance()).reconnect(token),
  };
}

/** Fetches the room client's libraries ahead of the first party (the web fetches them on first use). */
export function preloadRoomClient(): Promise<void> {
  return loadRoomLibrary().then(
    () => undefined,
    () => undefined,
  );
}

/** The room protocol's error code carried by a failure, if any. */
export function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : undefined;
}
