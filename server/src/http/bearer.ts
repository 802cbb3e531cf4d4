/** The account a request names with its bearer credential. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendError } from "./responses";

/** The credential of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer +([^\s]{1,4096})\s*$/i.exec(req.headers.authorization ?? "");
  return match?.[1];
}

/**
 * The account of the request's bearer credential. Without one, or with one
 * that names no account, it answers 401 (the body is not read) and resolves
 * `undefined`.
 */
export async function requireAccount(
  req: IncomingMessage,
  res: ServerResponse,
  verify: (token: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const token = bearerToken(req);
  const uid = token === undefined ? undefined : await verify(token);
  if (uid !== undefined) return uid;
  req.resume();
  sendError(
    res,
    401,
    token === undefined
      ? "a credential is required: Authorization: Bearer <token>"
      : "the credential is not valid",
    { "WWW-Authenticate": "Bearer" },
  );
  return undefined;
}
