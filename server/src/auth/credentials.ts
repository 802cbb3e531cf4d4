/**
 * Which account a credential names. Embedded credentials ("v1.…", made by
 * `POST /accounts`) are always accepted; with FIREBASE_PROJECT_ID the
 * identity service's ID tokens are too (the web build keeps the embedded
 * identity even where the phones use the identity service).
 */
import type { AccountResponse } from "@fizzmoot/protocol";
import { EmbeddedAccounts, loadAccountKey, looksEmbedded, type VerifiedAccount } from "./accounts";
import { FirebaseTokens } from "./firebase";

export interface Credentials {
  /** The uid a credential names, or `undefined` when it names none. Never throws. */
  verify(token: string): Promise<string | undefined>;
  /** The account a credential names, with when it was made if the credential says; never throws. */
  account(token: string): Promise<VerifiedAccount | undefined>;
  /** A new embedded account. */
  issue(): AccountResponse;
}

export interface CredentialSettings {
  accountSecret?: string;
  dataDir: string;
  firebaseProjectId?: string;
  firebaseJwksUrl: string;
}

export async function loadCredentials(settings: CredentialSettings): Promise<Credentials> {
  const embedded = new EmbeddedAccounts(await loadAccountKey(settings.accountSecret, settings.dataDir));
  const firebase =
    settings.firebaseProjectId === undefined
      ? undefined
      : new FirebaseTokens({ projectId: settings.firebaseProjectId, jwksUrl: settings.firebaseJwksUrl });
  const account = async (token: string): Promise<VerifiedAccount | undefined> => {
    if (looksEmbedded(token)) return embedded.verify(token);
    return firebase?.verify(token);
  };
  return {
    account,
    verify: async (token) => (await account(token))?.uid,
    issue: () => embedded.issue(),
  };
}
