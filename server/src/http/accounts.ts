/** POST /accounts: a new embedded account, its uid and the credential naming it. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { AccountRequestSchema, describeIssue, type AccountResponse } from "@fizzmoot/protocol";
import * as v from "valibot";
import type { Credentials } from "../auth/credentials";
import { log } from "../log";
import { AddressRateLimiter } from "./addressRateLimiter";
import { readBody } from "./body";
import { sendError, sendJson } from "./responses";

/**
 * In bytes; a longer body makes `readBody` reject, and that rejection leaves the handler for its
 * caller to answer.
 */
const BODY_LIMIT = 1024;

export function accountsRoute(
  credentials: Credentials,
  ratePerMinute: number,
  addressOf: (req: IncomingMessage) => string,
) {
  // Made once per route, so its requests share the counts; an attempt counts even if its body is
  // then refused.
  const limiter = new AddressRateLimiter(ratePerMinute, 60_000);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!limiter.allow(addressOf(req))) {
      // Discards the unread body, so the connection is not left stalled on it.
      req.resume();
      // Sixty seconds is the limiter's whole window, so the longest wait an address can face.
      sendError(res, 429, "too many accounts made; try again in a minute", { "Retry-After": "60" });
      return;
    }
    // No body, or an empty object.
    const body = (await readBody(req, BODY_LIMIT)).toString("utf8").trim();
    if (body !== "") {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return sendError(res, 400, "the body is not valid JSON");
      }
      const checked = v.safeParse(AccountRequestSchema, parsed);
      if (!checked.success) return sendError(res, 400, describeIssue(checked.issues));
    }
    const account = credentials.issue();
    // Logs the uid alone, because `account` also carries the credential.
    log.info("account made", { uid: account.uid });
    sendJson(res, 201, account satisfies AccountResponse);
  };
}
