/*
 * Checks how an account is created, kept, renewed and shared out between tabs, by running the
 * account store on a real deviceIdentity over in-memory key-value stores. Calls go from the store
 * to the identity, which reads the "device-account" entry and asks the account server when it
 * needs a new one. The server numbers its accounts, so a uid such as uid-2 tells how many were
 * created before it. Handing the same key-value object to a second identity plays a restart or
 * another tab. The last group covers the user properties sent to analytics and the hook that keeps
 * a view in step with sign-in.
 */
import { act, render } from "@testing-library/react-native";
import { createAccountStore, sendUserProperties, useAccount } from "../AccountStore";
import { MemoryStorage } from "../../platform/storage";
import { deviceIdentity, type AuthUser } from "../../platform/identity";
import type { KeyValueStore } from "../../platform/keyValueStore";
import { TabHandshake, type TabChannel } from "../../platform/tabHandshake";
import { amplitude } from "../../telemetry/amplitude";

/**
 * Each call makes a separate, empty store. What two identities share is therefore decided by
 * whether a test passes them the same object.
 */
function memoryKeyValue(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/** The game server's account route: numbered accounts, or the failures given. */
function accountServer() {
  // Counted per server, and taken before the promise resolves: two requests in flight at once get
  // different numbers, and a uid and its token carry the same one.
  let next = 1;
  return jest.fn(async () => {
    const n = next++;
    return { uid: `uid-${n}`, token: `token-${n}` };
  });
}

describe("AccountStore with the account kept on the device", () => {
  it("a new device gets its account from the server once, then finds it on the next start", async () => {
    const device = memoryKeyValue();
    const createAccount = accountServer();
    const store = createAccountStore(deviceIdentity({ store: device, createAccount }), new MemoryStorage());
    // Creating the store signs nobody in; the account comes with setupUser.
    expect(store.getState().user).toBeNull();
    const user = await store.getState().setupUser();
    expect(user).toEqual({ uid: "uid-1", displayName: null, photoURL: null });
    expect(store.getState().user).toEqual(user);
    await expect(store.getState().credential()).resolves.toEqual({ uid: "uid-1", token: "token-1" });

    // The identity, the store and its MemoryStorage are all new here. The device map is the one
    // thing carried over, so the account found below was read from it.
    const restarted = createAccountStore(
      deviceIdentity({ store: device, createAccount }),
      new MemoryStorage(),
    );
    // The user is there before setupUser is called, so a returning player need not wait for a
    // sign-in.
    expect(restarted.getState().user?.uid).toBe("uid-1");
    await expect(restarted.getState().setupUser()).resolves.toEqual(user);
    await expect(restarted.getState().credential()).resolves.toEqual({ uid: "uid-1", token: "token-1" });
    // Both identities were given this same mock, so the count covers the two starts together.
    expect(createAccount).toHaveBeenCalledTimes(1);
  });

  // The folder in the path is the owner's uid: the old account's here, and below it uid-1, the
  // first account the numbered server hands out.
  const oldPhoto = "http://127.0.0.1:2567/files/old-uid/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.webp";
  const movedPhoto = "http://127.0.0.1:2567/files/uid-1/7c9e6679-7425-40de-944b-e07fc1f90ae7.webp";

  it("an account kept from before tokens is replaced by a server account with the same name, its photo moved to the new account", async () => {
    const device = memoryKeyValue();
    // An entry with a uid and a profile but no token, which is what marks it as needing
    // replacement.
    device.set("device-account", JSON.stringify({ uid: "old-uid", displayName: "Zoé", photoURL: oldPhoto }));
    const createAccount = accountServer();
    const movePhoto = jest.fn(async () => movedPhoto);
    const store = createAccountStore(
      deviceIdentity({ store: device, createAccount, movePhoto }),
      new MemoryStorage(),
    );
    // Not an account to play with until it has a token.
    expect(store.getState().user).toBeNull();
    await expect(store.getState().setupUser()).resolves.toEqual({
      uid: "uid-1",
      displayName: "Zoé",
      photoURL: movedPhoto,
    });
    // The move is made with the new account's credential, so the account has to be created before
    // its photo can be moved.
    expect(movePhoto).toHaveBeenCalledWith(oldPhoto, { uid: "uid-1", token: "token-1" });
    // The replacement is written under the same key with its token, so the next start finds a
    // complete account and does not replace it again.
    expect(JSON.parse(device.getString("device-account")!)).toMatchObject({
      uid: "uid-1",
      token: "token-1",
      photoURL: movedPhoto,
    });
  });

  it("a photo that cannot be moved stays the profile's; one that is no stored photo is not moved", async () => {
    const device = memoryKeyValue();
    device.set("device-account", JSON.stringify({ uid: "old-uid", displayName: "Zoé", photoURL: oldPhoto }));
    const movePhoto = jest.fn(async () => {
      throw new Error("the store is unreachable");
    });
    const identity = deviceIdentity({ store: device, createAccount: accountServer(), movePhoto });
    // The rejected move does not fail the sign-in: the new account exists and keeps the old
    // photo's address.
    await expect(identity.signInAnonymously()).resolves.toMatchObject({ uid: "uid-1", photoURL: oldPhoto });
    // Gives the profile an address that does not have the form of a stored photo, for the second
    // half of the test.
    await identity.updateProfile({ photoURL: "https://img/z.webp" });
    // Forgets the call made during sign-in, so that the check after the renewal counts the renewal
    // alone. The mock still throws if called.
    movePhoto.mockClear();
    await identity.renewCredential();
    expect(movePhoto).not.toHaveBeenCalled();
    // The renewal took the second account number and carried the address over as it was.
    expect(identity.currentUser()).toMatchObject({ uid: "uid-2", photoURL: "https://img/z.webp" });
  });

  it("a refused credential is renewed: a new account with the same profile, and the store follows", async () => {
    const device = memoryKeyValue();
    const store = createAccountStore(
      deviceIdentity({ store: device, createAccount: accountServer() }),
      new MemoryStorage(),
    );
    await store.getState().setupUser();
    await store.getState().updateProfile({ displayName: "Zoé", photoURL: "https://img/z.webp" });
    // Both renewals start before either is awaited, which is the overlap under test. Awaiting them
    // one after the other would not show whether they share a request.
    const renewals = [store.getState().renewCredential(), store.getState().renewCredential()];
    // Two requests refused at once share one new account.
    await expect(Promise.all(renewals)).resolves.toEqual([
      { uid: "uid-2", token: "token-2" },
      { uid: "uid-2", token: "token-2" },
    ]);
    // The profile set under uid-1 is carried to uid-2, and the store's user has changed without
    // another setupUser.
    expect(store.getState().user).toEqual({
      uid: "uid-2",
      displayName: "Zoé",
      photoURL: "https://img/z.webp",
    });
    // Later requests get the renewed token, not the refused one.
    await expect(store.getState().credential()).resolves.toEqual({ uid: "uid-2", token: "token-2" });
  });

  it("updateProfile writes the fields; the store's user follows after the reload", async () => {
    const store = createAccountStore(
      deviceIdentity({ store: memoryKeyValue(), createAccount: accountServer() }),
      new MemoryStorage(),
    );
    await store.getState().setupUser();
    await store.getState().updateProfile({ displayName: "Zoé" });
    // Gives the photo alone. The name from the call before has to survive, so an update merges
    // fields and does not replace the profile.
    await store.getState().updateProfile({ photoURL: "https://img/z.png" });
    // Lets promise callbacks that are still queued run before the user is read.
    await Promise.resolve();
    expect(store.getState().user).toMatchObject({ displayName: "Zoé", photoURL: "https://img/z.png" });
  });

  it("without an account, updateProfile and reloadUser do nothing and there is no credential", async () => {
    const identity = deviceIdentity({ store: memoryKeyValue(), createAccount: accountServer() });
    // The spy still calls the real method. Its zero count below shows that the store itself stops
    // when there is no user, before it reaches the identity.
    const update = jest.spyOn(identity, "updateProfile");
    const store = createAccountStore(identity, new MemoryStorage());
    await expect(store.getState().updateProfile({ displayName: "x" })).resolves.toBeUndefined();
    await expect(store.getState().reloadUser()).resolves.toBeUndefined();
    // A missing account is a rejection here, not an empty result as in the two calls above, so
    // callers cannot send a request without a token by mistake.
    await expect(store.getState().credential()).rejects.toThrow("No signed-in account");
    expect(update).not.toHaveBeenCalled();
  });

  it("a failed sign-in rejects and leaves no user; the next attempt signs in", async () => {
    // Fails the first request and answers the second, so one store can be taken through both.
    const createAccount = jest
      .fn()
      .mockRejectedValueOnce(new Error("Error creating account: status 503"))
      .mockResolvedValueOnce({ uid: "uid-1", token: "token-1" });
    const store = createAccountStore(
      deviceIdentity({ store: memoryKeyValue(), createAccount }),
      new MemoryStorage(),
    );
    await expect(store.getState().setupUser()).rejects.toThrow("status 503");
    expect(store.getState().user).toBeNull();
    // The same store tries again. Had it held on to the rejected promise, this call would fail
    // with the first error.
    await expect(store.getState().setupUser()).resolves.toMatchObject({ uid: "uid-1" });
  });
});

/** BroadcastChannels of one browser: a message reaches every other open channel. */
function channelBus() {
  // The channels of one bus see each other through this set; channels of different buses do not.
  const open = new Set<TabChannel>();
  return {
    channel(): TabChannel & { close(): void } {
      const channel = {
        onmessage: null as TabChannel["onmessage"],
        // Leaves out the sender, as BroadcastChannel does, and delivers in a microtask, so nothing
        // is heard before the posting code has finished. The receivers are those open at the time
        // of posting, while their handler is looked up at delivery.
        postMessage(message: unknown) {
          for (const other of open) {
            if (other !== channel) queueMicrotask(() => other.onmessage?.({ data: message }));
          }
        },
        // Refers to the channel by name and not through this, so it still works when open() below
        // hands it out on its own.
        close: () => void open.delete(channel),
      };
      open.add(channel);
      return channel;
    },
  };
}

describe("tabs of one browser", () => {
  // Answers travel as microtasks, so a zero wait has heard every live tab.
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // One bus, one device store and one account server shared by the tabs opened from it. What
  // differs from tab to tab is the session store and the handshake.
  function browser() {
    const bus = channelBus();
    const device = memoryKeyValue();
    const createAccount = accountServer();
    /** A tab; `session` is its sessionStorage (kept across its reloads, copied by a duplicate). */
    const open = (session = memoryKeyValue(), id?: string) => {
      const channel = bus.channel();
      // Without an id the option is left out altogether and the handshake uses its own; a test
      // passes one when the order of ids matters.
      const handshake = new TabHandshake(channel, { wait, ...(id ? { id } : {}) });
      const identity = deviceIdentity({ store: device, createAccount, tabs: { handshake, session } });
      return { identity, session, close: channel.close };
    };
    return { device, createAccount, open };
  }

  it("a second live tab gets its own account with no profile; a reload of it keeps that account", async () => {
    const { device, open } = browser();
    const first = open();
    const firstUser = await first.identity.signInAnonymously();
    await first.identity.updateProfile({ displayName: "Ana", photoURL: "https://img/a.webp" });

    const second = open();
    // The device already holds Ana's account, but a live tab is using it, so the new tab does not
    // show it as its own.
    expect(second.identity.currentUser()).toBeNull();
    const secondUser = await second.identity.signInAnonymously();
    expect(secondUser).toEqual({ uid: "uid-2", displayName: null, photoURL: null });
    await second.identity.updateProfile({ displayName: "Bea", photoURL: "https://img/b.webp" });
    // The device's account and its profile are untouched; the tab's own is in its session storage.
    expect(JSON.parse(device.getString("device-account")!)).toMatchObject({
      uid: firstUser.uid,
      displayName: "Ana",
    });
    expect(JSON.parse(second.session.getString("device-account")!)).toMatchObject({
      uid: "uid-2",
      displayName: "Bea",
      token: "token-2",
    });

    // The old page has to leave the bus first. Otherwise it would still answer for uid-2, and the
    // reloaded tab would be treated like the duplicate in the next test.
    second.close();
    // Same session store, new channel and identity: what a reload keeps and what it loses.
    const reloaded = open(second.session);
    await expect(reloaded.identity.signInAnonymously()).resolves.toEqual({
      uid: "uid-2",
      displayName: "Bea",
      photoURL: "https://img/b.webp",
    });
    await expect(reloaded.identity.credential()).resolves.toEqual({ uid: "uid-2", token: "token-2" });
  });

  it("a duplicated tab, holding a copy of a live tab's account, gets another", async () => {
    const { open } = browser();
    await open().identity.signInAnonymously();
    const second = open();
    await second.identity.signInAnonymously();
    // A separate store with the same entry, so what the duplicate writes cannot change the tab it
    // was copied from.
    const copy = memoryKeyValue();
    copy.set("device-account", second.session.getString("device-account")!);
    const duplicate = open(copy);
    // uid-1 went to the first tab and uid-2 to the second, both still open, so the duplicate takes
    // the third account and starts with an empty profile.
    await expect(duplicate.identity.signInAnonymously()).resolves.toEqual({
      uid: "uid-3",
      displayName: null,
      photoURL: null,
    });
  });

  it("once the tab holding the device's account is closed, the next tab plays with it", async () => {
    const { open, createAccount } = browser();
    const first = open();
    const { uid } = await first.identity.signInAnonymously();
    // A closed channel gives no answer, which frees the device's account for the next tab.
    first.close();
    await expect(open().identity.signInAnonymously()).resolves.toMatchObject({ uid });
    expect(createAccount).toHaveBeenCalledTimes(1);
  });

  it("a tab asks the other tabs as it opens: its sign-in does not start the wait for their answer", async () => {
    const waits = jest.fn(wait);
    const handshake = new TabHandshake(channelBus().channel(), { wait: waits });
    const tab = deviceIdentity({
      store: memoryKeyValue(),
      createAccount: accountServer(),
      tabs: { handshake, session: memoryKeyValue() },
    });
    // The wait has already begun once the tab is set up, with no sign-in yet.
    expect(waits).toHaveBeenCalledTimes(1);
    await tab.signInAnonymously();
    // Still one: signing in used the wait under way and did not add a second delay.
    expect(waits).toHaveBeenCalledTimes(1);
  });

  it("two tabs starting together on a new device: one takes the device's account, the other its own", async () => {
    const { device, open } = browser();
    // The first tab to open and to sign in gets the larger id, so a win for the other one shows
    // that the id decides and not the order of starting.
    const a = open(memoryKeyValue(), "tab-b");
    const b = open(memoryKeyValue(), "tab-a");
    // Started together, so neither tab can find an account the other has finished storing. The
    // results keep the order of the calls: users[0] is a's, users[1] is b's.
    const users = await Promise.all([a.identity.signInAnonymously(), b.identity.signInAnonymously()]);
    expect(new Set(users.map((user) => user.uid)).size).toBe(2);
    const deviceUid = (JSON.parse(device.getString("device-account")!) as { uid: string }).uid;
    // The smaller tab id wins the tie.
    expect(users[1]!.uid).toBe(deviceUid);
    // The winner's account is on the device and leaves no entry in its session store; the loser's
    // is in its session store, where a reload will find it.
    expect(b.session.getString("device-account")).toBeUndefined();
    expect(JSON.parse(a.session.getString("device-account")!)).toMatchObject({ uid: users[0]!.uid });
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
    // Reads the first key of each call, so the list shows the properties going out in separate
    // calls and in this order. A null name and an empty photo both lead to no call.
    expect(send.mock.calls.map(([properties]) => Object.keys(properties)[0])).toEqual(names);
  });

  it("a watching view follows sign-in changes and mirrors the user", async () => {
    // Replaces the method on the shared amplitude object, so nothing is really sent. It has to be
    // restored at the end for the sake of other tests.
    const setUserProperties = jest.spyOn(amplitude, "setUserProperties").mockResolvedValue();
    const identity = deviceIdentity({ store: memoryKeyValue(), createAccount: accountServer() });
    const store = createAccountStore(identity, new MemoryStorage());
    // Renders nothing; it exists to run the hook inside a mounted component.
    function Watcher() {
      useAccount(store, identity);
      return null;
    }
    const view = render(<Watcher />);
    // Mounting without an account sends nothing.
    expect(setUserProperties).not.toHaveBeenCalled();
    await act(async () => {
      // Signs in through the identity and not the store, so the store can learn of the user just
      // by the hook's watching.
      await identity.signInAnonymously();
    });
    expect(store.getState().user).not.toBeNull();
    expect(setUserProperties).toHaveBeenCalledWith({ firebase_user_id: store.getState().user!.uid });
    view.unmount();
    setUserProperties.mockRestore();
  });
});
