/**
 * The frame budget of each seated connection: every frame it delivers,
 * whatever it holds, counts against its budget (limiter.ts) before the
 * framework reads it. A frame over budget marks the connection, so that the
 * message it carries is dropped unread; a sustained flood closes the
 * connection (its seat stays for the reconnection window).
 *
 * Memory: one listener serves every connection of the process and finds the
 * socket's budget in a table, so that a party pays for its connections'
 * budgets only, not for a closure per connection.
 */
import { ClientState, type Client } from "@colyseus/core";
import { MessageBudget, type RateLimits } from "./limiter";

/** Who is told of a connection that keeps flooding: its party. */
export interface FloodWatcher {
  floodedOut(client: Client): void;
}

/** The raw socket under a client, as far as the frame budget needs it. */
interface FrameSource {
  prependListener(event: "message", listener: (this: FrameSource) => void): unknown;
}

/** A connection's frame budget, and whether its latest frame went over it. */
class FrameWatch extends MessageBudget {
  /** The latest frame went over budget: the message it carries is dropped unread. */
  over = false;

  constructor(
    readonly watcher: FloodWatcher,
    readonly client: Client,
    limits: RateLimits,
  ) {
    super(limits, Date.now());
  }
}

/** Each connection's frame budget, by its socket. */
const frameWatches = new WeakMap<FrameSource, FrameWatch>();

const socketOf = (client: Client) => client.ref as unknown as FrameSource;

/** Counts a frame against its connection's budget; the listener goes before the framework's. */
function countFrame(this: FrameSource): void {
  const watch = frameWatches.get(this);
  // The handshake's own answer is not the client's to spend.
  if (!watch || watch.client.state === ClientState.JOINING) return;
  const verdict = watch.take(Date.now());
  watch.over = verdict !== "accept";
  if (verdict === "disconnect") watch.watcher.floodedOut(watch.client);
}

/** Counts the connection's frames from now on, against a fresh budget. */
export function watchFrames(watcher: FloodWatcher, client: Client, limits: RateLimits): void {
  const socket = socketOf(client);
  const known = frameWatches.has(socket);
  frameWatches.set(socket, new FrameWatch(watcher, client, limits));
  if (!known) socket.prependListener("message", countFrame);
}

export function unwatchFrames(client: Client): void {
  frameWatches.delete(socketOf(client));
}

/** True when the connection's latest frame went over its budget: the message it carries is to be dropped. */
export function overBudget(client: Client): boolean {
  return frameWatches.get(socketOf(client))?.over === true;
}
