/** POST /colyseus/lobby/create: checks the request and makes a party room. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { matchMaker } from "@colyseus/core";
import { PARTY_ROOM_NAME } from "@fizzmoot/protocol";
import { log } from "../log";
import type { PartyCreateOptions } from "../room/PartyRoom";
import { checkPackChoice, checkUserID, isRecord } from "../room/validate";
import { AddressRateLimiter, clientAddress, readJson, sendError, sendJson } from "./util";

const BODY_LIMIT = 16 * 1024;
const LOCALE_MAX_LENGTH = 35;

export type CreateBodyCheck = { ok: true; options: PartyCreateOptions } | { ok: false; error: string };

export function checkCreateBody(body: unknown): CreateBodyCheck {
  if (!isRecord(body)) return { ok: false, error: "the body must be a JSON object" };
  const userError = checkUserID(body.userID);
  if (userError) return { ok: false, error: userError };
  const { locale } = body;
  if (locale !== undefined && (typeof locale !== "string" || locale.length > LOCALE_MAX_LENGTH)) {
    return { ok: false, error: `locale must be text of at most ${LOCALE_MAX_LENGTH} characters` };
  }
  const choice = checkPackChoice(body.pack, body.game);
  if (!choice.ok) return { ok: false, error: choice.error };
  const options: PartyCreateOptions = {
    creatorUserID: body.userID as string,
    pack: choice.value.pack,
    game: choice.value.game,
  };
  if (typeof locale === "string") options.locale = locale;
  return { ok: true, options };
}

export function createRoute(ratePerMinute: number) {
  const limiter = new AddressRateLimiter(ratePerMinute, 60_000);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!limiter.allow(clientAddress(req))) {
      sendJson(
        res,
        429,
        { error: "too many parties created; try again in a minute" },
        { "Retry-After": "60" },
      );
      return;
    }
    const parsed = await readJson(req, BODY_LIMIT);
    if (!parsed) return sendError(res, 400, "the body is not valid JSON");
    const checked = checkCreateBody(parsed.value);
    if (!checked.ok) return sendError(res, 400, checked.error);
    try {
      const listing = await matchMaker.createRoom(PARTY_ROOM_NAME, checked.options);
      sendJson(res, 200, { gamePin: listing.roomId });
    } catch (error) {
      log.error("party creation failed", { error });
      sendError(res, 500, "the party could not be created");
    }
  };
}
