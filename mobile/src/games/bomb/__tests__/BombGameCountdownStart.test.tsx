/**
 * A bomb screen drawn before the fuse is known (the first state copy can come
 * without it) starts its one countdown when the fuse arrives, at its full length.
 */
import { initialPlainRoomState, type PlainBombGame, type PlainRoomState } from "@fizzmoot/protocol";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import "../../../i18n";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import { BombGameScreen } from "../BombGameScreen";

/**
 * Jest lifts the mock calls above the imports, and its transform lets a factory use an outer
 * variable only if the name starts with "mock". The object is read inside useNavigation, which
 * first runs at render, when this line has long been carried out.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock("@react-navigation/native", () => ({
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({
  amplitude: { track: jest.fn(async () => undefined) },
}));

const players = [
  { id: "me", userID: "u-me", username: "Mia", connected: true },
  { id: "ben", userID: "u-ben", username: "Ben", connected: true },
];

function roomState(bomb: Partial<PlainBombGame>): PlainRoomState {
  const initial = initialPlainRoomState();
  return {
    ...initial,
    players,
    started: true,
    gameType: "BOMB",
    gamePack: "BOMB",
    bombGame: {
      ...initial.bombGame,
      currentPlayer: "ben",
      round: 1,
      question: { question: "Name three fruits", answer: "" },
      ...bomb,
    },
  };
}

const show = (bomb: Partial<PlainBombGame>) =>
  act(() => usePartyStore.setState({ roomState: roomState(bomb) }));
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/**
 * parseInt stops at the first character that is no digit, so a line such as "30 seconds left"
 * gives 30. Only a watcher's screen has this line, so the holder must not be "me" when it is read.
 */
const seconds = () => parseInt(String(screen.getByTestId("bomb-countdown").props.children), 10);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  usePartyStore.setState({ room: new FakeRoom("123456", "me"), roomState: roomState({}) });
});

afterEach(() => {
  jest.useRealTimers();
  usePartyStore.getState().reset();
});

describe("BombGameScreen, countdown before the fuse is known", () => {
  it("runs no bar without a fuse, then one full countdown from the first fuse it sees", () => {
    render(<BombGameScreen />);
    expect(screen.queryByTestId("countdown-fill")).toBeNull();
    // Three seconds without a fuse: a countdown wrongly begun at mounting would read 27 below, not
    // 30.
    tick(3000);

    show({ roundTime: 30 });
    expect(screen.getByTestId("countdown-fill")).toBeTruthy();
    expect(seconds()).toBe(30);
    tick();
    expect(seconds()).toBe(29);

    // A later state with the same fuse neither restarts nor stops the bar.
    show({ roundTime: 30, currentPlayer: "me", round: 2 });
    // Ben gets the bomb back because the countdown line has to be on screen for the next reads. No
    // time passed during the two moves: 29 left, less 28 seconds, gives 1.
    show({ roundTime: 30, currentPlayer: "ben", round: 3 });
    tick(28_000);
    expect(seconds()).toBe(1);
    tick();
    expect(seconds()).toBe(0);
    tick(5000);
    expect(seconds()).toBe(0);
    expect(screen.getByTestId("countdown-emoji").findByType(Text).props.children).toBe("\u{1F4A5}");
  });
});
