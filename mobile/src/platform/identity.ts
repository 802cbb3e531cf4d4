/**
 * The player's account. Real adapter: Firebase Authentication (anonymous
 * accounts) when the Firebase build setting is on. Embedded: an anonymous
 * account the game server gives out (`POST /accounts`: an id and a signed
 * token), kept on the device with the two profile fields.
 */
import { Platform } from "react-native";
import { createAccount, type Credential } from "./accounts";
import { movePhotoTo, photoOfAnotherAccount } from "./accountPhoto";
import { deviceKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { loadFirebaseIdentity } from "./sdk/firebaseAuth";
import { buildSettings, serverEndpoints } from "./settings";
import { DEVICE_SLOT, TAB_CHANNEL_NAME, TabHandshake, tabSlot, type TabChannel } from "./tabHandshake";
import type { AuthUser, IdentityService } from "./interfaces/identity";

export type { Credential } from "./accounts";
export type { AuthUser, IdentityService, ProfileFields } from "./interfaces/identity";

const ACCOUNT_KEY = "device-account";
/** The sessionStorage key of an account a browser tab keeps for itself. */
export const TAB_ACCOUNT_KEY = "fizzmoot.tab-account";

interface StoredAccount extends AuthUser {
  /** Missing on accounts made before the server signed them. */
  token?: string;
}

function readAccount(store: KeyValueStore): StoredAccount | null {
  const text = store.getString(ACCOUNT_KEY);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<StoredAccount>;
    if (typeof parsed.uid !== "string" || parsed.uid === "") return null;
    return {
      uid: parsed.uid,
      displayName: typeof parsed.displayName === "string" ? parsed.displayName : null,
      photoURL: typeof parsed.photoURL === "string" ? parsed.photoURL : null,
      ...(typeof parsed.token === "string" && parsed.token !== "" ? { token: parsed.token } : {}),
    };
  } catch {
    return null;
  }
}

/** The account as readers see it: a snapshot without the token. */
function publicUser(account: StoredAccount): AuthUser {
  return { uid: account.uid, displayName: account.displayName, photoURL: account.photoURL };
}

/** The other tabs of this browser and this tab's own storage (the web only). */
export interface BrowserTabs {
  handshake: TabHandshake;
  /** This tab's storage (sessionStorage): it survives a reload of the tab, not its closing. */
  session: KeyValueStore;
}

export interface DeviceIdentityDeps {
  /** Asks the game server for a new account. */
  createAccount?: () => Promise<Credential>;
  /** Where the device's account lives; the device's key-value store. */
  store?: KeyValueStore;
  /** Set in a browser: a tab that finds the device's account held by another live tab gets its own. */
  tabs?: BrowserTabs | null;
  /** Copies a photo into a new account's folder; answers the copy's address. */
  movePhoto?: (photoURL: string, to: Credential) => Promise<string>;
}

/**
 * An anonymous account from the game server, kept in the device's key-value
 * store. An account kept from before the server signed them (no token) is
 * replaced at the next sign-in by a new one with the same name and photo; so
 * is an account whose credential the server refused. The photo moves to the
 * new account's folder (a party shows only an account's own photo); when it
 * cannot, the profile keeps the old address, which the app then does not
 * send to parties, until a new photo is chosen.
 */
export function deviceIdentity(deps: DeviceIdentityDeps = {}): IdentityService {
  const device = deps.store ?? deviceKeyValueStore();
  const newAccount = deps.createAccount ?? (() => createAccount(serverEndpoints().httpOrigin));
  const movePhoto = deps.movePhoto ?? ((photoURL, to) => movePhotoTo(photoURL, to));
  const tabs = deps.tabs ?? null;
  // Without other tabs to ask, the device's account is this process's at once.
  let active: KeyValueStore | null = tabs ? null : device;
  let deciding: Promise<KeyValueStore> | undefined;
  let renewing: Promise<Credential> | undefined;

  const listeners = new Set<(user: AuthUser | null) => void>();
  const current = (): StoredAccount | null => (active ? readAccount(active) : null);
  /** The account to play with: one the server signed. */
  const usable = (): AuthUser | null => {
    const account = current();
    return account?.token ? publicUser(account) : null;
  };
  const notify = () => {
    for (const listener of [...listeners]) listener(usable());
  };
  const write = (store: KeyValueStore, account: StoredAccount) =>
    store.set(ACCOUNT_KEY, JSON.stringify(account));

  /** Which store this tab plays from: the device's, or its own when another live tab holds that one. */
  const decide = (): Promise<KeyValueStore> => {
    if (active) return Promise.resolve(active);
    if (!tabs) return Promise.resolve(device);
    deciding ??= (async () => {
      const own = readAccount(tabs.session);
      if (own) {
        // A reload keeps the tab's own account; a duplicated tab copied it and needs another.
        if (!(await tabs.handshake.claim(tabSlot(own.uid)))) tabs.session.remove(ACCOUNT_KEY);
        return tabs.session;
      }
      return (await tabs.handshake.claim(DEVICE_SLOT)) ? device : tabs.session;
    })();
    return deciding.then((store) => {
      active = store;
      return store;
    });
  };

  // A browser tab asks the other tabs as it starts: their answer takes a while (the handshake's
  // wait), which the start-up's first sign-in would otherwise begin to wait for only then.
  if (tabs) decide().catch(() => {});

  /** A new account in `store`, keeping the profile that is there (its photo moved to the new account). */
  const replaceAccount = async (store: KeyValueStore): Promise<StoredAccount> => {
    const fresh = await newAccount();
    const kept = readAccount(store);
    let photoURL = kept?.photoURL ?? null;
    if (photoURL !== null && photoOfAnotherAccount(photoURL, fresh.uid)) {
      photoURL = await movePhoto(photoURL, fresh).catch(() => photoURL);
    }
    const account: StoredAccount = {
      uid: fresh.uid,
      token: fresh.token,
      displayName: kept?.displayName ?? null,
      photoURL,
    };
    write(store, account);
    if (tabs && store === tabs.session) tabs.handshake.hold(tabSlot(account.uid));
    notify();
    return account;
  };

  return {
    currentUser: usable,
    async signInAnonymously() {
      const store = await decide();
      const existing = readAccount(store);
      if (existing?.token) return publicUser(existing);
      return publicUser(await replaceAccount(store));
    },
    async updateProfile(fields) {
      const user = current();
      if (!active || !user?.token) throw new Error("No signed-in account");
      write(active, {
        ...user,
        ...(fields.displayName !== undefined ? { displayName: fields.displayName } : {}),
        ...(fields.photoURL !== undefined ? { photoURL: fields.photoURL } : {}),
      });
    },
    async reload() {},
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(usable());
      return () => {
        listeners.delete(listener);
      };
    },
    async credential() {
      const account = current();
      if (!account?.token) throw new Error("No signed-in account");
      return { uid: account.uid, token: account.token };
    },
    renewCredential() {
      renewing ??= (async () => {
        try {
          const account = await replaceAccount(await decide());
          return { uid: account.uid, token: account.token as string };
        } finally {
          renewing = undefined;
        }
      })();
      return renewing;
    },
  };
}

/** The browser's tabs, when this is a browser that has them. */
export function browserTabs(): BrowserTabs | null {
  if (Platform.OS !== "web") return null;
  const scope = globalThis as {
    BroadcastChannel?: new (name: string) => TabChannel;
    sessionStorage?: Storage;
  };
  let sessionStorage: Storage | undefined;
  try {
    sessionStorage = scope.sessionStorage;
  } catch {
    return null; // storage switched off for the page
  }
  if (!scope.BroadcastChannel || !sessionStorage) return null;
  const storage = sessionStorage;
  return {
    handshake: new TabHandshake(new scope.BroadcastChannel(TAB_CHANNEL_NAME)),
    session: {
      getString: (key) => storage.getItem(key === ACCOUNT_KEY ? TAB_ACCOUNT_KEY : key) ?? undefined,
      set: (key, value) => storage.setItem(key === ACCOUNT_KEY ? TAB_ACCOUNT_KEY : key, value),
      remove: (key) => storage.removeItem(key === ACCOUNT_KEY ? TAB_ACCOUNT_KEY : key),
    },
  };
}

let service: IdentityService | undefined;

export function identityService(): IdentityService {
  if (!service) {
    service =
      (buildSettings.firebase ? loadFirebaseIdentity() : null) ?? deviceIdentity({ tabs: browserTabs() });
  }
  return service;
}
