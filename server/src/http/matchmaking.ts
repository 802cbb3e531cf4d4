/**
 * Client-facing matchmaking: rooms are made only through the checked creation
 * route, so clients may only join by PIN and reconnect.
 *
 * - The client's address is the socket's (see address.ts), never the
 *   forwarded headers the framework would take on trust.
 * - A join's credential and options are checked (admission.ts) before the
 *   PIN is looked up, so that a bad join answers the same whether the PIN is
 *   a party's or not; the room is handed the result (PartyRoom.onAuth).
 * - No answer tells a party's PIN from an unknown one without a seat or a
 *   credential that is good for it: a join to an unknown PIN, and a
 *   reconnection whose token holds no seat (a made-up one, one whose window
 *   ran out, an unknown PIN), answer with one text each that names no PIN.
 *   For that player the party is over, and the app stops retrying.
 * - Every refused attempt, on any matchmaking method, counts toward the
 *   address's refusals of the minute; past them every join from the address
 *   is refused with 4229 until the minute is over. Reconnection is never
 *   held back: a token that holds a seat always gets it.
 * - A replaced or removed session is refused with its own code.
 * - Refusals are the client's doing: they are logged as one throttled line.
 * - With several processes (`service`): a party whose process is gone (its
 *   listing names a process that is not among the live ones, or the
 *   framework's call to it timed out and it fails a health check) answers
 *   4212 like any ended party, never the framework's 4213 for a failure.
 *   While Redis is away, a join answers 4503 (busy, try again) at once; a
 *   reconnection to a party of this process is served without Redis, and
 *   one to another process's party is sent on to that process, whose
 *   address this process keeps (cluster.ts).
 */
import type { IncomingMessage } from "node:http";
import { ErrorCode, ServerError, matchMaker, type Room } from "@colyseus/core";
import { CloseCode, TOKEN_MAX_LENGTH } from "@fizzmoot/protocol";
import { throttled } from "../log";
import { admit, type AdmissionDeps } from "../room/admission";
import type { AdmissionContext } from "../room/PartyRoom";
import { RETIRED_SESSION } from "../room/seats";
import type { ClientAddresses } from "./address";
import type { AddressRateLimiter } from "./addressRateLimiter";

type InvokeMethod = typeof matchMaker.controller.invokeMethod;
let frameworkInvoke: InvokeMethod | undefined;

/** What the front knows of the processes that share Redis. */
export interface ProcessesView {
  /** Joins and reconnections that need Redis cannot be served now. */
  busy(): boolean;
  processAlive(processId: string): Promise<boolean>;
  /** The public address of the process holding `pin`, as this process last heard. */
  addressOf(pin: string): string | undefined;
  /** This process's own public address. */
  readonly publicAddress?: string;
}

export interface MatchmakingFront {
  addresses: ClientAddresses;
  /** Refused matchmaking attempts, per address and minute. */
  refusals: AddressRateLimiter;
  admission: AdmissionDeps;
  /** With several processes sharing Redis. */
  processes?: ProcessesView;
}

/** The answer to a join or reconnection while the shared store is away. */
export const BUSY_MESSAGE = "the game server is busy: try again in a moment";
/** Marks a reconnection one process sent on to another, which serves it itself or refuses it. */
const FORWARDED_HEADER = "x-fizzmoot-forwarded";
/** The longest wait for the process a reconnection was sent on to. */
const FORWARD_TIMEOUT_MS = 2000;

/** The framework's words when the process that holds a party does not answer. */
const PROCESS_GONE = /remote room .* timed out|process .* is not available|ipc_timeout/i;

/** The answer to a join whose PIN no party has. */
export const NO_PARTY_MESSAGE = "no party has this PIN";
/** The answer to a reconnection whose token holds no seat. */
export const SEAT_GONE_MESSAGE = "your seat in this party is gone";

const FINAL_MESSAGES: Readonly<Record<number, string>> = {
  [CloseCode.ReplacedByOtherDevice]: "this account joined the party from another device",
  [CloseCode.RemovedByHost]: "you were removed from this party",
};

const codeOf = (error: unknown) => (error as { code?: unknown } | undefined)?.code;

/** The error as the framework answers it: its code, or the framework's code for a failure. */
function asServerError(error: unknown): ServerError {
  if (error instanceof ServerError) return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return new ServerError(typeof code === "number" ? code : ErrorCode.MATCHMAKE_UNHANDLED, message);
}

function validToken(options: unknown): boolean {
  const token = (options as { reconnectionToken?: unknown } | null | undefined)?.reconnectionToken;
  return typeof token === "string" && token.length > 0 && token.length <= TOKEN_MAX_LENGTH;
}

export function restrictMatchmaking(front: MatchmakingFront): void {
  const controller = matchMaker.controller;
  controller.exposedMethods = ["joinById", "reconnect"];
  frameworkInvoke ??= controller.invokeMethod;
  const invoke = frameworkInvoke;

  const refuse = (address: string, method: string, error: unknown): never => {
    const refusal = asServerError(error);
    front.refusals.allow(address);
    throttled("info", "matchmaking refused", "matchmaking refused", { method, code: refusal.code });
    throw refusal;
  };

  controller.invokeMethod = async function (method, roomName, clientOptions, authOptions) {
    const req = authOptions?.req as IncomingMessage | undefined;
    const address = req ? front.addresses.of(req) : "unknown";
    // The framework's own `ip` believes any forwarded header: replaced by the checked address.
    const context = { ...authOptions, ip: address } as NonNullable<typeof authOptions> & AdmissionContext;

    if (method === "joinById") {
      if (front.refusals.exhausted(address)) {
        throw new ServerError(CloseCode.TooManyAttempts, "too many attempts: try again in a minute");
      }
      let grant: Awaited<ReturnType<typeof admit>>;
      try {
        grant = await admit(clientOptions, req, address, front.admission);
      } catch (error) {
        return refuse(address, method, error);
      }
      context.admit = () => Promise.resolve(grant);
      const partyGone = () => refuse(address, method, new ServerError(CloseCode.PartyGone, NO_PARTY_MESSAGE));
      const processes = front.processes;
      if (processes?.busy()) throw busy();
      try {
        if (processes && !(await listedProcessAlive(roomName, processes))) return partyGone();
        return await invoke.call(this, method, roomName, clientOptions, context);
      } catch (error) {
        if (codeOf(error) === ErrorCode.MATCHMAKE_INVALID_ROOM_ID) return partyGone();
        if (processes && (await holderGone(error, roomName, processes))) return partyGone();
        if (processes?.busy()) throw busy();
        return refuse(address, method, error);
      }
    }

    if (method === "reconnect") {
      const seatGone = () => refuse(address, method, new ServerError(CloseCode.PartyGone, SEAT_GONE_MESSAGE));
      if (!validToken(clientOptions)) return seatGone();
      const processes = front.processes;
      let answer: Awaited<ReturnType<InvokeMethod>>;
      try {
        const local = matchMaker.getLocalRoomById(roomName);
        if (local) {
          // This process holds the party: no need of Redis to give the seat back.
          answer = await reconnectHere(local, clientOptions);
          if (answer === undefined) return seatGone();
        } else if (processes?.busy()) {
          if (req?.headers[FORWARDED_HEADER] !== undefined) throw busy();
          answer = await sendOn(roomName, clientOptions, processes, req);
        } else {
          if (processes && !(await listedProcessAlive(roomName, processes))) return seatGone();
          answer = await invoke.call(this, method, roomName, clientOptions, context);
        }
      } catch (error) {
        const code = codeOf(error);
        if (code === ErrorCode.MATCHMAKE_INVALID_ROOM_ID || code === ErrorCode.MATCHMAKE_EXPIRED) {
          return seatGone();
        }
        if (code === CloseCode.PartyGone) return seatGone();
        if (code === CloseCode.ServerBusy) throw error;
        if (processes && (await holderGone(error, roomName, processes))) return seatGone();
        if (processes?.busy()) throw busy();
        return refuse(address, method, error);
      }
      const sessionId = (answer as { sessionId?: unknown } | undefined)?.sessionId;
      if (typeof sessionId === "string" && sessionId.startsWith(RETIRED_SESSION)) {
        const code = Number(sessionId.slice(RETIRED_SESSION.length));
        return refuse(address, method, new ServerError(code, FINAL_MESSAGES[code] ?? SEAT_GONE_MESSAGE));
      }
      return answer;
    }

    // Any other method is refused by the framework, the same for every PIN.
    try {
      return await invoke.call(this, method, roomName, clientOptions, context);
    } catch (error) {
      return refuse(address, method, error);
    }
  };
}

const busy = () => new ServerError(CloseCode.ServerBusy, BUSY_MESSAGE);

/** A reconnection to a party of this process, as the framework would answer it (its seat, or none). */
async function reconnectHere(
  room: Room,
  clientOptions: unknown,
): Promise<{ room: unknown; sessionId: string } | undefined> {
  const token = (clientOptions as { reconnectionToken: string }).reconnectionToken;
  // The party's own check may wait for a stale connection to close (seats.ts).
  const sessionId: unknown = await Promise.resolve(room.checkReconnectionToken(token));
  return typeof sessionId === "string" && sessionId !== "" ? { room: room.listing, sessionId } : undefined;
}

/**
 * Whether the party's listing names a live process (this one, or one among
 * the live). A listing of a gone process is removed, so that the next
 * attempt is answered at once.
 */
async function listedProcessAlive(pin: string, processes: ProcessesView): Promise<boolean> {
  const listing = await matchMaker.getRoomById(pin);
  if (!listing) return true; // the framework answers an unknown PIN itself
  const holder = listing.processId;
  if (typeof holder !== "string" || holder === matchMaker.processId) return true;
  if (await processes.processAlive(holder)) return true;
  await listing.remove();
  return false;
}

/** Whether a failure is the framework not reaching the party's process, which is gone. */
async function holderGone(error: unknown, pin: string, processes: ProcessesView): Promise<boolean> {
  const message = error instanceof Error ? error.message : String(error);
  if (!PROCESS_GONE.test(message) || processes.busy()) return false;
  const listing = await matchMaker.getRoomById(pin).catch(() => undefined);
  if (!listing) return true;
  const holder = listing.processId;
  if (typeof holder !== "string") return false;
  // The framework's own check: a process that does not answer it is dropped with its listings.
  const answers = await matchMaker.healthCheckProcessId(holder).catch(() => false);
  return !answers;
}

/**
 * While Redis is away: a reconnection to another process's party is sent on
 * to that process, whose answer (a seat there, or a refusal) goes back to
 * the phone. The phone then connects to that process as with any seat.
 */
async function sendOn(
  pin: string,
  clientOptions: unknown,
  processes: ProcessesView,
  req: IncomingMessage | undefined,
): Promise<Awaited<ReturnType<InvokeMethod>>> {
  const address = processes.addressOf(pin);
  if (address === undefined || address === processes.publicAddress) throw busy();
  const scheme = req?.headers["x-forwarded-proto"] === "https" ? "https" : "http";
  let answer: { code?: unknown; error?: unknown };
  try {
    const res = await fetch(`${scheme}://${address}/matchmake/reconnect/${encodeURIComponent(pin)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [FORWARDED_HEADER]: "1" },
      body: JSON.stringify(clientOptions),
      signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
    });
    answer = (await res.json()) as typeof answer;
  } catch {
    throw busy();
  }
  if (typeof answer.code === "number") {
    throw new ServerError(answer.code, typeof answer.error === "string" ? answer.error : BUSY_MESSAGE);
  }
  return answer as Awaited<ReturnType<InvokeMethod>>;
}
