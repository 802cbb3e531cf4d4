/**
 * @jest-environment node
 *
 * The room store against the real game server, started as a child process.
 */
import { spawn, type ChildProcess } from "child_process";
import { request } from "http";
import { mkdtempSync, rmSync } from "fs";
import { tmpdir } from "os";
import { join, resolve } from "path";
import { Client } from "colyseus.js";
import { createPartyStore, type PartyStoreHook } from "../PartyStore";
import { ConnectionWatcher } from "../connectionWatcher";
import type { RoomClient } from "../roomClient";
import { MemoryStorage } from "../../platform/storage";
import type { AuthUser, Credential } from "../../platform/identity";

/**
 * Four levels up from `__tests__`: state, src, mobile, then the repository's root, where the
 * server's path starts.
 */
const repoRoot = resolve(__dirname, "../../../..");
let server: ChildProcess | undefined;
let origin = "";
let dataDir = "";

// The port is 0, so the system picks a free one and the address can only be learnt from the
// server's output. The inner limit of 30 seconds ends before the hook's 40, so a failed start is
// reported with its own message.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "fizzmoot-store-"));
  // Node itself with the TypeScript loader, no wrapper process in between: the server is this process's own child.
  server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      LOG_LEVEL: "info",
      // Should this test process die without stopping it, the server stops by itself.
      FIZZMOOT_LAUNCHER_PID: String(process.pid),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error("the game server did not start")), 30000);
    let buffer = "";
    server!.stdout!.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      // The whole output so far is searched again with each chunk. Finding the same address twice
      // changes nothing, as a promise settles only once.
      for (const line of buffer.split("\n")) {
        const address = line.includes('"listening"')
          ? (JSON.parse(line) as { address?: string }).address
          : undefined;
        if (address) {
          clearTimeout(timer);
          done(address);
        }
      }
    });
    // Ends the wait early when the server dies while starting. After `done` it has no effect, so
    // the exit in `afterAll` does not fail anything.
    server!.on("exit", (code) => fail(new Error(`the game server exited with ${code}`)));
  });
}, 40000);

afterAll(async () => {
  // SIGINT stops at once (SIGTERM would drain: the parties left open here would keep the server,
  // and with it this worker, alive); the data folder goes once the server has let it go.
  const child = server;
  // Both are null only while the child runs. Waiting for the exit of a child that has already gone
  // would never end, since the event is not repeated.
  if (child && child.exitCode === null && child.signalCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((done) => child.once("exit", done));
    child.kill("SIGINT");
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
}, 20000);

/** A plain HTTP POST (the test set-up replaces the global fetch with a stub). */
const httpFetch = ((url: string, init?: RequestInit) =>
  new Promise((done, fail) => {
    const req = request(
      url,
      { method: init?.method, headers: init?.headers as Record<string, string> },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        // Only the status, `ok` and `json` are provided, hence the cast. Store code that reads
        // another part of a response would find it undefined here.
        res.on("end", () =>
          done({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) < 300,
            json: async () => JSON.parse(text),
          }),
        );
      },
    );
    req.on("error", fail);
    req.end(init?.body as string | undefined);
  })) as unknown as typeof fetch;

/** A new account from the server's account route. */
async function newAccount(): Promise<Credential> {
  const response = await httpFetch(`${origin}/accounts`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  expect(response.status).toBe(201);
  return (await response.json()) as Credential;
}

/**
 * One phone: its own store, storage, client and running watcher. Passing another player's
 * credential makes a second phone of the same account; otherwise a new account is made. The caller
 * has to stop the watcher.
 */
async function player(name: string, account?: Credential, locale: "en" | "fr" = "en") {
  const credential = account ?? (await newAccount());
  const user: AuthUser = { uid: credential.uid, displayName: name, photoURL: null };
  // Only the leading "http" is replaced, so http becomes ws and https would become wss.
  const colyseus = new Client(`${origin.replace(/^http/, "ws")}/colyseus`);
  const client: RoomClient = {
    joinById: (id, options) => colyseus.joinById(id, options),
    reconnect: (token) => colyseus.reconnect(token),
  };
  const store = createPartyStore({
    client: () => client,
    httpOrigin: () => origin,
    fetch: httpFetch,
    currentUser: () => user,
    credential: async () => credential,
    // A renewal would mean that a fresh credential was refused, so it fails loudly instead of
    // being hidden by a new account.
    renewCredential: async () => {
      throw new Error("the server refused a credential it gave out");
    },
    deviceType: () => "android - test",
    locale: () => locale,
    storage: new MemoryStorage(),
  });
  const onDispose = jest.fn();
  const onRemoved = jest.fn();
  // Shares the store's client, so a reconnection goes to the same server as the join.
  const watcher = new ConnectionWatcher({ store, client: () => client, onDispose, onRemoved });
  watcher.start();
  return { store, watcher, onDispose, onRemoved, credential };
}

/**
 * Looks every 20 ms, and at least once even with no time left. The error names what was missing,
 * which a bare test timeout would not.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * Counts connected players only: a dropped player whose seat is still held is not in the list, so
 * its length shows drops and returns as well as leaves.
 */
function names(store: PartyStoreHook): string[] {
  return store
    .getState()
    .roomState.players.filter((entry) => entry.connected)
    .map((entry) => entry.username ?? "");
}

it("creates a party, joins it from two phones, mirrors the state and survives a drop", async () => {
  const owner = await player("Alice", undefined, "fr");
  const guest = await player("Bob");
  try {
    const pin = await owner.store.getState().createRoom("SPICY", "DUEL");
    expect(pin).toMatch(/^\d{6}$/);
    // Creating a party only gives its PIN; the creator takes a seat by joining like anyone else.
    await owner.store.getState().joinRoom(pin);
    expect(owner.store.getState().room?.roomId).toBe(pin);
    await until(() => names(owner.store).includes("Alice"), "the owner in the state");
    expect(owner.store.getState().isCurrentOwner()).toBe(true);
    expect(owner.store.getState().roomState.gamePack).toBe("SPICY");
    // The creator's interface language is the party's content language.
    expect(owner.store.getState().roomState.settings).toEqual({ language: "fr" });

    await guest.store.getState().joinRoom(pin);
    // Joining resolves before the state has reached the other phone, so each look at another
    // phone's copy waits first.
    await until(() => names(owner.store).length === 2, "the guest on the owner's phone");
    const guestSession = guest.store.getState().room!.sessionId;
    expect(owner.store.getState().getPlayer(guestSession)?.username).toBe("Bob");
    expect(guest.store.getState().isCurrentOwner()).toBe(false);

    // The guest's connection drops; the reconnect timer brings it back on a new handle.
    const dropped = guest.store.getState().room!;
    // Closes the connection without a leave, so the store keeps the handle and the watcher's next
    // tick finds it closed.
    dropped.connection.close();
    // Compares handles, not PINs: the room is the same, but a reconnection puts a new object in
    // the store. Eight seconds leave room for several one-second ticks.
    await until(() => guest.store.getState().room !== dropped, "the reconnection", 8000);
    // The same session means the old seat was taken back, not a second one opened.
    expect(guest.store.getState().room!.sessionId).toBe(guestSession);
    await until(() => names(guest.store).length === 2, "the state after the reconnection");
    expect(guest.onDispose).not.toHaveBeenCalled();

    await guest.store.getState().leaveRoom();
    await until(() => names(owner.store).length === 1, "the guest's leave on the owner's phone");
  } finally {
    // Stopping also closes the phone's connection and clears its interval, which would otherwise
    // go on reconnecting after the test.
    owner.watcher.stop();
    guest.watcher.stop();
  }
}, 30000);

it("a PIN with no room behind it is refused with the room protocol's code", async () => {
  const stranger = await player("Carol");
  try {
    await expect(stranger.store.getState().joinRoom("000001")).rejects.toMatchObject({ code: 4212 });
    expect(stranger.store.getState().room).toBeNull();
  } finally {
    stranger.watcher.stop();
  }
});

it("the same account joining from another phone takes the seat; the first phone is not reconnected", async () => {
  const owner = await player("Alice");
  const first = await player("Dan");
  // The same credential, so the server sees one account on two phones.
  const second = await player("Dan", first.credential);
  try {
    const pin = await owner.store.getState().createRoom("SPICY", "DUEL");
    await owner.store.getState().joinRoom(pin);
    await first.store.getState().joinRoom(pin);
    await until(() => names(owner.store).length === 2, "Dan on the owner's phone");

    await second.store.getState().joinRoom(pin);
    await until(() => first.onRemoved.mock.calls.length > 0, "the first phone told it joined elsewhere");
    // The close is final, so the watcher resets the store and calls `onRemoved` in place of
    // `onDispose`.
    expect(first.onRemoved).toHaveBeenCalledWith(4219);
    expect(first.store.getState().room).toBeNull();
    await until(() => names(second.store).length === 2, "the state on the second phone");
    // Dan is listed once: the second phone took over the seat and did not add one. Sorted, because
    // the order of seats is not the point here.
    expect(names(owner.store).sort()).toEqual(["Alice", "Dan"]);
    // Long enough for two reconnect ticks, so a first phone that still tried to take its seat back
    // would show it.
    await new Promise((done) => setTimeout(done, 2500));
    expect(first.store.getState().room).toBeNull();
    expect(first.onDispose).not.toHaveBeenCalled();
  } finally {
    for (const phone of [owner, first, second]) phone.watcher.stop();
  }
}, 30000);
