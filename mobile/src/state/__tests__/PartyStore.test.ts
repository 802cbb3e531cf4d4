/*
 * Drives the party store through its whole life with a party: creating one over HTTP, joining
 * through the room client, leaving, and looking players up. setup() wires a real store to a fake
 * client, a fake fetch and an account held in local variables, so a sign-out or a renewal shows
 * the next time the store asks. Creating only yields a PIN and joining is what fills `room`, so
 * the two are checked apart. The refusal tests pin down which failures may renew the account, how
 * often a call is repeated, and what the store holds afterwards.
 */
import { createPartyStore, interfaceLanguage, type PartyStoreDeps } from "../PartyStore";
import { creationErrorMessage, joinRefusalNotice, linkRefusalNotice } from "../../screens/lobby/lobbyLogic";
import { i18n } from "../../i18n";
import { ConnectionWatcher } from "../connectionWatcher";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom, fakeClient, matchMakeError } from "../__fixtures__/fakeRoom";
import type { AuthUser } from "../../platform/identity";
import type { PlainPlayer } from "../roomState";

/** A photo in the file store's folder of `uid`. */
const photoOf = (uid: string) =>
  `http://127.0.0.1:9999/files/${uid}/0b9c3f1e-8a3d-4d6e-9f00-1a2b3c4d5e6f.png`;
/**
 * The photo lies in the account's own folder, which is what lets joinRoom send it as the avatar.
 */
const alice: AuthUser = { uid: "uid-alice", displayName: "Alice", photoURL: photoOf("uid-alice") };

/**
 * Just the three members a caller can use here: status, ok and json(). Code that starts reading
 * headers or text() needs them added. As with a real Response, ok is true for all of 200 to 299,
 * so a 201 is ok too.
 */
function response(status: number, body: unknown): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    json: async () => body,
  } as Response;
}

/**
 * Overrides are spread last and win over the defaults. The returned `fetch` and `renewCredential`
 * are still the default mocks, so a test that overrides one of them can't assert on the returned
 * one.
 */
function setup(overrides: Partial<PartyStoreDeps> = {}) {
  const client = fakeClient();
  // The store reaches both variables through callbacks, not copies, so reassigning them later
  // changes what it sees.
  let user: AuthUser | null = alice;
  let credential = { uid: "uid-alice", token: "token-alice" };
  // A fresh account keeps the name, and the photo moved to its own folder.
  const renewCredential = jest.fn(async () => {
    // Credential and user change together. If the user kept the old uid, its photo folder would no
    // longer match the credential and the retry would mix two accounts.
    credential = { uid: "uid-alice-2", token: "token-alice-2" };
    user = { ...alice, uid: credential.uid, photoURL: photoOf(credential.uid) };
    return credential;
  });
  // The default answer is a success with PIN 654321. Tests queue other answers in front of it with
  // mockResolvedValueOnce, or replace it with mockResolvedValue.
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => response(200, { gamePin: "654321" }));
  const store = createPartyStore({
    client: () => client,
    httpOrigin: () => "http://127.0.0.1:9999",
    fetch: fetch as unknown as typeof globalThis.fetch,
    currentUser: () => user,
    credential: async () => credential,
    renewCredential,
    deviceType: () => "ios - 17.4",
    locale: () => "en",
    storage: new MemoryStorage(),
    ...overrides,
  });
  return {
    client,
    fetch,
    store,
    renewCredential,
    // Clears the user only; the credential stays available, so a refusal after this comes from the
    // missing user and not from a missing token.
    signOut: () => {
      user = null;
    },
  };
}

/**
 * Reads the headers as a plain object with the exact key "Authorization". A Headers instance would
 * give undefined here.
 */
function authorization(init: RequestInit | undefined): string | undefined {
  return (init?.headers as Record<string, string> | undefined)?.Authorization;
}

describe("createRoom", () => {
  it("posts the party request and resolves with the game PIN, without joining", async () => {
    const { store, fetch } = setup();
    await expect(store.getState().createRoom("SPICY")).resolves.toBe("654321");
    // The `!` is for the type checker: an index into the recorded calls may be undefined.
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe("http://127.0.0.1:9999/colyseus/lobby/create");
    expect(init?.method).toBe("POST");
    expect((init?.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(authorization(init)).toBe("Bearer token-alice");
    // toEqual checks the whole body. No second argument was passed to createRoom, so "DUEL" is the
    // game it falls back to.
    expect(JSON.parse(String(init?.body))).toEqual({
      userID: "uid-alice",
      locale: "en",
      pack: "SPICY",
      game: "DUEL",
    });
    // Creating takes no seat: the caller gets the PIN and has to call joinRoom with it.
    expect(store.getState().room).toBeNull();
  });

  it("sends the interface language as the locale", async () => {
    const { store, fetch } = setup({ locale: () => "fr" });
    await store.getState().createRoom("BOMB", "BOMB");
    expect(JSON.parse(String(fetch.mock.calls[0]![1]?.body))).toMatchObject({ locale: "fr" });
    // The i18n instance is shared by the whole module, so the language is put back in `finally`;
    // otherwise a failed expectation would leave later tests in French.
    const before = i18n.language;
    try {
      await i18n.changeLanguage("fr");
      expect(interfaceLanguage()).toBe("fr");
      await i18n.changeLanguage("en");
      expect(interfaceLanguage()).toBe("en");
    } finally {
      await i18n.changeLanguage(before);
    }
  });

  // A party counts as created only with status 200 and a PIN. The 201 row is the telling one: its
  // `ok` is true and it carries a PIN, yet it must be refused.
  it.each([
    ["a refusal", response(500, { error: "boom" })],
    ["a 201 answer", response(201, { gamePin: "111111" })],
    ["an answer without a PIN", response(200, {})],
  ])("rejects with the creation error on %s", async (_case, answer) => {
    const { store } = setup({ fetch: (async () => answer) as unknown as typeof fetch });
    await expect(store.getState().createRoom("BOMB", "BOMB")).rejects.toThrow("Error creating room");
  });

  it("a busy server (503) rejects with the busy code, which the lobby's alert says in words", async () => {
    const { store } = setup({
      fetch: (async () => response(503, { error: "busy", code: 4503 })) as unknown as typeof fetch,
    });
    // The catch turns the rejection into a value, so that its code can be checked along with its
    // message.
    const failure = await store
      .getState()
      .createRoom("BOMB", "BOMB")
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: "Error creating room", code: 4503 });
    expect(creationErrorMessage(failure, (key) => `<${key}>`)).toBe("<lobby.serverBusy>");
    expect(creationErrorMessage(new Error("Error creating room"), (key) => key)).toBe(
      "Error: Error creating room",
    );
  });

  // Columns: refusal code, notice for a typed PIN, notice for a link. For 4213 a typed PIN has no
  // notice of its own (null), while a link still gets a general one.
  it.each([
    [4503, "lobby.serverBusy", "lobby.serverBusy"],
    // A party this device was never in: the same words on both ways in.
    [4212, "lobby.noPartyWithPin", "lobby.noPartyWithPin"],
    [4213, null, "invite.joinFailed"],
  ])("a join refused with %i tells %s (a link: %s)", (code, typed, link) => {
    const error = Object.assign(new Error("refused"), { code });
    expect(joinRefusalNotice(error)).toBe(typed);
    expect(linkRefusalNotice(error)).toBe(link);
  });

  it("after a 401 takes a fresh account once and asks again with it", async () => {
    const { store, fetch, renewCredential } = setup();
    // Only the first request meets the 401; the second falls through to the default answer and
    // gets 654321.
    fetch.mockResolvedValueOnce(response(401, { error: "the credential is missing or bad" }));
    await expect(store.getState().createRoom("SPICY")).resolves.toBe("654321");
    expect(renewCredential).toHaveBeenCalledTimes(1);
    // Token and userID must both come from the new account. Renewing the header alone would send a
    // body that names the old one.
    const [, retry] = fetch.mock.calls[1]!;
    expect(authorization(retry)).toBe("Bearer token-alice-2");
    expect(JSON.parse(String(retry?.body))).toMatchObject({ userID: "uid-alice-2" });
  });

  it("rejects with the creation error when the fresh credential is refused too", async () => {
    const { store, fetch, renewCredential } = setup();
    // Here every request is refused, so the bound shows: two requests, one renewal, then the
    // creation error. Without that bound a lasting 401 would loop.
    fetch.mockResolvedValue(response(401, { error: "the credential is missing or bad" }));
    await expect(store.getState().createRoom("SPICY")).rejects.toThrow("Error creating room");
    expect(renewCredential).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("passes a transport failure on unchanged", async () => {
    const failure = new TypeError("Network request failed");
    const { store } = setup({ fetch: (async () => Promise.reject(failure)) as unknown as typeof fetch });
    // toBe asks for the same error object, so a caller can tell a network failure from the
    // server's refusal.
    await expect(store.getState().createRoom("BOMB", "BOMB")).rejects.toBe(failure);
  });

  it("drops a room held before without a consented leave", async () => {
    const { store } = setup();
    // The held room is dropped with a watcher running, as in the app's provider. The handle's
    // connection is closed, but leave() isn't called, since a consented leave would tell the
    // server that the player goes for good.
    const watcher = new ConnectionWatcher({ store, onDispose: jest.fn() });
    watcher.start();
    const old = new FakeRoom("111111");
    store.getState().setRoom(old);
    await store.getState().createRoom("WHEEL", "WHEEL");
    expect(old.leave).not.toHaveBeenCalled();
    expect(old.connection.close).toHaveBeenCalled();
    watcher.stop();
  });
});

type Store = ReturnType<typeof setup>["store"];

describe("joinRoom", () => {
  it("joins by PIN with the account's options and keeps the handle", async () => {
    const { store, client } = setup();
    const room = new FakeRoom("654321");
    client.joinById.mockResolvedValue(room);
    await store.getState().joinRoom("654321");
    // The options are compared whole, so a field added to the join request must be added here as
    // well.
    expect(client.joinById).toHaveBeenCalledWith("654321", {
      username: "Alice",
      userID: "uid-alice",
      avatar: photoOf("uid-alice"),
      deviceType: "ios - 17.4",
      token: "token-alice",
    });
    expect(store.getState().room).toBe(room);
  });

  it("after a refused credential joins once more with a fresh account, same name, the photo in its folder", async () => {
    const { store, client, renewCredential } = setup();
    const room = new FakeRoom("654321");
    // Queued answers are used in order: the first join is refused with 4215, the second gets the
    // room.
    client.joinById.mockRejectedValueOnce(matchMakeError(4215, "the credential was refused"));
    client.joinById.mockResolvedValueOnce(room);
    await store.getState().joinRoom("654321");
    expect(renewCredential).toHaveBeenCalledTimes(1);
    // Index 1 is the second join. The name stays, while userID, avatar folder and token all move
    // to the new account.
    expect(client.joinById.mock.calls[1]![1]).toEqual({
      username: "Alice",
      userID: "uid-alice-2",
      avatar: photoOf("uid-alice-2"),
      deviceType: "ios - 17.4",
      token: "token-alice-2",
    });
    expect(store.getState().room).toBe(room);
  });

  it("never sends a photo of another account, which the party would refuse", async () => {
    const { store, client } = setup({
      // The uid is Alice's but the photo's folder belongs to someone else, so the two disagree.
      currentUser: () => ({ ...alice, photoURL: photoOf("somebody-else") }),
    });
    client.joinById.mockResolvedValue(new FakeRoom("654321"));
    await store.getState().joinRoom("654321");
    // expect.anything() matches neither null nor undefined, so this passes whether the avatar is
    // left out or sent empty, and fails for any real value. The join itself still goes ahead.
    expect(client.joinById.mock.calls[0]![1]).not.toHaveProperty("avatar", expect.anything());
    expect(client.joinById.mock.calls[0]![1]).toMatchObject({ userID: "uid-alice", username: "Alice" });
  });

  // Columns: case, the codes the client rejects with in turn, and the renewals expected. [4215,
  // 4215] gives two joins and one renewal, and the second 4215 reaches the caller; the other codes
  // end after a single join with no renewal.
  it.each([
    ["a second refusal", [4215, 4215], 1],
    ["a party that is gone", [4212], 0],
    ["a player the host removed", [4218], 0],
    ["a full party", [4220], 0],
    ["a locked party", [4223], 0],
    ["a name with nothing visible", [4224], 0],
  ])("passes %s on, renewing the account only for a refused credential", async (_case, codes, renewals) => {
    const { store, client, renewCredential } = setup();
    // One rejection is queued per code, so the number of joins must equal the length of the list.
    for (const code of codes) client.joinById.mockRejectedValueOnce(matchMakeError(code));
    await expect(store.getState().joinRoom("654321")).rejects.toMatchObject({
      code: codes[codes.length - 1],
    });
    expect(renewCredential).toHaveBeenCalledTimes(renewals);
    expect(client.joinById).toHaveBeenCalledTimes(codes.length);
    expect(store.getState().room).toBeNull();
  });

  it("rejects with the client's error for an unknown PIN and is back to no party", async () => {
    const { store, client } = setup();
    // A party is held beforehand to show that a failed join doesn't fall back to it: the store
    // ends with no room.
    store.getState().setRoom(new FakeRoom("111111"));
    const refusal = matchMakeError(4212, 'room "999999" not found');
    client.joinById.mockRejectedValue(refusal);
    await expect(store.getState().joinRoom("999999")).rejects.toBe(refusal);
    expect(store.getState().room).toBeNull();
  });

  // The second column is the PIN that must be held at the end: null after leaving, "222222" after
  // the other join.
  it.each([
    ["the party is left", null, (store: Store) => store.getState().leaveRoom()],
    ["another party is joined", "222222", (store: Store) => store.getState().joinRoom("222222")],
  ])("gives the seat back when %s while the join is on its way", async (_case, heldPin, moveOn) => {
    const { store, client } = setup();
    let answer: (room: FakeRoom) => void = () => {};
    const late = new FakeRoom("111111", "late-session");
    const other = new FakeRoom("222222", "other-session");
    // This join stays open until the test calls `answer`. The promise's executor stores the
    // resolver, so joinById must have been called before answer(late) runs; otherwise the empty
    // placeholder is called and `joining` never settles.
    client.joinById.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Used only by the row that joins a second party; leaving asks the client for nothing.
    client.joinById.mockResolvedValueOnce(other);
    const joining = store.getState().joinRoom("111111");
    await moveOn(store);
    answer(late);
    await expect(joining).rejects.toThrow("Error joining room");
    // The late seat is given back with consent, and the room that arrived too late must not
    // replace what the player chose since.
    expect(late.leave).toHaveBeenCalledWith(true);
    expect(store.getState().room?.roomId ?? null).toBe(heldPin);
  });

  it("rejects when the client hands back no room", async () => {
    const { store, client } = setup();
    client.joinById.mockResolvedValue(null);
    await expect(store.getState().joinRoom("654321")).rejects.toThrow("Error joining room");
  });
});

describe("leaveRoom", () => {
  it("leaves with consent, closes the connection and resets", async () => {
    const { store } = setup();
    const room = new FakeRoom();
    store.getState().setRoom(room);
    // Filled first so that the reset to {} below can be seen.
    store.getState().updatePrivateState({ hand: [] });
    await store.getState().leaveRoom();
    expect(room.leave).toHaveBeenCalledWith(true);
    expect(room.connection.close).toHaveBeenCalled();
    expect(store.getState().room).toBeNull();
    expect(store.getState().privateState).toEqual({});
  });

  it("does not wait for a leave the server can never answer (connection down)", async () => {
    const { store } = setup();
    const room = new FakeRoom();
    // A promise that never settles: if leaveRoom waited for it, the test would time out. With the
    // connection down the store skips leave() altogether and just resets.
    room.leave.mockImplementation(() => new Promise(() => {}));
    room.drop();
    store.getState().setRoom(room);
    await store.getState().leaveRoom();
    expect(room.leave).not.toHaveBeenCalled();
    expect(store.getState().room).toBeNull();
  });

  it("with no room only resets", async () => {
    const { store } = setup();
    await expect(store.getState().leaveRoom()).resolves.toBeUndefined();
    expect(store.getState().room).toBeNull();
  });
});

describe("without a signed-in user", () => {
  // The three actions share one rule: without a user they reject before touching the network or
  // the held room.
  it.each([
    ["createRoom", (s: ReturnType<typeof setup>["store"]) => s.getState().createRoom("SPICY")],
    ["joinRoom", (s: ReturnType<typeof setup>["store"]) => s.getState().joinRoom("123456")],
    ["leaveRoom", (s: ReturnType<typeof setup>["store"]) => s.getState().leaveRoom()],
  ])("%s rejects and leaves the store unchanged", async (_name, call) => {
    const { store, signOut, fetch, client } = setup();
    const room = new FakeRoom();
    // A room is held before signing out, so "unchanged" means this very handle and can't be
    // mistaken for an empty store.
    store.getState().setRoom(room);
    signOut();
    await expect(call(store)).rejects.toThrow("User is not logged in");
    expect(store.getState().room).toBe(room);
    expect(fetch).not.toHaveBeenCalled();
    expect(client.joinById).not.toHaveBeenCalled();
  });
});

describe("player look-ups", () => {
  // Session ids (s1, s2) and account ids (uid-…) differ on purpose, so a look-up by the wrong one
  // fails. uid-alice is the account setup() signs in.
  const bob: PlainPlayer = { id: "s1", userID: "uid-bob", isOwner: true, username: "Bob" };
  const me: PlainPlayer = { id: "s2", userID: "uid-alice", username: "Alice" };
  const players = [bob, me];

  // In `players` Bob is the owner and comes first, so a check for just any owner, or for the first
  // entry, would wrongly give true.
  it.each([
    ["owner entry matched by account id", [{ ...me, isOwner: true }, bob], true],
    ["own entry is not the owner", players, false],
    ["no own entry", [bob], false],
    ["initial state", [], false],
  ] as [string, PlainPlayer[], boolean][])("isCurrentOwner: %s", (_case, list, expected) => {
    const { store } = setup();
    store.getState().setRoomState({ ...store.getState().roomState, players: list });
    expect(store.getState().isCurrentOwner()).toBe(expected);
  });

  it("isCurrentOwner is false without a signed-in user", () => {
    const { store, signOut } = setup();
    // With Alice signed in this list would give true, so the false below comes from the missing
    // user alone.
    store.getState().setRoomState({
      ...store.getState().roomState,
      players: [{ id: "s2", userID: "uid-alice", isOwner: true }],
    });
    signOut();
    expect(store.getState().isCurrentOwner()).toBe(false);
  });

  it("getPlayer finds by session id, not by account id", () => {
    const { store } = setup();
    store.getState().setRoomState({ ...store.getState().roomState, players });
    expect(store.getState().getPlayer("s2")?.username).toBe("Alice");
    // The account id is in the list, as userID, and still finds nothing. An undefined id gives
    // undefined and doesn't throw.
    expect(store.getState().getPlayer("uid-alice")).toBeUndefined();
    expect(store.getState().getPlayer(undefined)).toBeUndefined();
  });
});
