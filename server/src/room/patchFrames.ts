/**
 * How a party's state changes reach the phones: each change is encoded once,
 * framed once as a WebSocket message of its own bytes, and that one frame is
 * written to every phone's socket.
 *
 * The framework's own way hands every socket a view of the buffer the room
 * encodes into, and frames it again for each socket. A socket that cannot
 * take the bytes at once (a phone that stopped reading for a while: its
 * buffers are full) keeps that view queued, and the room's next change is
 * encoded over the same bytes: the phone then reads the wrong bytes and
 * decodes garbage into its state. A frame here is a copy that belongs to the
 * change, so a queued one stays what it was; and a phone's socket is written
 * once per change, with no framing of its own.
 */
import { ClientState, Protocol, SchemaSerializer, type Client } from "@colyseus/core";

interface PatchSerializer {
  encoder: {
    hasChanges: boolean;
    sharedBuffer: Buffer;
    encode(it: { offset: number }): Buffer;
    discardChanges(): void;
  };
  hasFilters: boolean;
  needFullEncode: boolean;
  applyPatches(clients: Client[], state: unknown): boolean;
}

/** What is read of a WebSocket connection (the transport's `ws` objects). */
interface RawConnection {
  readyState?: number;
  _socket?: { destroyed?: boolean; write(data: Buffer): boolean };
  _sender?: { _state?: number; _firstFragment?: boolean; _queue?: unknown[] };
  _extensions?: Record<string, unknown>;
}

const OPEN = 1;
/** The sender's idle state: nothing of it is queued or half written. */
const SENDER_IDLE = 0;
const frameworkApplyPatches = SchemaSerializer.prototype.applyPatches as PatchSerializer["applyPatches"];

/** One binary WebSocket message (final, unmasked: a server's), holding a copy of `payload`. */
export function frameOf(payload: Uint8Array): Buffer {
  const length = payload.length;
  const head = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x82;
  if (length < 126) frame[1] = length;
  else if (length < 65_536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.set(payload, head);
  return frame;
}

/**
 * Writes the frame straight to an open connection's socket when its sender
 * is idle: nothing of the sender's is queued, being compressed or half
 * written, and every frame of its own (pings, messages, the close) is
 * written whole in one go, so this frame goes between two of them. A close
 * makes the connection leave the open state before its frame is sent, so
 * nothing is written after it. Otherwise (a sender busy, compression agreed,
 * a transport of another kind) the frame's message goes through the
 * transport's own send, still as the frame's own bytes.
 */
export function sendFrame(client: Client, frame: Buffer, head: number): void {
  const connection = client.ref as unknown as RawConnection | undefined;
  const socket = connection?._socket;
  const sender = connection?._sender;
  if (
    connection?.readyState === OPEN &&
    socket &&
    !socket.destroyed &&
    sender?._state === SENDER_IDLE &&
    sender._firstFragment === true &&
    Array.isArray(sender._queue) &&
    sender._queue.length === 0 &&
    connection._extensions !== undefined &&
    !connection._extensions["permessage-deflate"]
  ) {
    socket.write(frame);
  } else {
    client.raw(frame.subarray(head));
  }
}

/** The framework's patch step (same checks and bookkeeping), sending as above. */
function applyFramedPatches(this: PatchSerializer, clients: Client[], state: unknown): boolean {
  // Per-client views of the state are the framework's to encode.
  if (this.hasFilters) return frameworkApplyPatches.call(this, clients, state);
  let count = clients.length;
  if (count === 0) {
    this.encoder.discardChanges();
    return false;
  }
  if (!this.encoder.hasChanges) return false;
  this.needFullEncode = true;
  const it = { offset: 1 };
  this.encoder.sharedBuffer[0] = Protocol.ROOM_STATE_PATCH;
  const patch = this.encoder.encode(it);
  const frame = frameOf(patch);
  const head = frame.length - patch.length;
  while (count--) {
    const client = clients[count]!;
    if (client.state === ClientState.JOINED) sendFrame(client, frame, head);
  }
  this.encoder.discardChanges();
  return true;
}

/**
 * Makes the room's serializer send as above. False (and nothing changed)
 * when the serializer is not the framework's schema serializer as this
 * module knows it.
 */
export function framePatches(serializer: unknown): boolean {
  const target = serializer as Partial<PatchSerializer> | undefined;
  if (
    !(serializer instanceof SchemaSerializer) ||
    typeof target?.encoder?.encode !== "function" ||
    !(target.encoder.sharedBuffer instanceof Uint8Array)
  ) {
    return false;
  }
  target.applyPatches = applyFramedPatches;
  return true;
}
