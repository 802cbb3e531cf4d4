/**
 * What the app uses of the room client and of a room handle, and the one
 * client of the process for the game server's room endpoint.
 */
import { Client } from "colyseus.js";
import { serverEndpoints } from "../platform/settings";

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

let client: Client | undefined;

/** The process's room client, for "<ws or wss>://<host>/colyseus". */
export function roomClient(): RoomClient {
  if (!client) client = new Client(serverEndpoints().roomEndpoint);
  const instance = client;
  return {
    joinById: (roomId, options) => instance.joinById(roomId, options),
    reconnect: (token) => instance.reconnect(token),
  };
}

/** The room protocol's error code carried by a failure, if any. */
export function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : undefined;
}
