/*
 * Runs the quit confirmation in a real navigator and checks where each answer leads. Every case
 * first stacks Home, Lobby and the confirmation, then presses an answer or reads the question. The
 * party store is shared between cases, so each one swaps in its own leave action and the full
 * state is put back afterwards.
 */
import { initialPlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import "../../../i18n";
import { PartyStore } from "../../../state/PartyStore";
import { amplitude } from "../../../telemetry/amplitude";
import { ExitGameScreen } from "../ExitGameScreen";

type Params = { Home: undefined; Lobby: undefined; ExitGame: undefined };

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Lobby sits between Home and the confirmation so the two outcomes differ: closing leaves Home and
 * Lobby, while quitting leaves Home alone. Without it, both would end at Home.
 */
async function openConfirmation() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="Lobby" component={Label} />
        <Stack.Screen name="ExitGame" component={ExitGameScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate("Lobby"));
  await act(async () => ref.navigate("ExitGame"));
  return ref;
}

const routeNames = (ref: Awaited<ReturnType<typeof openConfirmation>>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe("the quit confirmation", () => {
  const original = PartyStore.getState();
  let leaveRoom: jest.Mock;
  let track: jest.SpyInstance;
  beforeEach(() => {
    // This promise never settles, so a quit that awaited the leave would never get home and the
    // first case would fail.
    leaveRoom = jest.fn(() => new Promise<void>(() => {}));
    PartyStore.setState({ leaveRoom });
    track = jest.spyOn(amplitude, "track").mockResolvedValue();
  });
  afterEach(() => {
    // The second argument replaces the whole state instead of merging, which undoes both the
    // mocked leave and any room state a case has set.
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
  });

  it("Yes starts the leave, goes home at once without waiting for it, and reports the exit", async () => {
    const ref = await openConfirmation();
    await act(async () => fireEvent.press(screen.getByTestId("exit-game-yes")));
    expect(leaveRoom).toHaveBeenCalledTimes(1);
    expect(routeNames(ref)).toEqual(["Home"]);
    expect(track).toHaveBeenCalledWith("Game > Exit");
  });

  it("Yes goes home even when the leave fails", async () => {
    // The screen's own catch has to absorb this rejection; navigation goes on regardless.
    leaveRoom.mockRejectedValue(new Error("User is not logged in"));
    const ref = await openConfirmation();
    await act(async () => fireEvent.press(screen.getByTestId("exit-game-yes")));
    expect(routeNames(ref)).toEqual(["Home"]);
  });

  it.each([
    ["No", "exit-game-no"],
    ["the dimmed area", "black-underlay"],
  ])("%s only closes the confirmation", async (_, testID) => {
    const ref = await openConfirmation();
    // The dimmed area is a backdrop, hidden from assistive technology.
    await act(async () => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    expect(leaveRoom).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  // The game question needs started true and end not true. With both true, as after a game, the
  // wording falls back to leaving the party.
  it.each([
    ["in the lobby", {}, "Are you sure you want to leave the party?"],
    ["after a game", { started: true, end: true }, "Are you sure you want to leave the party?"],
    ["during a game", { started: true }, "Are you sure you want to quit this game?"],
  ])("asks %s: %j", async (_, state, question) => {
    PartyStore.setState({ roomState: { ...initialPlainRoomState(), ...state } });
    await openConfirmation();
    expect(screen.getByText(question)).toBeTruthy();
  });
});
