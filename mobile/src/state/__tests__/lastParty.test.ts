/*
 * Checks what a device remembers of the party it was last in: for whom, for how long, and which
 * endings wipe it. `setup` builds a store, a `LastPartyRecord` over a text map and the
 * `keepLastParty` link between them, and the tests then move the store and read the result through
 * `offer`. Time is by hand: the record reads `clock`, while timers run on jest's fake ones. The
 * endings that come from the server go through a real `ConnectionWatcher`, which resets the store.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { createPartyStore, type PartyStoreHook } from "../PartyStore";
import { ConnectionWatcher } from "../connectionWatcher";
import { keepLastParty, LAST_PARTY_KEY, LAST_PARTY_TOUCH_MS, LastPartyRecord } from "../lastParty";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom, fakeClient, matchMakeError } from "../__fixtures__/fakeRoom";

/** The device's key-value store, as text, the way DeviceStorage keeps it. */
class TextStore {
  entries = new Map<string, string>();
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, value);
  removeItem = (key: string) => void this.entries.delete(key);
}

const T0 = Date.UTC(2025, 4, 1, 20, 0, 0);

function partyState(uid: string, extra: Partial<PlainRoomState> = {}): PlainRoomState {
  return {
    ...initialPlainRoomState(),
    players: [{ id: "s-1", userID: uid, connected: true }],
    reconnectSeconds: 120,
    ...extra,
  };
}

/**
 * Two calls given the same `device` stand for one phone, either restarted or used by two accounts.
 * Left out, each call gets a fresh empty `TextStore`, so tests share nothing.
 */
function setup({ uid = "ana", device = new TextStore(), now = T0 } = {}) {
  let clock = now;
  let account: string | undefined = uid;
  const client = fakeClient();
  const store: PartyStoreHook = createPartyStore({
    client: () => client,
    currentUser: () => (account ? { uid: account, displayName: "Ana", photoURL: null } : null),
    storage: new MemoryStorage(),
  });
  const records = new LastPartyRecord({ storage: device, now: () => clock });
  const stop = keepLastParty(store, records, () => account);
  return {
    store,
    client,
    records,
    device,
    stop,
    // Moves both clocks by the same amount, the record's first. A timer that fires during the
    // advance therefore reads the end time, not the moment it was due.
    advance(ms: number) {
      clock += ms;
      jest.advanceTimersByTime(ms);
    },
    signInAs(next: string | undefined) {
      account = next;
    },
  };
}

/**
 * The room comes before the state, as in a real join. The state always seats session "s-1", even
 * for a room whose own session is "s-9", so these tests tie the seat to the account by `userID`.
 */
function joined(t: ReturnType<typeof setup>, room = new FakeRoom("482913", "s-1"), uid = "ana") {
  t.store.getState().setRoom(room);
  t.store.getState().setRoomState(partyState(uid));
  return room;
}

// Has to run before `setup`, so that the intervals it starts are fake ones which `advance` can
// fire.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the last party a device was in", () => {
  it("is kept with its PIN and the window from the state, and offered until the window after the drop has passed", () => {
    const t = setup();
    expect(t.records.offer("ana")).toBeNull();
    const room = joined(t);
    // No drop yet, so the window counts from now: 120 seconds from the state become 120,000 ms.
    expect(t.records.offer("ana")).toEqual({ pin: "482913", until: T0 + 120_000 });

    // While the seat is up the time moves on; once the connection drops it stays where the drop was.
    t.advance(LAST_PARTY_TOUCH_MS * 3);
    room.drop();
    const droppedAround = T0 + LAST_PARTY_TOUCH_MS * 3;
    t.advance(LAST_PARTY_TOUCH_MS * 4);
    expect(t.records.offer("ana")).toEqual({ pin: "482913", until: droppedAround + 120_000 });
    // Seven touches have passed since T0, so this lands on `droppedAround` + 119,999 ms, the last
    // millisecond of the offer. One more reaches `until` itself, which no longer counts.
    t.advance(droppedAround + 120_000 - (T0 + LAST_PARTY_TOUCH_MS * 7) - 1);
    expect(t.records.offer("ana")?.pin).toBe("482913");
    t.advance(1);
    expect(t.records.offer("ana")).toBeNull();
    t.stop();
  });

  it("survives a restart of the app (a new process starts with no room) and belongs to its account only", () => {
    const device = new TextStore();
    const before = setup({ device });
    joined(before);
    before.advance(LAST_PARTY_TOUCH_MS);
    before.stop();

    // The restarted app: a fresh store, the same device storage.
    const after = setup({ device, now: T0 + 30_000 });
    expect(after.store.getState().room).toBeNull();
    expect(after.records.offer("ana")).toEqual({ pin: "482913", until: T0 + LAST_PARTY_TOUCH_MS + 120_000 });
    expect(after.records.offer("ben")).toBeNull();
    // One entry per account under a single key, with the window in seconds but `droppedAt` in
    // milliseconds.
    expect(JSON.parse(device.getItem(LAST_PARTY_KEY)!)).toEqual({
      ana: { pin: "482913", reconnectSeconds: 120, droppedAt: T0 + LAST_PARTY_TOUCH_MS },
    });
    after.stop();
  });

  it("is not kept before the seat shows in the state, nor without a window", () => {
    const t = setup();
    t.store.getState().setRoom(new FakeRoom("482913", "s-1"));
    t.store.getState().setRoomState(partyState("someone-else"));
    expect(t.records.offer("ana")).toBeNull();
    // `extra` is spread last in `partyState`, so an explicit undefined does replace the default
    // 120.
    t.store.getState().setRoomState(partyState("ana", { reconnectSeconds: undefined }));
    expect(t.records.offer("ana")).toBeNull();
    t.stop();
  });

  it.each([
    ["a leave by Yes", async (t: ReturnType<typeof setup>) => t.store.getState().leaveRoom()],
    ["the party gone (4212)", async (t: ReturnType<typeof setup>) => dropAndRefuse(t, 4212)],
    ["a removal by the host (4218)", async (t: ReturnType<typeof setup>) => closedBy(t, 4218)],
    [
      "the account joining from another device (4219)",
      async (t: ReturnType<typeof setup>) => closedBy(t, 4219),
    ],
  ])("is forgotten on %s", async (_, end) => {
    const t = setup();
    const watcher = new ConnectionWatcher({ store: t.store, client: () => t.client, onDispose: () => {} });
    // Started before the join, so that it attaches to the room as soon as `setRoom` puts it in the
    // store.
    watcher.start();
    joined(t);
    await end(t);
    expect(t.store.getState().room).toBeNull();
    expect(t.records.offer("ana")).toBeNull();
    watcher.stop();
    t.stop();
  });

  it("is kept through a reconnection and when another account's party is forgotten", async () => {
    const device = new TextStore();
    const ben = setup({ uid: "ben", device });
    joined(ben, new FakeRoom("111111", "s-9"), "ben");
    ben.stop();

    const t = setup({ device });
    const room = joined(t);
    room.drop();
    // A new handle replaces the dropped one directly, without the store's room passing through
    // null, which is how the watcher reconnects.
    t.store.getState().setRoom(new FakeRoom("482913", "s-1"));
    expect(t.records.offer("ana")?.pin).toBe("482913");
    await t.store.getState().leaveRoom();
    expect(t.records.offer("ana")).toBeNull();
    expect(t.records.offer("ben")?.pin).toBe("111111");
    t.stop();
  });

  it("reads stored text it cannot use as nothing", () => {
    for (const text of [
      "not json",
      "[]",
      '{"ana":{"pin":5}}',
      '{"ana":{"pin":"482913","reconnectSeconds":-1,"droppedAt":1}}',
    ]) {
      const device = new TextStore();
      device.setItem(LAST_PARTY_KEY, text);
      expect(new LastPartyRecord({ storage: device, now: () => T0 }).offer("ana")).toBeNull();
    }
  });
});

async function closedBy(t: ReturnType<typeof setup>, code: number): Promise<void> {
  (t.store.getState().room as FakeRoom).closeByServer(code);
}

/**
 * Plays a refused reconnection: the watcher's tick finds the connection closed, calls `reconnect`,
 * and the code decides that the room is gone.
 */
async function dropAndRefuse(t: ReturnType<typeof setup>, code: number): Promise<void> {
  (t.store.getState().room as FakeRoom).drop();
  // Set before time moves, because the tick fired by the next line calls `reconnect` at once. 1000
  // ms is exactly one reconnect interval.
  t.client.reconnect.mockRejectedValue(matchMakeError(code));
  jest.advanceTimersByTime(1000);
  // The refusal is handled in promise callbacks, which fake timers do not run. A few turns of the
  // microtask queue let the watcher reset the store before the test looks.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
