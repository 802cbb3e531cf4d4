/*
 * Drives ScreenConnection through a fake client and fake rooms, then reads the outcome from
 * useScreenStore. That store is shared by the tests in this module, and show() is what resets its
 * pin, status and room state, so each connection test starts there. Time is faked: a retry happens
 * when a test advances the timers and then settles the promises, in that order. The other tests
 * cover the parts around the connection: the account kept in the tab, the PIN read from a path,
 * and the sound chosen between two states.
 */
import { CloseCode } from "@fizzmoot/protocol";
import { Player, RoomState } from "@fizzmoot/protocol/schema";
import { RECONNECT_INTERVAL_MS } from "../../../state/connectionWatcher";
import { FakeRoom, fakeClient, matchMakeError } from "../../../state/__fixtures__/fakeRoom";
import { screenPagePin } from "../../../shell/screenPage";
import { SCREEN_ACCOUNT_KEY, screenAccount } from "../screenAccount";
import { ScreenConnection, useScreenStore } from "../screenConnection";
import { soundFor, soundMoments } from "../screenSounds";
import { initialPlainRoomState } from "../../../state/roomState";

/** A tab's sessionStorage. */
function tabStorage(entries: Record<string, string> = {}) {
  // One map stands behind both mocks, so what setItem writes is what the next getItem returns. A
  // missing key gives null, as in a real sessionStorage.
  const kept = new Map(Object.entries(entries));
  return {
    getItem: jest.fn((key: string) => kept.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => void kept.set(key, value)),
    kept,
  };
}

/**
 * Lets pending promise steps run without a timer, since waiting on setTimeout would hang while
 * timers are faked. Each turn lets the chain move further; a join has to get past the account and
 * then joinById before it attaches the room.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

/**
 * The connection gets the same client object that is returned here, so a test can program joinById
 * or reconnect before calling show. The default storage is built anew for each call, so no account
 * carries over between tests.
 */
function setup(storage = tabStorage()) {
  const client = fakeClient();
  const createAccount = jest.fn(async () => ({ uid: "tv", token: "tv-token" }));
  const onState = jest.fn();
  const connection = new ScreenConnection({
    client: () => client,
    storage,
    createAccount,
    retryMs: 3000,
    onState,
  });
  return { client, createAccount, connection, storage, onState };
}

/**
 * Builds the schema classes rather than plain objects, because the connection converts what it
 * receives with toPlainRoomState. Ids follow the position: the first name gets s0, the second s1.
 */
function stateWith(names: string[]): RoomState {
  const state = new RoomState();
  for (const [index, name] of names.entries()) {
    const player = new Player();
    player.id = `s${index}`;
    player.username = name;
    player.connected = true;
    state.players.push(player);
  }
  return state;
}

// With faked timers the retry and reconnect delays pass on demand, and no real waiting is needed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the screen's account", () => {
  it("is made once and kept in the tab; a damaged entry is replaced", async () => {
    const storage = tabStorage();
    const create = jest.fn(async () => ({ uid: "tv", token: "t1" }));
    expect(await screenAccount(storage, create)).toEqual({ uid: "tv", token: "t1" });
    // The second call finds the entry written by the first, which is why create and setItem are
    // each counted once after two calls.
    expect(await screenAccount(storage, create)).toEqual({ uid: "tv", token: "t1" });
    expect(create).toHaveBeenCalledTimes(1);
    expect(storage.setItem.mock.calls.map(([key]) => key)).toEqual([SCREEN_ACCOUNT_KEY]);

    // Each entry fails in its own way: an opening brace doesn't parse, an empty uid is refused,
    // null parses but holds no account, and the last has a uid without a token. A fresh storage
    // per entry keeps the replacement written for one from serving the next.
    for (const damaged of ["{", '{"uid":""}', "null", '{"uid":"a"}']) {
      const again = tabStorage({ [SCREEN_ACCOUNT_KEY]: damaged });
      expect(await screenAccount(again, create)).toEqual({ uid: "tv", token: "t1" });
    }
  });
});

describe("the screen's connection", () => {
  it("joins as a screen with the tab's account and no name, and shows the party from its first state", async () => {
    const { client, connection, createAccount, onState } = setup();
    const room = new FakeRoom("123456", "tv-session");
    client.joinById.mockResolvedValue(room);
    connection.show("123456");
    // Checked before settling, because show sets this status synchronously, ahead of the account
    // and the join.
    expect(useScreenStore.getState().status).toBe("joining");
    await settle();
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(client.joinById).toHaveBeenCalledWith("123456", { token: "tv-token", screen: true });
    // A successful join alone leaves the status at joining; the first state is what turns it live
    // and sets firstStateAt.
    room.emitState(stateWith(["Olive"]));
    const shown = useScreenStore.getState();
    expect(shown.status).toBe("live");
    expect(shown.roomState.players.map((p) => p.username)).toEqual(["Olive"]);
    expect(shown.firstStateAt).toBeDefined();
    expect(onState).toHaveBeenCalledWith(shown.roomState);
    connection.stop();
  });

  it.each([
    [CloseCode.PartyFull, "full"],
    [CloseCode.PartyLocked, "locked"],
    [CloseCode.PartyGone, "ended"],
    [CloseCode.RemovedByHost, "ended"],
    [CloseCode.ReplacedByOtherDevice, "replaced"],
  ] as const)("a join refused with %i leaves the screen %s, with no other try", async (code, status) => {
    const { client, connection } = setup();
    // Rejects every call, not just the first, so a wrongly scheduled retry would be counted rather
    // than fail on an unprogrammed mock.
    client.joinById.mockRejectedValue(matchMakeError(code));
    connection.show("123456");
    await settle();
    expect(useScreenStore.getState().status).toBe(status);
    // Ten seconds is more than three times the retryMs of 3000 from setup, so a retry would have
    // shown up as a second join.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(client.joinById).toHaveBeenCalledTimes(1);
  });

  it("tries a failed join again while the server is out of reach", async () => {
    const { client, connection } = setup();
    const room = new FakeRoom();
    // A plain error carries no close code, so refusalStatus returns undefined and the join is
    // scheduled again instead of settling on a final status.
    client.joinById.mockRejectedValueOnce(new Error("network down")).mockResolvedValueOnce(room);
    connection.show("123456");
    await settle();
    expect(useScreenStore.getState().status).toBe("joining");
    // Exactly the retryMs given in setup, so the second join starts here and not before.
    jest.advanceTimersByTime(3000);
    await settle();
    room.emitState(stateWith([]));
    expect(useScreenStore.getState().status).toBe("live");
    connection.stop();
  });

  it("takes a lost connection up again with its credential, and says the party has ended when it has", async () => {
    const { client, connection } = setup();
    const room = new FakeRoom("123456", "tv-session");
    client.joinById.mockResolvedValue(room);
    connection.show("123456");
    await settle();
    room.emitState(stateWith(["Olive"]));

    // A new room object for the same session: the connection attaches to it and drops the
    // listeners of the old one, so later events must come from back.
    const back = new FakeRoom("123456", "tv-session");
    client.reconnect.mockRejectedValueOnce(new Error("still down")).mockResolvedValueOnce(back);
    room.closeByServer(1006);
    expect(useScreenStore.getState().status).toBe("reconnecting");
    // What was shown stays while it comes back.
    expect(useScreenStore.getState().roomState.players).toHaveLength(1);
    // Two rounds are needed: the first attempt is rejected, and that rejection schedules the
    // second one a full interval later. Settling in between is what lets the new timer be set.
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    expect(client.reconnect).toHaveBeenCalledWith(room.reconnectionToken);
    back.emitState(stateWith(["Olive", "Bruno"]));
    expect(useScreenStore.getState().status).toBe("live");

    // The party ends: everyone left, the screen is closed with 4212.
    back.closeByServer(CloseCode.PartyGone);
    expect(useScreenStore.getState().status).toBe("ended");
    jest.advanceTimersByTime(10_000);
    await settle();
    // The two calls are the failed attempt and the successful one. The PartyGone close sets no
    // timer, so ten more seconds add none.
    expect(client.reconnect).toHaveBeenCalledTimes(2);
  });

  it("joins again with its account once its place is gone, and finds out whether the party still runs", async () => {
    const { client, connection } = setup();
    const room = new FakeRoom();
    client.joinById.mockResolvedValueOnce(room).mockRejectedValueOnce(matchMakeError(CloseCode.PartyGone));
    // This refusal leads to a fresh join instead of another reconnect. The path is: connection
    // lost, reconnect refused, joinById called a second time, PartyGone, ended.
    client.reconnect.mockRejectedValue(matchMakeError(4214));
    connection.show("123456");
    await settle();
    room.emitState(stateWith([]));
    room.closeByServer(1006);
    jest.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await settle();
    expect(client.joinById).toHaveBeenCalledTimes(2);
    expect(useScreenStore.getState().status).toBe("ended");
  });

  it("showing another party leaves the one shown, and its late answers change nothing", async () => {
    const { client, connection } = setup();
    const first = new FakeRoom("111111");
    const second = new FakeRoom("222222");
    client.joinById.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    connection.show("111111");
    await settle();
    // show calls stop first, which bumps the run counter, removes the first room's listeners and
    // leaves it. The state sent by the first room afterwards therefore reaches nobody.
    connection.show("222222");
    await settle();
    expect(first.leave).toHaveBeenCalledWith(true);
    first.emitState(stateWith(["Old"]));
    second.emitState(stateWith(["New"]));
    expect(useScreenStore.getState().pin).toBe("222222");
    expect(useScreenStore.getState().roomState.players.map((p) => p.username)).toEqual(["New"]);
    connection.stop();
  });
});

describe("the screen's page", () => {
  // A PIN is accepted when exactly six digits end the path under /screen/. Five digits, a further
  // segment or another prefix give undefined.
  it.each([
    ["/screen/123456", "123456"],
    ["/screen/12345", undefined],
    ["/screen/123456/x", undefined],
    ["/join/123456", undefined],
    ["/", undefined],
  ])("%s shows the party %s", (path, pin) => {
    expect(screenPagePin(path)).toBe(pin);
  });

  it("sounds what the room would hear: arrivals, leaves, a result, the bomb", () => {
    const base = initialPlainRoomState();
    const player = (id: string) => ({ id, connected: true });
    const lobby = { ...base, players: [player("a")] };
    const moments = (state: typeof base) => soundMoments(state);
    // With waiting true the duel has no result to compare, so duelResult is undefined; once
    // waiting turns false it becomes the round number, 1.
    const duelOpen = {
      ...lobby,
      started: true,
      gameType: "DUEL",
      duelGame: { ...base.duelGame, round: 1, waiting: true },
    };
    const duelResult = { ...duelOpen, duelGame: { ...duelOpen.duelGame, waiting: false } };
    const bomb = { ...lobby, started: true, gameType: "BOMB" };
    // Each row holds the state before, the state after and the expected sound. The repeated
    // duelResult row stays silent because round 1 equals round 1, so further updates within a
    // shown result don't sound again.
    const cases: Array<[typeof base, typeof base, string | undefined]> = [
      [lobby, { ...lobby, players: [player("a"), player("b")] }, "playerjoin"],
      [{ ...lobby, players: [player("a"), player("b")] }, lobby, "playerleave"],
      [lobby, lobby, undefined],
      [duelOpen, duelResult, "valid"],
      [duelResult, duelResult, undefined],
      [bomb, { ...bomb, end: true }, "invalid"],
    ];
    for (const [before, after, sound] of cases) expect(soundFor(moments(before), moments(after))).toBe(sound);
  });
});
