/**
 * POST /colyseus/lobby/create: checks the creator's credential and the
 * request, and makes a party room.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { matchMaker } from "@colyseus/core";
import {
  CloseCode,
  CreateRoomRequestSchema,
  PARTY_ROOM_NAME,
  type CreateRoomResponse,
  type ErrorResponse,
} from "@fizzmoot/protocol";
import { log } from "../log";
import type { PartyCreateOptions } from "../room/PartyRoom";
import type { ProcessChoice } from "../room/processChoice";
import { AddressRateLimiter } from "./addressRateLimiter";
import { requireAccount } from "./bearer";
import { readValid } from "./body";
import { sendError, sendJson } from "./responses";

/**
 * 16,384 bytes. A larger body makes readValid reject before the try block below, so that error
 * goes to the handler's caller.
 */
const BODY_LIMIT = 16 * 1024;

/** The answer while no process can make a party (Redis away, or every process draining). */
export const BUSY_ANSWER: ErrorResponse = {
  error: "the game server is busy: try again in a moment",
  code: CloseCode.ServerBusy,
};

/**
 * `processChoice`: with several processes, the booking of the chosen process
 * is released once the create ends. `busy()`: no party can be made now; the
 * route answers 503 at once instead of trying.
 */
export function createRoute(
  ratePerMinute: number,
  verify: (token: string) => Promise<string | undefined>,
  addressOf: (req: IncomingMessage) => string,
  processChoice?: ProcessChoice,
  busy: () => boolean = () => false,
) {
  const limiter = new AddressRateLimiter(ratePerMinute, 60_000);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!limiter.allow(addressOf(req))) {
      req.resume();
      sendError(res, 429, "too many parties created; try again in a minute", { "Retry-After": "60" });
      return;
    }
    const uid = await requireAccount(req, res, verify);
    if (uid === undefined) return;
    const body = await readValid(req, res, CreateRoomRequestSchema, BODY_LIMIT);
    if (!body) return;
    if (body.userID !== uid) return sendError(res, 403, "userID is not the credential's account");
    const options: PartyCreateOptions = {
      creatorUserID: uid,
      pack: body.pack,
      game: body.game,
      ...(body.locale !== undefined ? { locale: body.locale } : {}),
    };
    if (busy()) return sendJson(res, 503, BUSY_ANSWER, { "Retry-After": "2" });
    let made = false;
    try {
      const listing = await matchMaker.createRoom(PARTY_ROOM_NAME, options);
      made = true;
      sendJson(res, 200, { gamePin: listing.roomId } satisfies CreateRoomResponse);
    } catch (error) {
      if (busy() || (error as { code?: unknown }).code === CloseCode.ServerBusy) {
        sendJson(res, 503, BUSY_ANSWER, { "Retry-After": "2" });
        return;
      }
      log.error("party creation failed", { error });
      sendError(res, 500, "the party could not be created");
    } finally {
      await processChoice?.settled(options, made).catch(() => undefined);
    }
  };
}
