// A few Redis commands from the launcher, over one short-lived connection.
// Node built-ins only: the launcher runs before and beside the npm packages.
import { connect as connectTcp } from "node:net";
import { connect as connectTls } from "node:tls";

/** Encodes one command in the Redis protocol. */
export function encodeCommand(args) {
  let out = `*${args.length}\r\n`;
  for (const arg of args) {
    const text = String(arg);
    out += `$${Buffer.byteLength(text)}\r\n${text}\r\n`;
  }
  return out;
}

/**
 * Reads one reply from `buffer` at `offset`: `{ value, next }`, or undefined
 * while the reply is incomplete. Error replies come back as Error values.
 */
export function decodeReply(buffer, offset = 0) {
  const end = buffer.indexOf("\r\n", offset);
  if (end === -1) return undefined;
  const type = String.fromCharCode(buffer[offset]);
  const line = buffer.toString("utf8", offset + 1, end);
  const next = end + 2;
  if (type === "+") return { value: line, next };
  if (type === "-") return { value: new Error(line), next };
  if (type === ":") return { value: Number(line), next };
  if (type === "$") {
    const length = Number(line);
    if (length < 0) return { value: null, next };
    if (buffer.length < next + length + 2) return undefined;
    return { value: buffer.toString("utf8", next, next + length), next: next + length + 2 };
  }
  if (type === "*") {
    const count = Number(line);
    if (count < 0) return { value: null, next };
    const items = [];
    let at = next;
    for (let i = 0; i < count; i++) {
      const item = decodeReply(buffer, at);
      if (!item) return undefined;
      items.push(item.value);
      at = item.next;
    }
    return { value: items, next: at };
  }
  throw new Error(`unexpected reply from Redis: ${JSON.stringify(line.slice(0, 40))}`);
}

/**
 * Runs `commands` (arrays of arguments) one after the other on `url`
 * (redis:// or rediss://, with a password and a database number when given)
 * and resolves with their replies. Rejects after `timeoutMs`.
 */
export function redisCommands(url, commands, { timeoutMs = 3000 } = {}) {
  const parsed = new URL(url);
  const auth = [];
  if (parsed.password) {
    auth.push(
      parsed.username
        ? ["AUTH", decodeURIComponent(parsed.username), decodeURIComponent(parsed.password)]
        : ["AUTH", decodeURIComponent(parsed.password)],
    );
  }
  const db = parsed.pathname.slice(1);
  if (db && db !== "0") auth.push(["SELECT", db]);
  const all = [...auth, ...commands];
  const options = { host: parsed.hostname.replace(/^\[|\]$/g, ""), port: Number(parsed.port || 6379) };
  return new Promise((resolve, reject) => {
    const socket =
      parsed.protocol === "rediss:"
        ? connectTls({ ...options, servername: parsed.hostname })
        : connectTcp(options);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Redis did not answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    let buffer = Buffer.alloc(0);
    const replies = [];
    const fail = (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    socket.once("error", fail);
    socket.once(parsed.protocol === "rediss:" ? "secureConnect" : "connect", () => {
      socket.write(all.map(encodeCommand).join(""));
    });
    socket.on("data", (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      let at = 0;
      for (;;) {
        let reply;
        try {
          reply = decodeReply(buffer, at);
        } catch (error) {
          return fail(error);
        }
        if (!reply) break;
        replies.push(reply.value);
        at = reply.next;
      }
      buffer = buffer.subarray(at);
      if (replies.length === all.length) {
        clearTimeout(timer);
        socket.end();
        const failed = replies.slice(0, auth.length).find((value) => value instanceof Error);
        if (failed) reject(new Error(`Redis refused the login: ${failed.message}`));
        else resolve(replies.slice(auth.length));
      }
    });
  });
}

// The store's keys a server process writes about itself (server/src/room/pin.ts,
// server/src/room/processChoice.ts, and the room framework's own).
const LISTINGS_KEY = "roomcaches";
const PROCESS_COUNTS_KEY = "roomcount";
const PARTIES_KEY = "fizzmoot:parties";
const DRAINING_KEY = "fizzmoot:draining";
const pinKey = (pin) => `fizzmoot:pin:${pin}`;

/**
 * Removes what a process that is gone left in the store: its parties'
 * listings and PINs, its counts and its draining mark, so that its old PINs
 * answer "no such party" at once and no choice counts it. Resolves with the
 * number of parties removed.
 */
export async function forgetProcess(url, processId) {
  const [listings] = await redisCommands(url, [["HGETALL", LISTINGS_KEY]]);
  const pins = [];
  for (let i = 0; i + 1 < (listings ?? []).length; i += 2) {
    try {
      if (JSON.parse(listings[i + 1]).processId === processId) pins.push(listings[i]);
    } catch {
      // not a listing of ours
    }
  }
  const commands = [
    ["HDEL", PROCESS_COUNTS_KEY, processId],
    ["HDEL", PARTIES_KEY, processId],
    ["HDEL", DRAINING_KEY, processId],
  ];
  if (pins.length > 0) {
    commands.push(["HDEL", LISTINGS_KEY, ...pins]);
    commands.push(["DEL", ...pins.map(pinKey)]);
  }
  await redisCommands(url, commands);
  return pins.length;
}
