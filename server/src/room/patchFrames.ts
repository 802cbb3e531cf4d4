/**
 * How a party's state changes reach the phones: the changes of one
 * event-loop turn are encoded once, framed once as a WebSocket message of
 * its own bytes, and that one frame is written to every phone's socket,
 * together with whatever else the turn has for that phone (a private
 * message, a ping the heartbeat owes it) in one write.
 *
 * The framework's own way hands every socket a view of the buffer the room
 * encodes into, and frames it again for each socket. A socket that cannot
 * take the bytes at once (a phone that stopped reading for a while: its
 * buffers are full) keeps that view queued, and the room's next change is
 * encoded over the same bytes: the phone then reads the wrong bytes and
 * decodes garbage into its state. A frame here is a copy that belongs to the
 * change, so a queued one stays what it was. For the same reason the
 * buffers the framework encodes into can be one pair for the whole process
 * instead of two 8 KB buffers per party: nothing is sent from them, only
 * copied out.
 */
import { ClientState, Protocol, SchemaSerializer, getMessageBytes, type Client } from "@colyseus/core";
import { PING_FRAME, carryPing } from "./heartbeat";

interface PatchSerializer {
  encoder: {
    hasChanges: boolean;
    sharedBuffer: Buffer;
    encode(it: { offset: number }): Buffer;
    discardChanges(): void;
  };
  hasFilters: boolean;
  needFullEncode: boolean;
  fullEncodeBuffer: Buffer;
  applyPatches(clients: Client[], state: unknown): boolean;
  getFullState(client?: Client): Buffer;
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

/** The process's encode buffers, shared by every party (their bytes are copied out at once). */
const BUFFER_SIZE = 8 * 1024;
const sharedPatchBuffer = Buffer.alloc(BUFFER_SIZE);
const sharedFullBuffer = Buffer.alloc(BUFFER_SIZE);
sharedFullBuffer[0] = Protocol.ROOM_STATE;

/** The length of a frame's head (as `frameOf` writes it). */
const headOf = (frame: Buffer) => (frame[1]! < 126 ? 2 : frame[1] === 126 ? 4 : 10);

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
 * The socket of an open connection whose sender is idle: nothing of the
 * sender's is queued, being compressed or half written, and every frame of
 * its own (pings, messages, the close) is written whole in one go, so bytes
 * written here go between two of them. A close makes the connection leave
 * the open state before its frame is sent, so nothing is written after it.
 * Undefined otherwise (a sender busy, compression agreed, a transport of
 * another kind).
 */
function idleSocket(client: Client): RawConnection["_socket"] {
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
    return socket;
  }
  return undefined;
}

/**
 * Writes the frames to the connection: onto an idle socket in one write,
 * with a ping the heartbeat owes it; otherwise each frame's message goes
 * through the transport's own send, still as the frame's own bytes.
 */
function sendFrames(client: Client, frames: readonly Buffer[]): void {
  const socket = idleSocket(client);
  if (socket) {
    const ping = carryPing(client.ref as object);
    if (frames.length === 1 && !ping) socket.write(frames[0]!);
    else socket.write(Buffer.concat(ping ? [...frames, PING_FRAME] : frames));
  } else {
    for (const frame of frames) client.raw(frame.subarray(headOf(frame)));
  }
}

/** Writes one frame (its head `head` bytes long) to the connection, as `sendFrames` does. */
export function sendFrame(client: Client, frame: Buffer, head: number): void {
  if (idleSocket(client)) sendFrames(client, [frame]);
  else client.raw(frame.subarray(head));
}

/**
 * Messages for single phones that wait for the end of the turn, in the
 * order they were sent: each phone followed by its message's frame.
 */
export type TurnMail = Array<Client | Buffer>;

/** A message for one phone, framed for the turn's mail. */
export function mailFrame(type: string, payload: unknown): Buffer {
  return frameOf(getMessageBytes.raw(Protocol.ROOM_DATA, type, payload));
}

/**
 * Sends what a party has for its phones at the end of a turn: the turn's
 * state changes (encoded once, one frame for every joined phone but
 * `except`) and the turn's mail, each phone's mail before the changes, all
 * of it one write per phone. True when there were changes.
 */
export function sendTurn(serializer: unknown, clients: Client[], mail?: TurnMail, except?: Client): boolean {
  const target = serializer as PatchSerializer;
  if (target.hasFilters) return sendFiltered(target, clients, mail);
  let frame: Buffer | undefined;
  if (clients.length === 0) target.encoder.discardChanges();
  else if (target.encoder.hasChanges) {
    target.needFullEncode = true;
    const it = { offset: 1 };
    target.encoder.sharedBuffer[0] = Protocol.ROOM_STATE_PATCH;
    frame = frameOf(target.encoder.encode(it));
    target.encoder.discardChanges();
  }
  if (!mail || mail.length === 0) {
    if (!frame) return false;
    const frames = [frame];
    for (let i = clients.length; i--;) {
      const client = clients[i]!;
      if (client.state === ClientState.JOINED && client !== except) sendFrames(client, frames);
    }
    return true;
  }
  const own = new Map<Client, Buffer[]>();
  for (let i = 0; i < mail.length; i += 2) {
    const client = mail[i] as Client;
    const frames = own.get(client);
    if (frames) frames.push(mail[i + 1] as Buffer);
    else own.set(client, [mail[i + 1] as Buffer]);
  }
  for (let i = clients.length; i--;) {
    const client = clients[i]!;
    if (client.state !== ClientState.JOINED) continue;
    const frames = own.get(client);
    const patch = frame && client !== except ? frame : undefined;
    if (frames) sendFrames(client, patch ? [...frames, patch] : frames);
    else if (patch) sendFrames(client, [patch]);
  }
  // Mail for a phone that left during the turn goes nowhere.
  return frame !== undefined;
}

/** Per-client views of the state are the framework's to encode; the mail goes first, as above. */
function sendFiltered(target: PatchSerializer, clients: Client[], mail?: TurnMail): boolean {
  for (let i = 0; mail && i < mail.length; i += 2) {
    const client = mail[i] as Client;
    if (client.state === ClientState.JOINED) sendFrames(client, [mail[i + 1] as Buffer]);
  }
  return frameworkApplyPatches.call(target, clients, undefined);
}

/**
 * Sends a joining phone the whole state, encoded into the process's buffer
 * and framed as a copy of its own (the framework keeps it in the party's
 * buffer and sends a view of it).
 */
export function sendFullState(serializer: unknown, client: Client): void {
  const target = serializer as PatchSerializer;
  // Encoded again each time: the shared buffer holds the latest party's state, not this one's.
  if (target.fullEncodeBuffer === sharedFullBuffer) target.needFullEncode = true;
  sendFrames(client, [frameOf(target.getFullState(client))]);
}

/** The framework's patch step (same checks and bookkeeping), sending as `sendTurn` does. */
function applyFramedPatches(this: PatchSerializer, clients: Client[]): boolean {
  return sendTurn(this, clients);
}

/**
 * Makes the room's serializer send as above and encode into the process's
 * buffers. False (and nothing changed) when the serializer is not the
 * framework's schema serializer as this module knows it.
 */
export function framePatches(serializer: unknown): boolean {
  const target = serializer as Partial<PatchSerializer> | undefined;
  if (
    !(serializer instanceof SchemaSerializer) ||
    typeof target?.encoder?.encode !== "function" ||
    !(target.encoder.sharedBuffer instanceof Uint8Array) ||
    !(target.fullEncodeBuffer instanceof Uint8Array)
  ) {
    return false;
  }
  target.applyPatches = applyFramedPatches;
  if (!target.hasFilters) {
    target.encoder.sharedBuffer = sharedPatchBuffer;
    target.fullEncodeBuffer = sharedFullBuffer;
  }
  return true;
}
