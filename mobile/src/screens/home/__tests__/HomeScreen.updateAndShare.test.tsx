/*
 * Mounts the home screen in a navigator and checks one opening of it from start to end: the update
 * check, the toast that offers the update, the share button and the leaving of the party on
 * closing. The update check is passed in as a prop, so a test decides the store's answer itself.
 * The party store, the remote flags and the timers are shared between tests, so the hooks put them
 * back after each one.
 */
import { NavigationContainer } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { i18n } from "../../../i18n";
import { withToasts } from "../../../kit";
import { remoteConfig } from "../../../platform/remoteConfig";
import { PartyStore } from "../../../state/PartyStore";
import { amplitude } from "../../../telemetry/amplitude";
import { HomeScreen } from "../HomeScreen";
import type { UpdateOffer } from "../updateCheck";

type Params = { Home: undefined };

/**
 * The wrapped component is made once per call, outside the JSX, so a redraw within a test keeps
 * the same component type and does not mount the screen anew.
 */
function renderHome(updateCheck: () => Promise<UpdateOffer | null>) {
  const Stack = createWebStackNavigator<Params>();
  const Home = withToasts(() => <HomeScreen updateCheck={updateCheck} />);
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Node = { props: { testID?: unknown }; parent: Node | null };

/** The testID of the toast that holds `text`. */
function toastIdOf(text: RegExp): string {
  // The text sits deep inside the toast, so the walk climbs from it to the first ancestor whose
  // testID starts with "toast-".
  let node = screen.getByText(text) as unknown as Node | null;
  while (node && !(typeof node.props.testID === "string" && node.props.testID.startsWith("toast-"))) {
    node = node.parent;
  }
  if (!node) throw new Error("no toast around the text");
  return node.props.testID as string;
}

describe("HomeScreen", () => {
  const original = PartyStore.getState();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The `true` replaces the whole state instead of merging, so a mocked `leaveRoom` or a fake
    // room cannot reach the next test.
    PartyStore.setState(original, true);
    remoteConfig.activate({ share_button: false });
  });

  it("checks for an update once per opening, also when the screen draws again", async () => {
    const updateCheck = jest.fn(async () => null);
    renderHome(updateCheck);
    await act(async () => {});
    // Changing the language makes the screen draw again; ending on English keeps the texts that
    // later tests look for.
    await act(async () => void (await i18n.changeLanguage("fr")));
    await act(async () => void (await i18n.changeLanguage("en")));
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it("shows the update toast and, tapped, reports it and opens the update", async () => {
    const track = jest.spyOn(amplitude, "track").mockResolvedValue();
    const open = jest.fn();
    renderHome(async () => ({ open }));
    await act(async () => {});
    const id = toastIdOf(/New update available!/);
    // The toast is tapped through its gesture handler, found by testID, so a plain press event
    // would not do here.
    act(() => fireGestureHandler(getByGestureTestId(id), [{ state: 2 }, { state: 4 }, { state: 5 }]));
    act(() => jest.advanceTimersByTime(0));
    expect(track).toHaveBeenCalledWith("App > Tap Update Toast");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("shows no toast when there is no update", async () => {
    renderHome(async () => null);
    await act(async () => {});
    expect(screen.queryByText(/New update available!/)).toBeNull();
  });

  it("has a share button only when the share_button flag is on", async () => {
    const first = renderHome(async () => null);
    expect(screen.queryByTestId("home-share")).toBeNull();
    first.unmount();
    remoteConfig.activate({ share_button: true });
    renderHome(async () => null);
    expect(screen.getByTestId("home-share")).toBeTruthy();
  });

  it("leaves the room still held when it closes", async () => {
    const leaveRoom = jest.fn(async () => {});
    PartyStore.setState({ room: { roomId: "123456" } as never, leaveRoom });
    const view = renderHome(async () => null);
    await act(async () => {});
    expect(leaveRoom).not.toHaveBeenCalled();
    view.unmount();
    expect(leaveRoom).toHaveBeenCalledTimes(1);
  });
});
