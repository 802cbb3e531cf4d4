/*
 * Checks a user store that sits on a device-kept identity: first sign-in, return on the next
 * start, profile updates, and what happens without an account or when sign-in fails. The store
 * asks the identity for the account, and the identity keeps it in the key-value store it was
 * given, so two identities over one such store act as two starts of the app. The last group covers
 * the properties sent to analytics and the hook that passes sign-in changes from the identity to
 * the store.
 */
import { act, render } from "@testing-library/react-native";
import { createFirebaseUserStore, sendUserProperties, useFirebaseUser } from "../FirebaseUserStore";
import { MemoryStorage } from "../storage";
import { deviceIdentity, type AuthUser, type IdentityService } from "../../platform/identity";
import type { KeyValueStore } from "../../platform/keyValueStore";
import { amplitude } from "../../telemetry/amplitude";

/**
 * Empty at each call; a test that needs an account to outlive a restart keeps the object and
 * passes it on.
 */
function memoryKeyValue(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

describe("FirebaseUserStore with the account kept on the device", () => {
  it("signs in once, then finds the same account on the next start", async () => {
    const device = memoryKeyValue();
    const identity = deviceIdentity(device);
    // Set before the store is created, so that no sign-in can go uncounted.
    const signIn = jest.spyOn(identity, "signInAnonymously");
    const store = createFirebaseUserStore(identity, new MemoryStorage());
    expect(store.getState().user).toBeNull();
    const user = await store.getState().setupUser();
    // The uid is made on the device and differs from run to run, so the test checks its form: 36
    // characters, hexadecimal digits and hyphens.
    expect(user.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.getState().user).toEqual(user);

    // A new identity over the same device, with its own spy, so sign-ins of the two starts are
    // counted apart.
    const nextStart = deviceIdentity(device);
    const nextSignIn = jest.spyOn(nextStart, "signInAnonymously");
    const restarted = createFirebaseUserStore(nextStart, new MemoryStorage());
    expect(restarted.getState().user?.uid).toBe(user.uid);
    // With an account already present, setupUser returns it as it is. A second sign-in here could
    // give the player another uid.
    await expect(restarted.getState().setupUser()).resolves.toEqual(user);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(nextSignIn).not.toHaveBeenCalled();
  });

  it("updateProfile writes the fields; the store's user follows after the reload", async () => {
    const store = createFirebaseUserStore(deviceIdentity(memoryKeyValue()), new MemoryStorage());
    await store.getState().setupUser();
    await store.getState().updateProfile({ displayName: "Zoé" });
    // Sends one field; the name written just before has to remain.
    await store.getState().updateProfile({ photoURL: "https://img/z.png" });
    // Gives queued promise callbacks a turn before the user is read.
    await Promise.resolve();
    expect(store.getState().user).toMatchObject({ displayName: "Zoé", photoURL: "https://img/z.png" });
  });

  it("without an account, updateProfile and reloadUser do nothing", async () => {
    const identity = deviceIdentity(memoryKeyValue());
    const update = jest.spyOn(identity, "updateProfile");
    const store = createFirebaseUserStore(identity, new MemoryStorage());
    // Resolves quietly, and the spy shows that the identity was not even asked to write.
    await expect(store.getState().updateProfile({ displayName: "x" })).resolves.toBeUndefined();
    await expect(store.getState().reloadUser()).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });

  it("a failed sign-in rejects and leaves no user", async () => {
    // Copies a working identity and replaces one method. The override has to come after the
    // spread, or the real sign-in would win.
    const identity: IdentityService = {
      ...deviceIdentity(memoryKeyValue()),
      signInAnonymously: () => Promise.reject(new Error("offline")),
    };
    const store = createFirebaseUserStore(identity, new MemoryStorage());
    await expect(store.getState().setupUser()).rejects.toThrow("offline");
    // The error reaches the caller and the store is left as it was, with no half-made user.
    expect(store.getState().user).toBeNull();
  });
});

describe("user properties", () => {
  it.each<[string, AuthUser, string[]]>([
    [
      "a full profile",
      { uid: "u", displayName: "Zoé", photoURL: "p" },
      ["firebase_user_id", "username", "profile_picture_url"],
    ],
    ["no name and no photo", { uid: "u", displayName: null, photoURL: "" }, ["firebase_user_id"]],
  ])("%s sends, in order: %j", (_case, user, names) => {
    const send = jest.fn();
    sendUserProperties(user, send);
    // One name per call, in the order sent. The second row shows that a null name and an empty
    // photo are skipped, leaving the id.
    expect(send.mock.calls.map(([properties]) => Object.keys(properties)[0])).toEqual(names);
  });

  it("a watching view follows sign-in changes and mirrors the user", async () => {
    const setUserProperties = jest.spyOn(amplitude, "setUserProperties").mockResolvedValue();
    const identity = deviceIdentity(memoryKeyValue());
    const store = createFirebaseUserStore(identity, new MemoryStorage());
    // A component with no output, there because a hook has to run inside one.
    function Watcher() {
      useFirebaseUser(store, identity);
      return null;
    }
    const view = render(<Watcher />);
    expect(setUserProperties).not.toHaveBeenCalled();
    await act(async () => {
      // Goes round the store on purpose: its user can then come from the hook alone. Running it
      // inside act lets the resulting updates finish before the checks.
      await identity.signInAnonymously();
    });
    expect(store.getState().user).not.toBeNull();
    expect(setUserProperties).toHaveBeenCalledWith({ firebase_user_id: store.getState().user!.uid });
    // Unmounts before restoring the spy, so the hook is gone by the time the real method is back.
    view.unmount();
    setUserProperties.mockRestore();
  });
});
