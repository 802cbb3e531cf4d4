/**
 * The one way the app sends a room message: the name and its payload are
 * checked at compile time against the protocol's message sets, the same
 * declarations the server validates them with.
 */
import type { MessageScope, MessagesOf, SendArgs } from "@fizzmoot/protocol";

/** What a message is sent on: the joined room handle. */
export interface MessageTarget {
  send(type: string, payload?: unknown): void;
}

/**
 * Sends message `type` of `scope` ("room" for the room's own, or the game
 * whose screen sends it). Without a room handle nothing happens.
 */
export function sendMessage<S extends MessageScope, K extends keyof MessagesOf<S> & string>(
  room: MessageTarget | null | undefined,
  scope: S,
  type: K,
  ...payload: SendArgs<MessagesOf<S>, K>
): void {
  if (!room) return;
  if (payload.length === 0) room.send(type);
  else room.send(type, payload[0]);
}
