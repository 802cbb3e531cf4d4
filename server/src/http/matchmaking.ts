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
 */
import type { IncomingMessage } from "node:http";
import { ErrorCode, ServerError, matchMaker } from "@colyseus/core";
import { CloseCode, TOKEN_MAX_LENGTH } from "@fizzmoot/protocol";
import { throttled } from "../log";
import { admit, type AdmissionDeps } from "../room/admission";
import type { AdmissionContext } from "../room/PartyRoom";
import { RETIRED_SESSION } from "../room/seats";
import type { ClientAddresses } from "./address";
import type { AddressRateLimiter } from "./addressRateLimiter";

type InvokeMethod = typeof matchMaker.controller.invokeMethod;
let frameworkInvoke: InvokeMethod | undefined;

export interface MatchmakingFront {
  addresses: ClientAddresses;
  /** Refused matchmaking attempts, per address and minute. */
  refusals: AddressRateLimiter;
  admission: AdmissionDeps;
}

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
      try {
        return await invoke.call(this, method, roomName, clientOptions, context);
      } catch (error) {
        if (codeOf(error) === ErrorCode.MATCHMAKE_INVALID_ROOM_ID) {
          return refuse(address, method, new ServerError(CloseCode.PartyGone, NO_PARTY_MESSAGE));
        }
        return refuse(address, method, error);
      }
    }

    if (method === "reconnect") {
      const seatGone = () => refuse(address, method, new ServerError(CloseCode.PartyGone, SEAT_GONE_MESSAGE));
      if (!validToken(clientOptions)) return seatGone();
      let answer: Awaited<ReturnType<InvokeMethod>>;
      try {
        answer = await invoke.call(this, method, roomName, clientOptions, context);
      } catch (error) {
        const code = codeOf(error);
        if (code === ErrorCode.MATCHMAKE_INVALID_ROOM_ID || code === ErrorCode.MATCHMAKE_EXPIRED) {
          return seatGone();
        }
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
