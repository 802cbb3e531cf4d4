/**
 * Anonymous accounts of the embedded identity: the game server hands out an
 * id and a token that names it. The token is opaque to the app; it goes with
 * every join, every party creation and every photo upload.
 */
import { AccountResponseSchema, ACCOUNTS_PATH } from "@fizzmoot/protocol";
import * as v from "valibot";

export interface Credential {
  uid: string;
  token: string;
}

export const ERROR_CREATING_ACCOUNT = "Error creating account";

/** `POST <origin>/accounts`: a new account, or a rejection (the loading screen retries). */
export async function createAccount(origin: string, fetcher: typeof fetch = fetch): Promise<Credential> {
  const response = await fetcher(`${origin.replace(/\/+$/, "")}${ACCOUNTS_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: "{}",
  });
  if (response.status !== 201) throw new Error(`${ERROR_CREATING_ACCOUNT}: status ${response.status}`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(ERROR_CREATING_ACCOUNT);
  }
  const answer = v.safeParse(AccountResponseSchema, body);
  if (!answer.success) throw new Error(ERROR_CREATING_ACCOUNT);
  return { uid: answer.output.uid, token: answer.output.token };
}
