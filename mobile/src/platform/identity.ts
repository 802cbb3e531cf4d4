/**
 * The player's account. Real adapter: Firebase Authentication (anonymous
 * accounts) when the Firebase build setting is on. Embedded: an anonymous
 * account kept on the device, with a random id and the two profile fields.
 */
import { randomUuidV4 } from "./randomUuid";
import { deviceKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { buildSettings } from "./settings";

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

interface FirebaseUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
  updateProfile(fields: ProfileFields): Promise<void>;
  reload(): Promise<void>;
}
interface FirebaseAuthSdk {
  default: () => {
    currentUser: FirebaseUser | null;
    signInAnonymously(): Promise<{ user: FirebaseUser }>;
    onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void;
  };
}

function loadFirebaseAuth(): FirebaseAuthSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    return require("@react-native-firebase/auth") as FirebaseAuthSdk;
  } catch {
    return null;
  }
}

function snapshot(user: FirebaseUser | null): AuthUser | null {
  return user ? { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL } : null;
}

export function firebaseIdentity(sdk: FirebaseAuthSdk): IdentityService {
  const auth = () => sdk.default();
  return {
    currentUser: () => snapshot(auth().currentUser),
    async signInAnonymously() {
      const { user } = await auth().signInAnonymously();
      return snapshot(user) as AuthUser;
    },
    async updateProfile(fields) {
      const user = auth().currentUser;
      if (!user) throw new Error("No signed-in account");
      await user.updateProfile(fields);
    },
    async reload() {
      await auth().currentUser?.reload();
    },
    onAuthStateChanged: (listener) => auth().onAuthStateChanged((user) => listener(snapshot(user))),
  };
}

let service: IdentityService | undefined;

export function identityService(): IdentityService {
  if (!service) {
    const sdk = buildSettings.firebase ? loadFirebaseAuth() : null;
    service = sdk ? firebaseIdentity(sdk) : deviceIdentity();
  }
  return service;
}
