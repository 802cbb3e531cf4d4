/*
 * Exercises the watcher that sits between a room handle and the party store, on fake timers and a
 * fake client. One half checks what it copies: states as plain data, private state, and notices,
 * always from the handle the store holds now. The other half checks the reconnect timer: a dropped
 * handle is retried once per interval until it succeeds, the refusal is final, or the player has
 * left. Final refusals reset the store and go to one of two handlers, onDispose for a lost party
 * and onRemoved for a seat closed for good. PartyProvider is then checked to tie all this to its
 * mounting.
 */
import { render } from "@testing-library/react-native";
import { ArraySchema } from "@colyseus/schema";
import { Player, RoomState } from "@fizzmoot/protocol/schema";
import { PartyProvider } from "../PartyProvider";
import { createPartyStore } from "../PartyStore";
import { ConnectionWatcher, RECONNECT_INTERVAL_MS } from "../connectionWatcher";
import { initialPlainRoomState } from "../roomState";
import { usePartyPresence } from "../partyPresence";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom, fakeClient, matchMakeError } from "../__fixtures__/fakeRoom";

/**
 * The watcher starts before the room is set, so it must pick the handle up from the store's
 * change. The returned `room` is the one held.
 */
function setup() {
  const client = fakeClient();
  const store = createPartyStore({
    client: () => client,
    currentUser: () => ({ uid: "u1", displayName: "A", photoURL: null }),
    storage: new MemoryStorage(),
  });
  const onDispose = jest.fn();
  const onRemoved = jest.fn();
  const watcher = new ConnectionWatcher({ store, client: () => client, onDispose, onRemoved });
  watcher.start();
  const room = new FakeRoom();
  store.getState().setRoom(room);
  return { client, store, onDispose, onRemoved, watcher, room };
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // Fake timers don't run promise callbacks, so a few microtask turns are awaited by hand. Five
  // cover the chains here; a longer chain of awaits in the watcher would need more.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// The fake clock has to be in place before setup() starts a watcher, or its interval would run on
// real time and advanceTimersByTime would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("state and message copies", () => {
  it("copies each synchronised state as plain data", () => {
    const { store, room, watcher } = setup();
    const state = new RoomState();
    const player = new Player();
    player.id = "session-1";
    player.userID = "u1";
    state.players.push(player);
    state.started = true;
    room.emitState(state);
    const copy = store.getState().roomState;
    // The schema Player has become an ordinary object, detached from the live state.
    expect(copy.players).toEqual([{ id: "session-1", userID: "u1" }]);
    expect(copy.started).toBe(true);
    // A field this state never set has no key in the copy, not even one holding undefined.
    expect(copy).not.toHaveProperty("gamePack");
    watcher.stop();
  });

  it("keeps the private state message whole and ignores other messages", () => {
    const { store, room, watcher } = setup();
    room.emitMessage("privateState", { hand: [{ select: "a card" }] });
    // It carries a `hand` too, so it would overwrite the private state if the watcher didn't look
    // at the message type.
    room.emitMessage("somethingElse", { hand: [] });
    expect(store.getState().privateState).toEqual({ hand: [{ select: "a card" }] });
    watcher.stop();
  });

  it("queues the server's restart notice for the party screen, and only a well-formed one", () => {
    const { room, watcher } = setup();
    // The notices are module-wide, so earlier ones are cleared before counting.
    usePartyPresence.getState().clear();
    room.emitMessage("serverRestart", { minutes: 5 });
    // "soon" isn't a number, so this notice is dropped and only the one with 5 minutes is queued.
    room.emitMessage("serverRestart", { minutes: "soon" });
    expect(usePartyPresence.getState().take()).toEqual([
      { kind: "restart", username: "", self: false, minutes: 5 },
    ]);
    watcher.stop();
  });

  it("stops copying from a handle once the store holds another", () => {
    const { store, room, watcher } = setup();
    store.getState().setRoom(new FakeRoom("222222"));
    // The old handle still speaks after being replaced. Its ghost player must not reach the store,
    // which now belongs to room 222222.
    room.emitState({ players: [{ id: "ghost" }] });
    expect(store.getState().roomState.players).toEqual([]);
    expect(room.connection.close).toHaveBeenCalled();
    watcher.stop();
  });
});

describe("reconnect timer", () => {
  it("does nothing while the connection is open", () => {
    const { client, watcher } = setup();
    // Three intervals pass, so the timer has had its chances to act and still did nothing.
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 3);
    expect(client.reconnect).not.toHaveBeenCalled();
    watcher.stop();
  });

  it("reconnects a dropped connection with its token and replaces the handle", async () => {
    const { client, store, room, watcher, onDispose } = setup();
    const next = new FakeRoom("123456", "session-1");
    client.reconnect.mockResolvedValue(next);
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    // The attempt starts within the tick itself; only its answer needs the settle() below.
    expect(client.reconnect).toHaveBeenCalledWith(room.reconnectionToken);
    await settle();
    expect(store.getState().room).toBe(next);
    // The dropped handle loses its listeners, so nothing it still emits can reach the store.
    expect(room.removeAllListeners).toHaveBeenCalled();
    // Until the new handle's first state, the copy is still the dropped one's.
    expect(store.getState().syncedRoom).not.toBe(next);
    next.emitState({ ...initialPlainRoomState(), round: 1, players: [{ id: "session-1" }] });
    expect(store.getState().roomState.players).toEqual([{ id: "session-1" }]);
    expect(store.getState().syncedRoom).toBe(next);
    // The new connection is open, so further ticks find nothing to do and the count stays at 1.
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 2);
    expect(client.reconnect).toHaveBeenCalledTimes(1);
    expect(onDispose).not.toHaveBeenCalled();
    watcher.stop();
  });

  it("keeps at most one attempt in flight", async () => {
    const { client, room, watcher } = setup();
    // The attempt never ends, so the four later ticks must see it pending and not start another.
    client.reconnect.mockImplementation(() => new Promise(() => {}));
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 5);
    await settle();
    expect(client.reconnect).toHaveBeenCalledTimes(1);
    watcher.stop();
  });

  it.each([
    ["a failure of the server", 4213],
    ["a busy server", 4503],
  ])("retries at the next tick after %s (%i), and keeps the last state", async (_case, code) => {
    const { client, store, room, watcher, onDispose } = setup();
    // `started: true` differs from the initial state, so it shows that failed attempts leave the
    // last copy in place.
    room.emitState({ ...initialPlainRoomState(), started: true });
    client.reconnect.mockRejectedValue(matchMakeError(code));
    room.drop();
    // Each tick is followed by settle(): the rejection has to be handled before the next tick, or
    // that tick would still see an attempt in flight and skip. Three ticks then give three
    // attempts.
    for (let tick = 0; tick < 3; tick += 1) {
      jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
      await settle();
    }
    expect(client.reconnect).toHaveBeenCalledTimes(3);
    expect(store.getState().roomState.started).toBe(true);
    expect(onDispose).not.toHaveBeenCalled();
    watcher.stop();
  });

  // Both codes are final. One attempt learns of it, and the five further intervals below must
  // bring neither a second attempt nor a second onDispose.
  it.each([
    ["the room is gone", 4212],
    ["the seat's reconnection token expired", 4214],
  ])("when %s: stops, resets the store and calls the dispose handler once", async (_case, code) => {
    const { client, store, room, watcher, onDispose } = setup();
    room.emitState({ ...initialPlainRoomState(), started: true });
    client.reconnect.mockRejectedValue(matchMakeError(code));
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 5);
    await settle();
    expect(client.reconnect).toHaveBeenCalledTimes(1);
    expect(store.getState().room).toBeNull();
    expect(store.getState().roomState).toEqual(initialPlainRoomState());
    expect(onDispose).toHaveBeenCalledTimes(1);
    watcher.stop();
  });

  it.each([
    ["the host removed the player", 4218],
    ["the account joined from another device", 4219],
  ])("when %s (%i): no reconnection, the store reset, no lost-party handler", async (_case, code) => {
    const { client, store, room, watcher, onDispose, onRemoved } = setup();
    room.emitState({ ...initialPlainRoomState(), started: true });
    room.closeByServer(code);
    // Checked without a tick or a settle(): the close code alone ends the party, and the reset
    // happens at once.
    expect(store.getState().room).toBeNull();
    expect(store.getState().roomState).toEqual(initialPlainRoomState());
    expect(onRemoved).toHaveBeenCalledWith(code);
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 5);
    await settle();
    // Trying again would be pointless for a seat closed on purpose, so even five intervals make no
    // attempt.
    expect(client.reconnect).not.toHaveBeenCalled();
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(onDispose).not.toHaveBeenCalled();
    watcher.stop();
  });

  // The counterpart of the table above: these close codes don't end the party, so the next tick
  // reconnects.
  it.each([
    ["a server failure", 4216],
    ["a dropped socket", 1006],
  ])("after %s (%i) the seat is reconnected as usual", async (_case, code) => {
    const { client, store, room, watcher, onRemoved } = setup();
    const next = new FakeRoom("123456", "session-1");
    client.reconnect.mockResolvedValue(next);
    room.closeByServer(code);
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    expect(store.getState().room).toBe(next);
    expect(onRemoved).not.toHaveBeenCalled();
    watcher.stop();
  });

  it("a reconnection refused because the seat was closed for good ends like the close itself", async () => {
    const { client, store, room, watcher, onDispose, onRemoved } = setup();
    // Here the drop itself gives no reason and the code arrives only with the refused
    // reconnection. It must still lead to onRemoved and not to onDispose.
    client.reconnect.mockRejectedValue(matchMakeError(4219));
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 3);
    await settle();
    expect(client.reconnect).toHaveBeenCalledTimes(1);
    expect(store.getState().room).toBeNull();
    expect(onRemoved).toHaveBeenCalledWith(4219);
    expect(onDispose).not.toHaveBeenCalled();
    watcher.stop();
  });

  it("closes a reconnection that arrives after the player left", async () => {
    const { client, store, room, watcher } = setup();
    let answer: (room: FakeRoom) => void = () => {};
    client.reconnect.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    // The order matters: the attempt is under way, the player leaves, and only then does the
    // answer come.
    store.getState().reset();
    const late = new FakeRoom();
    answer(late);
    await settle();
    expect(store.getState().room).toBeNull();
    // The late handle isn't put in the store, so it has to be closed here or its connection would
    // stay open with nobody holding it.
    expect(late.connection.close).toHaveBeenCalled();
    watcher.stop();
  });
});

describe("PartyProvider", () => {
  it("watches while mounted and closes the connection when unmounted", async () => {
    const client = fakeClient();
    const store = createPartyStore({ client: () => client, storage: new MemoryStorage() });
    const onDispose = jest.fn();
    const view = render(<PartyProvider store={store} client={() => client} onDispose={onDispose} />);
    const room = new FakeRoom();
    store.getState().setRoom(room);
    // 4212 ends the first party for good, which uses up the single reconnect call counted at the
    // end.
    client.reconnect.mockRejectedValue(matchMakeError(4212));
    room.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    expect(onDispose).toHaveBeenCalledTimes(1);

    const second = new FakeRoom("777777");
    // The provider is still mounted after a lost party, so it must watch the next room as well.
    store.getState().setRoom(second);
    view.unmount();
    expect(second.connection.close).toHaveBeenCalled();
    // Dropped after unmounting: a timer still running would raise the count from 1 to 2.
    second.drop();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 3);
    expect(client.reconnect).toHaveBeenCalledTimes(1);
  });
});

it("schema lists stay in the server's order in the copy", () => {
  const { store, room, watcher } = setup();
  const state = new RoomState();
  // The order is deliberately not alphabetical, so a copy that sorted the list would fail.
  state.wheelGame.gossips = new ArraySchema("c", "a", "b");
  room.emitState(state);
  expect(store.getState().roomState.wheelGame.gossips).toEqual(["c", "a", "b"]);
  watcher.stop();
});
