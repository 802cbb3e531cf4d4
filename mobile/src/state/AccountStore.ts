/**
 * The signed-in account for the whole app: anonymous sign-in when there is no
 * account yet, the two profile fields, and the sign-in watch of the screens
 * that read the user with watching.
 */
import { useEffect } from "react";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { persist } from "zustand/middleware";
import {
  identityService,
  type AuthUser,
  type Credential,
  type IdentityService,
  type ProfileFields,
} from "../platform/identity";
import { amplitude } from "../telemetry/amplitude";
import { memoryPersistStorage, memoryStorage, type MemoryStorage } from "../platform/storage";
import { moveOwnQuestions } from "./OwnQuestionsStore";

export type { AuthUser, Credential, ProfileFields } from "../platform/identity";

export interface AccountState {
  user: AuthUser | null;
  setUser(user: AuthUser | null): void;
  setupUser(): Promise<AuthUser>;
  updateProfile(fields: ProfileFields): Promise<void>;
  reloadUser(): Promise<AuthUser | null | undefined>;
  /** The credential the game server checks (the account's id and token). */
  credential(): Promise<Credential>;
  /** After the server refused the credential: a fresh one; `user` follows (a new account keeps name and photo). */
  renewCredential(): Promise<Credential>;
}

/** The key of its copy in memory storage, as it was first named. */
export const ACCOUNT_STORE_NAME = "firebase-user-store";

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.uid === b.uid && a.displayName === b.displayName && a.photoURL === b.photoURL;
}

export type AccountStoreHook = UseBoundStore<StoreApi<AccountState>>;

/** What follows an account when it is renewed under a new id: the player's data kept by account. */
export type AccountMove = (from: string, to: string) => void;

export function createAccountStore(
  identity: IdentityService = identityService(),
  storage: MemoryStorage = memoryStorage,
  moveData: AccountMove = moveOwnQuestions,
): AccountStoreHook {
  return create<AccountState>()(
    persist(
      (set, get) => ({
        user: identity.currentUser(),
        setUser(user) {
          // Keep the same record when nothing changed, so readers do not redraw.
          if (!sameUser(get().user, user)) set({ user });
        },
        async setupUser() {
          const current = identity.currentUser();
          if (current) {
            get().setUser(current);
            return get().user ?? current;
          }
          const user = await identity.signInAnonymously();
          get().setUser(user);
          return user;
        },
        async updateProfile(fields) {
          if (!identity.currentUser()) return;
          await identity.updateProfile(fields);
          get()
            .reloadUser()
            .catch(() => {});
        },
        async reloadUser() {
          if (!identity.currentUser()) return undefined;
          await identity.reload();
          get().setUser(identity.currentUser());
          return get().user;
        },
        credential: () => identity.credential(),
        async renewCredential() {
          const before = identity.currentUser()?.uid ?? get().user?.uid;
          const credential = await identity.renewCredential();
          if (before && before !== credential.uid) moveData(before, credential.uid);
          get().setUser(identity.currentUser());
          return credential;
        },
      }),
      {
        name: ACCOUNT_STORE_NAME,
        storage: memoryPersistStorage<{ user: AuthUser | null }>(storage),
        partialize: (state) => ({ user: state.user }),
      },
    ),
  );
}

export const useAccountStore = createAccountStore();
/** The same store, for reads and calls outside views. */
export const AccountStore = useAccountStore;

/** Mirrors an account into the analytics user properties: id, then name, then photo. */
export function sendUserProperties(
  user: AuthUser,
  setUserProperties: (properties: Record<string, unknown>) => unknown = (properties) =>
    amplitude.setUserProperties(properties),
): void {
  if (user.uid) setUserProperties({ firebase_user_id: user.uid });
  if (user.displayName) setUserProperties({ username: user.displayName });
  if (user.photoURL) setUserProperties({ profile_picture_url: user.photoURL });
}

/**
 * Reads the user with watching: while the calling view is mounted, sign-in
 * changes update the store, and each user it sees is mirrored to analytics.
 */
export function useAccount(
  store: AccountStoreHook = useAccountStore,
  identity: IdentityService = identityService(),
): AccountState {
  const state = store();
  const { user } = state;

  useEffect(() => identity.onAuthStateChanged((next) => store.getState().setUser(next)), [identity, store]);

  useEffect(() => {
    if (user) sendUserProperties(user);
  }, [user]);

  return state;
}
