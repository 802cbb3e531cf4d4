/*
 * Checks which of two views DuelGameScreen picks from duelGame.waiting. Each case puts a room
 * state in the store, renders the whole screen, then looks for one view's test id and for the
 * absence of the other's. An unset flag has to act like true, so a state that lacks it does not
 * show a result early.
 */
import { initialPlainRoomState, type PlainDuelGame, type PlainRoomState } from "@fizzmoot/protocol";
import { act, render, screen } from "@testing-library/react-native";
import "../../../i18n";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import { DuelGameScreen } from "../DuelGameScreen";

// Jest hoists these mocks above the imports, so the screen already loads with them. Navigation is
// faked because no navigator is rendered around the screen.
jest.mock("@react-navigation/native", () => ({
  useNavigation: () => ({ navigate: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({ amplitude: { track: jest.fn(async () => undefined) } }));

const players = [
  { id: "s-ana", userID: "u-ana", username: "Ana", connected: true, isOwner: true },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
];

/**
 * The votes are the same in all cases, one against none, so waiting alone decides the view.
 */
function stateWith(waiting: boolean | undefined): PlainRoomState {
  const initial = initialPlainRoomState();
  const duelGame: PlainDuelGame = {
    ...initial.duelGame,
    round: 3,
    roundTime: 20,
    waiting,
    question: { value: "Who sings louder, {player} or {player}?", player: "s-ana", player_2: "s-bo" },
    firstVote: { target: "s-ana", voted: ["s-bo"] },
    secondVote: { target: "s-bo", voted: [] },
  };
  return { ...initial, players, gameType: "DUEL", gamePack: "SPICY", started: true, duelGame };
}

beforeEach(() => {
  jest.useFakeTimers();
  usePartyStore.setState({ room: new FakeRoom("123456", "s-bo") });
});
afterEach(() => {
  // Pending timers run inside act while the clock is still fake, so the state updates they cause
  // are flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("DuelGameScreen phase choice", () => {
  // Only a vote the server has closed shows its result.
  it.each([
    ["true", true, "duel-vote-view", "duel-answer-view"],
    ["unset", undefined, "duel-vote-view", "duel-answer-view"],
    ["false", false, "duel-answer-view", "duel-vote-view"],
  ])("with waiting %s shows %s", (_label, waiting, shown, hidden) => {
    usePartyStore.setState({ roomState: stateWith(waiting) });
    render(<DuelGameScreen />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});
