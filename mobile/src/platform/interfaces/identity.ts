/** What the app asks of the identity service: an anonymous account with two profile fields. */
import type { Credential } from "../accounts";

/** The fields of an account the app reads. Each read gives a fresh snapshot. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
}

export interface ProfileFields {
  displayName?: string;
  photoURL?: string;
}

export interface IdentityService {
  currentUser(): AuthUser | null;
  signInAnonymously(): Promise<AuthUser>;
  updateProfile(fields: ProfileFields): Promise<void>;
  reload(): Promise<void>;
  /** Calls `listener` with the account at once and on every sign-in change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** What the game server checks: the account id and its token. Rejects without an account. */
  credential(): Promise<Credential>;
  /**
   * After the game server refused the credential: a fresh one. Embedded, a
   * new account that keeps the name and the photo; Firebase, a refreshed token.
   */
  renewCredential(): Promise<Credential>;
}
