/** What the app asks of the identity service: an anonymous account with two profile fields. */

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
}
