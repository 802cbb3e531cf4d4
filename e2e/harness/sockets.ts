import { Protocol, SchemaSerializer } from "colyseus.js";
import type { Page } from "playwright-core";
import { afterFrames, waitFor } from "./waits";

/**
 * Records the page's WebSockets in `window.__sockets`: each socket and every
 * binary message it receives, in order. Given to a player's context before
 * the app loads (`initScripts`); its listener is the socket's first, so by the
 * time a test reads a message here the app has had it too. Plain text: the
 * test runner's transforms must not reach code that runs in the page.
 */
export const RECORD_SOCKETS = `
(() => {
  const Native = window.WebSocket;
  const sockets = [];
  window.__sockets = sockets;
  window.WebSocket = class extends Native {
    constructor(address, protocols) {
      super(address, protocols);
      const record = { socket: this, received: [] };
      sockets.push(record);
      this.addEventListener("message", (event) => {
        if (event.data instanceof ArrayBuffer) record.received.push(event.data);
      });
    }
  };
})();
`;

interface SocketRecord {
  socket: WebSocket;
  received: ArrayBuffer[];
}

export interface RecordedSocket {
  url: string;
  open: boolean;
  /** Every binary message it received, in order. */
  received: Buffer[];
}

/** The page's WebSockets since it loaded, oldest first, as RECORD_SOCKETS keeps them. */
export async function recordedSockets(page: Page): Promise<RecordedSocket[]> {
  const sockets = await page.evaluate(() => {
    const records = (window as unknown as { __sockets?: SocketRecord[] }).__sockets;
    if (!records)
      throw new Error("this page records no sockets: open it with RECORD_SOCKETS in its init scripts");
    return records.map((record) => ({
      url: record.socket.url,
      open: record.socket.readyState === WebSocket.OPEN,
      received: record.received.map((data) => Array.from(new Uint8Array(data))),
    }));
  });
  return sockets.map((socket) => ({
    ...socket,
    received: socket.received.map((bytes) => Buffer.from(bytes)),
  }));
}

/** Closes the page's open WebSockets from its side: to the app, the connection has dropped. */
export async function closeSockets(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const { socket } of (window as unknown as { __sockets: SocketRecord[] }).__sockets) {
      if (socket.readyState === WebSocket.OPEN) socket.close(1000);
    }
  });
}

/** Waits until every WebSocket the page opened is closed (the server has let the page go). */
export async function waitForSocketsClosed(page: Page, what: string, timeoutMs = 10_000): Promise<void> {
  await waitFor(
    what,
    async () => {
      const sockets = await recordedSockets(page);
      return sockets.length > 0 && sockets.every((socket) => !socket.open) ? true : undefined;
    },
    timeoutMs,
  );
}

/** The room state as a phone received it, in the schema's own field names (protocol/src/state.ts). */
export type ReceivedRoomState = Record<string, unknown>;

/** Plays the room connection's messages into the room client's own decoder; undefined before it joined. */
function decodeRoomState(messages: readonly Buffer[]): ReceivedRoomState | undefined {
  let serializer: SchemaSerializer | undefined;
  for (const message of messages) {
    const at = { offset: 1 };
    if (message[0] === Protocol.JOIN_ROOM) {
      // The reconnection token, then the serializer's name, each after its length.
      at.offset += 1 + message[at.offset]!;
      at.offset += 1 + message[at.offset]!;
      serializer = new SchemaSerializer();
      if (message.length > at.offset) serializer.handshake(message, at);
    } else if (message[0] === Protocol.ROOM_STATE) {
      serializer?.setState(message, at);
    } else if (message[0] === Protocol.ROOM_STATE_PATCH) {
      serializer?.patch(message, at);
    }
  }
  return serializer?.getState()?.toJSON() as ReceivedRoomState | undefined;
}

/** The room state the page's latest room connection has received so far (needs RECORD_SOCKETS). */
export async function receivedRoomState(page: Page): Promise<ReceivedRoomState | undefined> {
  const sockets = await recordedSockets(page);
  for (const socket of sockets.reverse()) {
    const state = decodeRoomState(socket.received);
    if (state) return state;
  }
  return undefined;
}

/**
 * Waits until the room state the page has received satisfies `holds`, then
 * until the page has drawn what came with it. The sentinel of a check that
 * something did not happen: a change that would have come before this state
 * (or with it) is on the screen by then.
 */
export async function waitForReceivedState(
  page: Page,
  what: string,
  holds: (state: ReceivedRoomState) => boolean,
  timeoutMs = 15_000,
): Promise<void> {
  await waitFor(
    what,
    async () => {
      const state = await receivedRoomState(page);
      return state && holds(state) ? true : undefined;
    },
    timeoutMs,
  );
  await afterFrames(page);
}
