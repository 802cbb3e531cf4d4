/*
 * Checks the lobby's logic without a screen or a server: opening, joining by PIN or link, watching
 * a full party, starting a game and returning for a rematch. Each test builds its own fakes with
 * `setup`, calls one or more lobby functions with the resulting `deps` and, for opening, `ui`,
 * then reads what was recorded. The store and room are mocks, while the app storage is the real
 * one over memory, so known users and tried games come from its own code. Sounds, events and codes
 * shown are logged by the fakes, which lets tests assert order as well as content.
 */
import { initialPlainRoomState, type PlainPlayer, type PlainRoomState } from "@fizzmoot/protocol";
import type { StateStorage } from "zustand/middleware";
import { createAppStorage } from "../../../state/AppStorage";
import type { PartyState } from "../../../state/PartyStore";
import type { RoomHandle } from "../../../state/roomClient";
import {
  CREATING_CODE,
  bannerMinPlayer,
  joinFromLink,
  joinWithCode,
  openLobby,
  recordGameStart,
  rematchReturn,
  startGame,
  startWatchAction,
  type LobbyDeps,
  type OpeningUi,
} from "../lobbyLogic";

/**
 * Every call makes a new map, so nothing saved by one test reaches the next. A missing key must
 * answer null, not the map's undefined, to fit `StateStorage`.
 */
function memoryStorage(): StateStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * Holds only what the tested paths touch, hence the cast. `connection.isOpen` decides whether
 * `openLobby` may reuse the room, and `roomId` is the PIN it then shows.
 */
function fakeRoom(open = true, roomId = "123456") {
  return {
    roomId,
    sessionId: "s-me",
    connection: { isOpen: open, close: jest.fn() },
    send: jest.fn(),
  } as unknown as RoomHandle & { send: jest.Mock };
}

/**
 * `userID` is what storage remembers as known, not the session `id`. `isOwner` on the player makes
 * `startGame` skip them when counting leads; it is separate from the store's `isCurrentOwner`.
 */
const owner: PlainPlayer = { id: "s-me", userID: "me", username: "Me", isOwner: true, connected: true };
const ana: PlainPlayer = { id: "s-ana", userID: "ana", username: "Ana", connected: true };
const bo: PlainPlayer = { id: "s-bo", userID: "bo", username: "Bo", connected: true };

/**
 * Without options there is no room, the initial state and a player who is not the owner. The
 * `owner` option sets only `isCurrentOwner`, so a test that also needs an owner among the players
 * must list one.
 */
function setup(options: { room?: RoomHandle | null; state?: Partial<PlainRoomState>; owner?: boolean } = {}) {
  const store = {
    room: options.room ?? null,
    roomState: { ...initialPlainRoomState(), ...options.state },
    createRoom: jest.fn<Promise<string>, [string, string?]>(),
    joinRoom: jest.fn<Promise<void>, [string]>(),
    noteFullParty: jest.fn(),
    leaveRoom: jest.fn(async () => {}),
    isCurrentOwner: () => options.owner ?? false,
  } as unknown as PartyState & {
    createRoom: jest.Mock;
    joinRoom: jest.Mock;
  };
  const storage = createAppStorage(memoryStorage());
  const events: [string, Record<string, unknown> | undefined][] = [];
  const deps: LobbyDeps = {
    // Hands out the same object each time, so a test can replace `store.roomState` between two
    // calls and the next one sees it.
    store: () => store,
    storage: () => storage.getState(),
    track: (name, properties) => void events.push([name, properties]),
    setUserProperties: jest.fn(),
    attributionEvent: jest.fn(),
    play: jest.fn(),
    haptic: jest.fn(),
  };
  // Keeps nulls too, so a PIN shown and then taken away reads as two entries in order.
  const codes: (string | null)[] = [];
  const ui: OpeningUi = {
    setCode: (code) => void codes.push(code),
    join: jest.fn(async () => true),
    creationFailed: jest.fn(),
  };
  const eventNames = () => events.map(([name]) => name);
  return { store, storage, deps, events, eventNames, codes, ui };
}

/**
 * `openLobby` does not return the creation promise, so a test cannot await it. `setImmediate`
 * fires after the pending promise callbacks, by which time `join` or `creationFailed` has been
 * called.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("lobby opening", () => {
  it("creates a room with the route's pack and type, then joins its PIN", async () => {
    const { store, deps, ui, codes, events } = setup();
    store.createRoom.mockResolvedValue("654321");
    const { leaveOnClose } = openLobby(
      { shouldCreateRoom: true, gamePack: "SPICY", gameType: "DUEL" },
      deps,
      ui,
    );
    // These checks come before `flush` on purpose: the placeholder code, the sound, the request
    // and the event all happen synchronously, without waiting for the server's PIN.
    expect(codes).toEqual([CREATING_CODE]);
    expect(deps.play).toHaveBeenCalledWith("create");
    expect(store.createRoom).toHaveBeenCalledWith("SPICY", "DUEL");
    expect(events).toEqual([["Game > Create Room", { game_pack: "SPICY", game_type: "DUEL" }]]);
    await flush();
    expect(ui.join).toHaveBeenCalledWith("654321");
    expect(ui.creationFailed).not.toHaveBeenCalled();
    expect(leaveOnClose).toBe(true);
  });

  it("reports a failed creation to the alert and does not join", async () => {
    const { store, deps, ui } = setup();
    const failure = new Error("Error creating room");
    store.createRoom.mockRejectedValue(failure);
    openLobby({ shouldCreateRoom: true, gamePack: "BOMB", gameType: "BOMB" }, deps, ui);
    await flush();
    expect(ui.creationFailed).toHaveBeenCalledWith(failure);
    expect(ui.join).not.toHaveBeenCalled();
  });

  it("opens to join with no code and no room request", () => {
    // With no `pin` or `invitation` in the parameters, opening falls through to the last branch,
    // which clears the code and waits for typing.
    const { store, deps, ui, codes, events } = setup();
    const { leaveOnClose } = openLobby({ shouldCreateRoom: false }, deps, ui);
    expect(codes).toEqual([null]);
    expect(events).toEqual([["Game > Join Room", { game_pack: undefined, game_type: undefined }]]);
    expect(store.createRoom).not.toHaveBeenCalled();
    expect(leaveOnClose).toBe(true);
  });

  // Each row meets just one half of the condition for reusing an open room: `end` without
  // `rematch`, then `rematch` without `end`. The last column says both whether a switch is sent
  // and whether this player is the owner.
  it.each([
    ["a finished room, from game mode selection", { end: true }, { shouldCreateRoom: true }, true],
    [
      "a finished room, brought back by rematch",
      { end: false },
      { shouldCreateRoom: false, rematch: true },
      false,
    ],
  ] as const)("on %s shows the PIN at once and keeps the room", (_, state, route, switches) => {
    const room = fakeRoom();
    const { store, deps, ui, codes, events } = setup({ room, state, owner: switches });
    const params = { ...route, gamePack: "WHEEL", gameType: "WHEEL" };
    const { leaveOnClose } = openLobby(params, deps, ui);
    expect(codes).toEqual(["123456"]);
    expect(events).toEqual([
      ["Game > Rematch", { game_pack: "WHEEL", game_type: "WHEEL", is_owner: switches }],
    ]);
    // The pack and type are given in both rows, so it is `shouldCreateRoom` that decides. A
    // returning guest must send nothing.
    expect(room.send.mock.calls).toEqual(
      switches ? [["switch", { gamePack: "WHEEL", gameType: "WHEEL" }]] : [],
    );
    expect(store.createRoom).not.toHaveBeenCalled();
    expect(deps.play).toHaveBeenCalledWith("valid");
    expect(deps.haptic).toHaveBeenCalledWith("notificationSuccess");
    // The lobby opened on a room that was already running, so closing it must not take the player
    // out of the party.
    expect(leaveOnClose).toBe(false);
  });

  // A finished game is not enough to reuse a room: `hasOpenRoom` also needs a live connection, so
  // this case goes on to creation.
  it("creates a new room when the finished room's connection is closed", () => {
    const { store, deps, ui } = setup({ room: fakeRoom(false), state: { end: true } });
    store.createRoom.mockResolvedValue("111111");
    openLobby({ shouldCreateRoom: true, gamePack: "CHEEKY", gameType: "DUEL" }, deps, ui);
    expect(store.createRoom).toHaveBeenCalledWith("CHEEKY", "DUEL");
  });
});

describe("joining a PIN", () => {
  it("shows the PIN while it tries and answers yes with the success cues", async () => {
    const { store, deps, codes } = setup();
    store.joinRoom.mockResolvedValue(undefined);
    await expect(joinWithCode("123456", deps, (code) => codes.push(code))).resolves.toBe(true);
    expect(store.joinRoom).toHaveBeenCalledWith("123456");
    expect(codes).toEqual(["123456"]);
    expect(deps.play).toHaveBeenCalledWith("valid");
    expect(deps.haptic).toHaveBeenCalledWith("notificationSuccess");
  });

  it("takes the code away and answers no when the join is refused", async () => {
    const { store, deps, codes } = setup();
    store.joinRoom.mockRejectedValue(Object.assign(new Error("room not found"), { code: 4212 }));
    // The refusal becomes an answer of false, not a rejection, so the PIN entry needs no catch of
    // its own.
    await expect(joinWithCode("999999", deps, (code) => codes.push(code))).resolves.toBe(false);
    expect(codes).toEqual(["999999", null]);
    expect(deps.play).toHaveBeenCalledWith("invalid");
    expect(deps.haptic).not.toHaveBeenCalled();
  });
});

describe("a full party", () => {
  // Builds a new error per use. The `code` is what leads to the question about watching; the
  // message plays no part.
  const full = () => Object.assign(new Error("The party is full"), { code: 4220 });
  /** The two ways in: a typed PIN (refused: the shake) and a link (refused: home says the party is full). */
  const ways = [
    ["a typed PIN", (deps: LobbyDeps) => joinWithCode("123456", deps, () => {})],
    [
      "an invitation link",
      (deps: LobbyDeps) => joinFromLink("123456", deps, { setCode: () => {}, refused: () => {} }),
    ],
  ] as const;

  it.each(ways)("through %s asks to watch, and on yes joins as the audience", async (_way, join) => {
    const { store, deps } = setup();
    store.joinRoom.mockRejectedValueOnce(full()).mockResolvedValueOnce(undefined);
    // `setup` leaves `askToWatch` out, and without it a full party is refused like any other
    // failure.
    deps.askToWatch = jest.fn(async () => true);
    await expect(join(deps)).resolves.toBe(true);
    // The first try asks for a player's seat with no options; only the second, after the yes, asks
    // for the audience.
    expect(store.joinRoom.mock.calls).toEqual([["123456"], ["123456", { audience: true }]]);
    expect(store.noteFullParty).toHaveBeenCalledTimes(1);
    expect(deps.play).toHaveBeenCalledWith("valid");
  });

  // A no stops after the first join, so one call. A yes tries the audience as well and is refused
  // again, so two calls, and the second refusal is the one that counts.
  it.each(ways)("through %s stays out on no, and when the audience is full too", async (_way, join) => {
    for (const [answer, joins] of [
      [false, 1],
      [true, 2],
    ] as const) {
      // Set up anew in each round, otherwise the second round's join count would include the
      // first's.
      const { store, deps } = setup();
      store.joinRoom.mockRejectedValue(full());
      deps.askToWatch = jest.fn(async () => answer);
      await expect(join(deps)).resolves.toBe(false);
      expect(store.joinRoom).toHaveBeenCalledTimes(joins);
      expect(deps.play).toHaveBeenCalledWith("invalid");
    }
  });

  it("asks nothing for any other refusal", async () => {
    const { store, deps } = setup();
    store.joinRoom.mockRejectedValue(Object.assign(new Error("locked"), { code: 4223 }));
    deps.askToWatch = jest.fn(async () => true);
    await expect(joinWithCode("123456", deps, () => {})).resolves.toBe(false);
    expect(deps.askToWatch).not.toHaveBeenCalled();
  });
});

describe("start watch", () => {
  // `extra` is spread last so a test can override `started` itself.
  const started = (gameType: string, extra: Partial<PlainRoomState> = {}) => ({
    ...initialPlainRoomState(),
    started: true,
    gameType,
    ...extra,
  });

  it.each([
    ["DUEL", { kind: "game", route: "DuelGame" }],
    ["BUILDER", { kind: "game", route: "BuilderGame" }],
    ["BOMB", { kind: "game", route: "BombGame" }],
    ["WHEEL", { kind: "game", route: "WheelGame" }],
    ["CHESS", { kind: "home" }],
  ] as const)("opens the screen for %s", (gameType, action) => {
    // CHESS has no entry in the game registry, so a started game of that type sends the player
    // home instead of to a screen.
    expect(startWatchAction(started(gameType), true)).toEqual(action);
  });

  // Each case changes one thing from a state that would open DuelGame, so each guard is shown to
  // be enough alone.
  it("does nothing behind another screen, before the start or once the game has ended", () => {
    expect(startWatchAction(started("DUEL"), false)).toEqual({ kind: "none" });
    expect(startWatchAction(started("DUEL", { started: false }), true)).toEqual({ kind: "none" });
    expect(startWatchAction(started("DUEL", { end: true }), true)).toEqual({ kind: "none" });
  });

  it("marks every player as known and sends Game > Start", () => {
    const state = { players: [owner, ana], gameType: "BOMB", gamePack: "BOMB", minPlayer: 3 };
    const { deps, storage, events } = setup({ room: fakeRoom(), state, owner: true });
    recordGameStart(deps);
    // The owner is marked as well here, unlike in `startGame`, which passes over them.
    expect(storage.getState().knownUsers).toEqual(["me", "ana"]);
    expect(events).toEqual([
      [
        "Game > Start",
        { is_owner: true, game_type: "BOMB", game_pack: "BOMB", players_count: 2, min_players: 3 },
      ],
    ]);
  });
});

describe("rematch watch", () => {
  const state = { ...initialPlainRoomState(), rematch: true, gamePack: "SPICY", gameType: "DUEL" };

  it("brings a player who is not the owner back with the state's pack and type", () => {
    // These parameters go back into `openLobby`: `rematch` makes it keep the open room, and
    // `shouldCreateRoom: false` keeps the guest from sending a switch.
    expect(rematchReturn(state, false)).toEqual({
      gamePack: "SPICY",
      gameType: "DUEL",
      shouldCreateRoom: false,
      rematch: true,
    });
  });

  it("leaves the owner, and everybody while rematch is not true, where they are", () => {
    expect(rematchReturn(state, true)).toBeNull();
    expect(rematchReturn({ ...state, rematch: false }, false)).toBeNull();
  });
});

describe("owner's start", () => {
  it("does nothing without a room or before ready", () => {
    const noRoom = setup({ state: { ready: true, players: [owner, ana] } });
    expect(startGame(noRoom.deps)).toBe(false);
    const room = fakeRoom();
    const notReady = setup({ room, state: { ready: false, players: [owner, ana] } });
    expect(startGame(notReady.deps)).toBe(false);
    // The check comes before any effect, so a refused start leaves no message and no event behind.
    expect(room.send).not.toHaveBeenCalled();
    expect(notReady.events).toEqual([]);
  });

  it("sends start, records the game tried and the events in order", () => {
    const room = fakeRoom();
    const state = {
      ready: true,
      players: [owner, ana, bo],
      gameType: "WHEEL",
      gamePack: "WHEEL",
      minPlayer: 3,
    };
    const { deps, storage, events } = setup({ room, state, owner: true });
    expect(startGame(deps)).toBe(true);
    expect(room.send).toHaveBeenCalledWith("start", {});
    expect(storage.getState().triedGames.includes("WHEEL")).toBe(true);
    expect(deps.setUserProperties).toHaveBeenCalledWith({ did_try_wheel_game: true });
    // Three players give two leads, for Ana and Bo, since the owner is skipped. The count in the
    // last event still includes the owner: 3.
    expect(events).toEqual([
      ["Game > Generate Lead", undefined],
      ["Game > Generate Lead", undefined],
      [
        "Game > Create",
        { is_owner: true, game_type: "WHEEL", game_pack: "WHEEL", players_count: 3, min_players: 3 },
      ],
    ]);
    expect((deps.attributionEvent as jest.Mock).mock.calls).toEqual([
      ["generate_lead"],
      ["generate_lead"],
      ["create_group"],
    ]);
  });

  it("sends Game > Generate Lead at most once per known account", () => {
    const room = fakeRoom();
    const { deps, storage, eventNames, store } = setup({
      room,
      state: { ready: true, players: [owner, ana], gameType: "DUEL", gamePack: "GET_STARTED" },
      owner: true,
    });
    // The first start finds Ana new, which is lead one. `recordGameStart` then adds the owner, and
    // the second start skips Ana and finds only Bo new, which is lead two. That sequence also
    // explains the stored order: ana, me, bo.
    startGame(deps);
    // The game opened (everyone known), then a second game with a newcomer.
    recordGameStart(deps);
    store.roomState = { ...store.roomState, players: [owner, ana, bo] };
    startGame(deps);
    expect(eventNames().filter((name) => name === "Game > Generate Lead")).toHaveLength(2);
    expect(storage.getState().knownUsers).toEqual(["ana", "me", "bo"]);
  });
});

describe("banner", () => {
  it("shows the state's minimum, or 3 without one", () => {
    expect(bannerMinPlayer({ ...initialPlainRoomState(), minPlayer: 4 })).toBe(4);
    expect(bannerMinPlayer(initialPlainRoomState())).toBe(3);
    // A minimum of 0 counts as none, because the fallback uses `||`; with `??` the banner would
    // show 0.
    expect(bannerMinPlayer({ ...initialPlainRoomState(), minPlayer: 0 })).toBe(3);
  });
});
