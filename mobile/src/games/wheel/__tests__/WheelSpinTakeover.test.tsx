/**
 * A new round that arrives while the wheel is still turning: the wheel carries
 * on from where it is to the new pick, the interrupted spin never opens a
 * result box, and the box comes 1000 ms after the spin that did complete.
 */
import { initialPlainRoomState, type PlainRoomState, type PlainWheelGame } from "@fizzmoot/protocol";
import { act, render, screen } from "@testing-library/react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { SoundsAssets } from "../../../kit";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import { AccountStore } from "../../../state/AccountStore";
import { WheelGameScreen } from "../WheelGameScreen";

const mockNavigation = { navigate: jest.fn() };
jest.mock("@react-navigation/native", () => ({
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({
  amplitude: { track: jest.fn(async () => undefined) },
}));

const { createAudioPlayer } = jest.requireMock<{ createAudioPlayer: jest.Mock }>("expo-audio");

const players = [
  { id: "s-ana", userID: "u-ana", username: "Ana", connected: true, isOwner: true },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
];

function roomState(wheel: Partial<PlainWheelGame>): PlainRoomState {
  const initial = initialPlainRoomState();
  return {
    ...initial,
    players,
    started: true,
    gameType: "WHEEL",
    gamePack: "WHEEL",
    wheelGame: { ...initial.wheelGame, ...wheel },
  };
}

const show = (wheel: Partial<PlainWheelGame>) =>
  act(() => usePartyStore.setState({ roomState: roomState(wheel) }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const angle = () => {
  const style = getAnimatedStyle(screen.getByTestId("wheel-rotor")) as {
    transform: { rotate: string }[];
  };
  return parseFloat(style.transform[0]!.rotate);
};
const clicks = () =>
  createAudioPlayer.mock.calls
    .map(([source], index) => ({ source, player: createAudioPlayer.mock.results[index]!.value }))
    .filter(({ source }) => source === SoundsAssets.click)
    .reduce((sum, { player }) => sum + (player as { playCount: number }).playCount, 0);
/** Clockwise from label 0: the label under the ticker at a whole-segment angle. */
const labelUnderTicker = (degrees: number) =>
  ["Question", "Gossip", "Challenge"][((((1 - degrees / 60) % 6) + 6) % 6) % 3];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  AccountStore.setState({ user: { uid: "u-bo", displayName: "Bo", photoURL: null } });
  usePartyStore.setState({
    room: new FakeRoom("123456", "s-bo"),
    roomState: roomState({ round: 1, maxRound: 6, pickedType: "question", pickedString: "Who snores?" }),
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  usePartyStore.getState().reset();
});

describe("Wheel, a round arriving mid-spin", () => {
  it("turns on from the current angle to the new pick and shows only the completed spin's result", () => {
    render(<WheelGameScreen />);
    advance(5000);
    const middle = angle();
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(43 * 60);

    show({ round: 2, maxRound: 6, pickedType: "gossip", pickedString: "Bo kissed Cy" });
    // The first spin would have ended at 11 s and shown its box at 12 s.
    advance(7100);
    expect(screen.queryByTestId("wheel-result")).toBeNull();

    advance(3900); // 11 s after the second spin began
    const end = angle();
    expect(Number.isInteger(end / 60)).toBe(true);
    const turned = end / 60 - Math.round(middle / 60);
    expect(turned).toBeGreaterThanOrEqual(37);
    expect(turned).toBeLessThanOrEqual(47);
    expect(labelUnderTicker(end)).toBe("Gossip");
    // One click per boundary, over both spins.
    expect(clicks()).toBe(end / 60);

    advance(900);
    expect(screen.queryByTestId("wheel-result")).toBeNull();
    advance(200);
    expect(screen.getByTestId("wheel-result-title")).toHaveTextContent("Gossip");
    expect(screen.getByTestId("wheel-result-text").props.children).toBe("Bo kissed Cy");
    expect(screen.getByTestId("wheel-result-round").props.children).toBe("2/6");
  });
});
