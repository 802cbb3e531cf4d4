/**
 * Set-up shared by the game screens' tests: a room state with one game under
 * way, a fake room in the store, and a signed-in player.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { act } from "@testing-library/react-native";
import { FakeRoom } from "../state/__fixtures__/fakeRoom";
import { usePartyStore, type PartyState } from "../state/PartyStore";
import { AccountStore } from "../state/AccountStore";
import { resetScreenFocus } from "./screenMocks";

type GameKey = "bombGame" | "builderGame" | "duelGame" | "wheelGame";

/**
 * A maker of started room states for one game: the initial state with `base`
 * (players, game type and pack) over it, then the test's `root` fields, and the
 * game's sub-state made of its initial one, `defaults()` and the test's `game` part.
 */
export function gameStateMaker<K extends GameKey>(
  key: K,
  base: Partial<PlainRoomState>,
  defaults: () => Partial<PlainRoomState[K]> = () => ({}),
) {
  return (game: Partial<PlainRoomState[K]> = {}, root: Partial<PlainRoomState> = {}): PlainRoomState => {
    const initial = initialPlainRoomState();
    return {
      ...initial,
      ...base,
      started: true,
      ...root,
      [key]: { ...initial[key], ...defaults(), ...game },
    };
  };
}

/** The server synchronised `roomState`: screens rendered now see it. */
export function showRoomState(roomState: PlainRoomState): void {
  act(() => usePartyStore.setState({ roomState }));
}

export function signInAs(uid: string, displayName = "x"): void {
  AccountStore.setState({ user: { uid, displayName, photoURL: null } });
}

/**
 * Starts a game screen test: fake timers, every mock's calls cleared, the screen
 * focused, and a fresh fake room (seat `sessionId`) in the store with `store` fields.
 */
export function startGameScreenTest(sessionId: string, store: Partial<PartyState>): FakeRoom {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetScreenFocus();
  const room = new FakeRoom("123456", sessionId);
  usePartyStore.setState({ room, ...store });
  return room;
}

/** Ends a game screen test: pending timers run (unless `flushTimers` is false), real timers back. */
export function endGameScreenTest({ flushTimers = true, resetStore = false } = {}): void {
  if (flushTimers) act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  if (resetStore) usePartyStore.getState().reset();
}
