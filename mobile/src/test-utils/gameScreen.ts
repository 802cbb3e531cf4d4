/**
 * Set-up shared by the game screens' tests: a room state with one game under
 * way, a fake room in the store, and a signed-in player.
 */
import {
  GAME_STATE_FIELDS,
  initialPlainRoomState,
  type GameType,
  type PlainRoomState,
} from "@fizzmoot/protocol";
import { act } from "@testing-library/react-native";
import { FakeRoom } from "../state/__fixtures__/fakeRoom";
import { usePartyStore, type PartyState } from "../state/PartyStore";
import { AccountStore } from "../state/AccountStore";
import { resetScreenFocus } from "./screenMocks";

type SubState<G extends GameType> = PlainRoomState[(typeof GAME_STATE_FIELDS)[G]];

/**
 * A maker of started room states for `gameType`: the initial state with `base`
 * (players and pack) over it, then the test's `root` fields, and the game's
 * sub-state made of its initial one, `defaults()` and the test's `game` part.
 */
export function gameStateMaker<G extends GameType>(
  gameType: G,
  base: Partial<PlainRoomState>,
  defaults: () => Partial<SubState<G>> = () => ({}),
) {
  const key = GAME_STATE_FIELDS[gameType];
  return (game: Partial<SubState<G>> = {}, root: Partial<PlainRoomState> = {}): PlainRoomState => {
    const initial = initialPlainRoomState();
    return {
      ...initial,
      gameType,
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
