/**
 * The account a shared screen shows the party with: its own, made with
 * `POST /accounts` the first time and kept in the tab's sessionStorage (a
 * reload keeps it, closing the tab forgets it). The device's account and
 * profile are never read or written: a TV or a laptop that someone also
 * plays on keeps that player as they are.
 */
import type { Credential } from "../../platform/accounts";

/** The sessionStorage key of the screen's account (none of the app's own keys). */
export const SCREEN_ACCOUNT_KEY = "fizzmoot.screen-account";

export type TabStorage = Pick<Storage, "getItem" | "setItem">;

function readKept(storage: TabStorage): Credential | undefined {
  try {
    const parsed = JSON.parse(storage.getItem(SCREEN_ACCOUNT_KEY) ?? "null") as Partial<Credential> | null;
    if (
      typeof parsed?.uid === "string" &&
      parsed.uid !== "" &&
      typeof parsed.token === "string" &&
      parsed.token !== ""
    )
      return { uid: parsed.uid, token: parsed.token };
  } catch {
    // A damaged entry is replaced by a new account.
  }
  return undefined;
}

/** The tab's screen account: the one it keeps, else a new one (kept from now on). */
export async function screenAccount(
  storage: TabStorage,
  create: () => Promise<Credential>,
): Promise<Credential> {
  const kept = readKept(storage);
  if (kept) return kept;
  const made = await create();
  storage.setItem(SCREEN_ACCOUNT_KEY, JSON.stringify(made));
  return made;
}
