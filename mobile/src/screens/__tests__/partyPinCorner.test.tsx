/** Every game screen shows the party's PIN in a corner, so that nobody has to ask for it. */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { initialPlainRoomState } from "@fizzmoot/protocol";
import { usePartyStore } from "../../state/PartyStore";
import { endGameScreenTest, startGameScreenTest } from "../../test-utils/gameScreen";
import type * as ScreenMocks from "../../test-utils/screenMocks";
import { BombGameScreen } from "../../games/bomb/BombGameScreen";
import { BuilderGameScreen } from "../../games/builder/BuilderGameScreen";
import { DuelGameScreen } from "../../games/duel/DuelGameScreen";
import { EndGameScreen } from "../end-game/EndGameScreen";
import { WheelGameScreen } from "../../games/wheel/WheelGameScreen";

// Jest lifts `jest.mock` calls above the imports, so these factories run while the screens are
// being loaded, before the constants here have a value. They can call `mocks()` because a function
// declaration is hoisted whole, and because Jest lets a factory use an outside name that starts
// with "mock".
jest.mock("@react-navigation/native", () => ({
  ...mocks().navigationModule,
  // Stands after the spread so that it replaces a `useRoute` that may be in it: a screen that
  // reads its route's params gets an empty object.
  useRoute: () => ({ params: {} }),
}));
jest.mock("../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../telemetry/amplitude", () => mocks().amplitudeModule);
jest.mock("../../telemetry/tenjin", () => ({ tenjin: { trackEvent: jest.fn() } }));
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../test-utils/screenMocks");
}

const players = [
  { id: "me", userID: "u-me", username: "Mia", connected: true, isOwner: true },
  { id: "ben", userID: "u-ben", username: "Ben", connected: true },
];

describe("the party's PIN in a corner", () => {
  afterEach(() => endGameScreenTest({ resetStore: true }));

  it.each<[string, ComponentType, string]>([
    ["the duel", DuelGameScreen, "DUEL"],
    ["the builder", BuilderGameScreen, "BUILDER"],
    ["the bomb", BombGameScreen, "BOMB"],
    ["the wheel", WheelGameScreen, "WHEEL"],
    ["the end of a game", EndGameScreen, "DUEL"],
  ])("of %s", (_, Screen, gameType) => {
    startGameScreenTest("me", {
      roomState: { ...initialPlainRoomState(), players, gameType, gamePack: gameType, started: true },
    });
    // Must come after `startGameScreenTest`, since it adds the PIN to the room already in the
    // store. `Object.assign` changes that same room object, so whatever else the room carries
    // stays on it.
    usePartyStore.setState({
      room: Object.assign(usePartyStore.getState().room!, { roomId: "482913" }),
    });
    render(<Screen />);
    expect(screen.getByTestId("party-pin")).toHaveTextContent("PIN 482913");
  });

  it("is not drawn without a room", () => {
    startGameScreenTest("me", { roomState: { ...initialPlainRoomState(), players, gameType: "DUEL" } });
    // The game state is set up first and only then is the room taken away, so the duel still has a
    // round to draw and only the PIN's source is missing.
    usePartyStore.setState({ room: null });
    render(<DuelGameScreen />);
    expect(screen.queryByTestId("party-pin")).toBeNull();
  });
});
