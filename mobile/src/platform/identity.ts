/**
 * The player's account. Real adapter: Firebase Authentication (anonymous
 * accounts) when the Firebase build setting is on. Embedded: an anonymous
 * account kept on the device, with a random id and the two profile fields.
 */
import { randomUuidV4 } from "./randomUuid";
import { deviceKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { loadFirebaseIdentity } from "./sdk/firebaseAuth";
import { buildSettings } from "./settings";
import type { AuthUser, IdentityService } from "./interfaces/identity";

export type { AuthUser, IdentityService, ProfileFields } from "./interfaces/identity";

const ACCOUNT_KEY = "device-account";

function readAccount(store: KeyValueStore): AuthUser | null {
  const text = store.getString(ACCOUNT_KEY);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<AuthUser>;
    if (typeof parsed.uid !== "string" || parsed.uid === "") return null;
    return {
      uid: parsed.uid,
      displayName: typeof parsed.displayName === "string" ? parsed.displayName : null,
      photoURL: typeof parsed.photoURL === "string" ? parsed.photoURL : null,
    };
  } catch {
    return null;
  }
}

/** An anonymous account kept in the device's key-value store. */
export function deviceIdentity(store: KeyValueStore = deviceKeyValueStore()): IdentityService {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener(readAccount(store));
  };
  const write = (user: AuthUser) => store.set(ACCOUNT_KEY, JSON.stringify(user));

  return {
    currentUser: () => readAccount(store),
    async signInAnonymously() {
      const existing = readAccount(store);
      if (existing) return existing;
      const user: AuthUser = { uid: randomUuidV4(), displayName: null, photoURL: null };
      write(user);
      notify();
      return { ...user };
    },
    async updateProfile(fields) {
      const user = readAccount(store);
      if (!user) throw new Error("No signed-in account");
      write({
        ...user,
        ...(fields.displayName !== undefined ? { displayName: fields.displayName } : {}),
        ...(fields.photoURL !== undefined ? { photoURL: fields.photoURL } : {}),
      });
    },
    async reload() {},
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(readAccount(store));
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let service: IdentityService | undefined;

export function identityService(): IdentityService {
  if (!service) {
    service = (buildSettings.firebase ? loadFirebaseIdentity() : null) ?? deviceIdentity();
  }
  return service;
}
