/** Firebase Authentication (anonymous accounts) behind the app's identity interface. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as AuthSdk from "@react-native-firebase/auth";
import type { AuthUser, IdentityService } from "../interfaces/identity";
import { loadSdk } from "./loadSdk";

/**
 * Copies the SDK's user into a plain object wherever one is handed out, so callers hold a snapshot
 * that neither follows later changes nor writes back. The loader gets the auth object once, and
 * the service's methods read `currentUser` from it afresh on each call. Without an account,
 * `updateProfile` and both credential methods reject, while `reload` does nothing.
 */
function snapshot(user: AuthSdk.User | null): AuthUser | null {
  return user ? { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL } : null;
}

export function loadFirebaseIdentity(): IdentityService | null {
  return loadSdk("Firebase Authentication", () => {
    const sdk = require("@react-native-firebase/auth") as typeof AuthSdk;
    const auth = sdk.getAuth();
    const idToken = async (forceRefresh: boolean) => {
      const user = auth.currentUser;
      if (!user) throw new Error("No signed-in account");
      return { uid: user.uid, token: await sdk.getIdToken(user, forceRefresh) };
    };
    const service: IdentityService = {
      currentUser: () => snapshot(auth.currentUser),
      async signInAnonymously() {
        const { user } = await sdk.signInAnonymously(auth);
        // `snapshot` gives null only for a null user, and a completed sign-in has one, hence the
        // cast.
        return snapshot(user) as AuthUser;
      },
      async updateProfile(fields) {
        const user = auth.currentUser;
        if (!user) throw new Error("No signed-in account");
        await sdk.updateProfile(user, fields);
      },
      async reload() {
        const user = auth.currentUser;
        if (user) await sdk.reload(user);
      },
      onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, (user) => listener(snapshot(user))),
      // The server verifies the account's ID token; the SDK refreshes it before it expires.
      credential: () => idToken(false),
      // Forces a new token, for when the server has refused the current one.
      renewCredential: () => idToken(true),
    };
    return service;
  });
}
