/**
 * Invitation links through the linking layer (the phone app's scheme links),
 * the home screen and the lobby: nobody types the PIN.
 */
import { initialPlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert, Linking, Pressable, Text } from "react-native";
import { i18n } from "../../i18n";
import { withToasts } from "../../kit";
import { HomeScreen } from "../../screens/home/HomeScreen";
import { LobbyScreen } from "../../screens/lobby/LobbyScreen";
import { PartyStore } from "../../state/PartyStore";
import { joinedParties } from "../../state/joinedParties";
import { FakeRoom, matchMakeError } from "../../state/__fixtures__/fakeRoom";
import { joinLinkNavigation, listenForJoinLinks, usePendingJoin } from "../../navigation/joinLink";
import { createWebStackNavigator } from "../../navigation/WebStack";

type Params = {
  Onboarding: undefined;
  Home: undefined;
  Lobby: { shouldCreateRoom?: boolean; invitation?: string };
};

/**
 * The update check is replaced by one that resolves to null, so the toasts and routes checked
 * below do not depend on a real answer about updates.
 */
const Home = withToasts(() => <HomeScreen updateCheck={async () => null} />);
const Lobby = withToasts(LobbyScreen);
/** Stands for the onboarding, which ends on the home screen. */
function Onboarding({ navigation }: { navigation: { navigate: (name: "Home") => void } }) {
  return (
    <Pressable onPress={() => navigation.navigate("Home")}>
      <Text>finish onboarding</Text>
    </Pressable>
  );
}

/**
 * The cast only changes the types: `renderApp` calls mock methods on both functions, so the test
 * setup must already have put jest mocks in their place.
 */
const linking = Linking as unknown as {
  getInitialURL: jest.Mock;
  addEventListener: jest.Mock;
};

/** The app with its link handling, started on `first`; `open(link)` opens a link while it runs. */
async function renderApp(first: "Onboarding" | "Home", initialLink: string | null) {
  // Filled in when the app subscribes to "url" events, and called by `open`. Until then `open`
  // does nothing, because of the optional call.
  let listener: ((event: { url: string }) => void) | undefined;
  // Answered once only, so the opening link belongs to this render and is not handed out again to
  // a later read.
  linking.getInitialURL.mockResolvedValueOnce(initialLink);
  linking.addEventListener.mockImplementation((type: string, callback: typeof listener) => {
    if (type === "url") listener = callback;
    return { remove: jest.fn() };
  });
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Onboarding" component={Onboarding} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lobby" component={Lobby} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The room's id is passed as a function and not as a value, so it is read from the store when
  // needed. The party changes while the app runs, and a link has to be compared with the current
  // one.
  const stop = listenForJoinLinks(joinLinkNavigation(ref, () => PartyStore.getState().room?.roomId));
  // The old `unmount` is passed in as an argument because the property is overwritten by the
  // result; reading `view.unmount` inside the new function would make it call itself. Links stop
  // being heard before the tree goes.
  view.unmount = ((unmount) => () => {
    stop();
    unmount();
  })(view.unmount);
  // Lets the promise of the opening link settle, with the navigation it causes, before a test
  // looks at the routes.
  await act(async () => {});
  return { ref, open: (url: string) => act(() => listener?.({ url })) };
}

/**
 * An empty list stands for a container that has no state yet.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<Params>>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe("invitation links", () => {
  // Taken before `beforeEach` swaps the actions, so it still holds the real `joinRoom` and
  // `leaveRoom`.
  const original = PartyStore.getState();
  let joinRoom: jest.Mock<Promise<void>, [string]>;
  let leaveRoom: jest.Mock<Promise<void>, []>;

  beforeEach(() => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    // A join that succeeds without a server: the room's id is the PIN itself, which lets a test
    // tell from `roomId` which party the player ended up in.
    joinRoom = jest.fn(async (pin: string) => {
      PartyStore.setState({ room: new FakeRoom(pin) as never });
      PartyStore.getState().setRoomState({
        ...initialPlainRoomState(),
        players: [{ id: "session-1", userID: "me", username: "Me", connected: true }],
      });
    });
    leaveRoom = jest.fn(async () => PartyStore.getState().reset());
    // The mocks go into the store itself, so code that takes these actions from the store gets
    // them without being handed anything.
    PartyStore.setState({ joinRoom, leaveRoom });
  });
  afterEach(async () => {
    // With `true` the snapshot replaces the whole state instead of being merged into it, which
    // puts the real actions back before `reset` is called.
    PartyStore.setState(original, true);
    PartyStore.getState().reset();
    // The waiting PIN lives in a store shared by all the tests here; one left behind could be
    // joined by the next test.
    usePendingJoin.setState({ pin: null });
    jest.restoreAllMocks();
    await act(async () => void (await i18n.changeLanguage("en")));
  });

  it("fizzmoot://join/<PIN> opening the app: a known player is in that party's lobby at once", async () => {
    const { ref } = await renderApp("Home", "fizzmoot://join/123456");
    await waitFor(() => expect(joinRoom).toHaveBeenCalledWith("123456"));
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    // `shouldCreateRoom: false` together with the PIN is what makes the lobby join a party rather
    // than open one.
    expect(ref.getCurrentRoute()?.params).toEqual({ shouldCreateRoom: false, invitation: "123456" });
    expect(screen.getByTestId("code-input-field").props.value).toBe("123456");
    // Joined: the QR button stands beside the PIN.
    await waitFor(() => expect(screen.getByTestId("lobby-qr-button")).toBeTruthy());
    // And beside it "Show on a big screen": the party's page for a TV or a laptop.
    await act(async () => fireEvent.press(screen.getByLabelText("Show on a big screen")));
    expect(screen.getByTestId("lobby-big-screen-link").props.children).toMatch(/\/screen\/123456$/);
    expect(screen.getByText("Open this address on the TV or the laptop everyone can see")).toBeTruthy();
    // The waiting PIN has been used up, so coming back to home has nothing left to join.
    expect(usePendingJoin.getState().pin).toBeNull();
    expect(joinRoom).toHaveBeenCalledTimes(1);
  });

  it("a new player goes through onboarding first, then straight into the lobby", async () => {
    const { ref } = await renderApp("Onboarding", "fizzmoot://join/123456");
    // The link has been received by now, but it must neither open the lobby nor join while
    // onboarding is in front.
    expect(routeNames(ref)).toEqual(["Onboarding"]);
    expect(joinRoom).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText("finish onboarding")));
    await waitFor(() => expect(joinRoom).toHaveBeenCalledWith("123456"));
    // Home stays between the two: the lobby is opened on top of it, so closing the lobby leads
    // home.
    expect(routeNames(ref)).toEqual(["Onboarding", "Home", "Lobby"]);
  });

  it("a link opened during another party: that party is left for the new one", async () => {
    const { ref, open } = await renderApp("Home", null);
    // The first party is entered by plain navigation, so that each link opened below is the only
    // link in play.
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false, invitation: "654321" }));
    await waitFor(() => expect(joinRoom).toHaveBeenCalledWith("654321"));
    // The same party's link changes nothing.
    open("fizzmoot://join/654321");
    // Gives a mistaken second join time to happen; without this wait the count below could pass
    // too early.
    await act(async () => {});
    expect(joinRoom).toHaveBeenCalledTimes(1);

    open("fizzmoot://join/123456");
    await waitFor(() => expect(joinRoom).toHaveBeenCalledWith("123456"));
    expect(leaveRoom).toHaveBeenCalled();
    // Still a single lobby: the new party takes the old one's place and is not stacked above it.
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    expect(PartyStore.getState().room?.roomId).toBe("123456");
  });

  it.each([
    [4212, "en", "No party with this PIN"],
    [4212, "fr", "Aucune partie avec ce PIN"],
    [4218, "en", "The host removed you from this party"],
    [4218, "fr", "L'hôte t'a retiré·e de cette partie"],
    [4223, "en", "This party is locked"],
    [4223, "fr", "Cette partie est verrouillée"],
    [4229, "en", "Too many attempts, wait a minute"],
    [undefined, "en", "Could not join the party, try again"],
    [undefined, "fr", "Impossible de rejoindre la partie, réessaie"],
  ])("a refused link (%s, %s) ends on home with a toast saying why", async (code, language, text) => {
    // Set before the app is rendered, so that the toast is worded in this language from the start.
    await act(async () => void (await i18n.changeLanguage(language)));
    joinRoom.mockImplementation(async () => {
      // The rows without a code throw a plain error, as when offline, and expect the general
      // message; the others carry the code that selects their text.
      throw code === undefined ? new Error("offline") : matchMakeError(code);
    });
    const { ref } = await renderApp("Home", "fizzmoot://join/123456");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // The lobby that tried to join is gone again, leaving home to show the toast.
    expect(routeNames(ref)).toEqual(["Home"]);
    expect(joinRoom).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["No", "This party is full"],
    ["Yes", null],
  ])("a full party's link asks whether to watch: %s", async (answer, toast) => {
    // Answers the question at once by pressing the button whose label equals `answer`. With "No",
    // the handler of the "No" button runs, if it has one.
    const asked = jest
      .spyOn(Alert, "alert")
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((b) => b.text === answer)?.onPress?.(),
      );
    // Full for players, open to the audience: `joinRoom("123456")` throws 4220, and only a second
    // call with `{ audience: true }` sets a room.
    joinRoom.mockImplementation(async (_pin: string, options?: { audience?: boolean }) => {
      if (!options?.audience) throw matchMakeError(4220);
      PartyStore.setState({ room: new FakeRoom("123456") });
    });
    const { ref } = await renderApp("Home", "fizzmoot://join/123456");
    await waitFor(() => expect(asked).toHaveBeenCalled());
    expect(asked.mock.calls[0]![0]).toBe("The party is full. Watch as audience?");
    // A null toast marks the "Yes" row, where the player ends in the lobby and not on home.
    if (toast) {
      await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
      expect(routeNames(ref)).toEqual(["Home"]);
      expect(joinRoom).toHaveBeenCalledTimes(1);
    } else {
      await waitFor(() => expect(joinRoom).toHaveBeenLastCalledWith("123456", { audience: true }));
      expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    }
    asked.mockRestore();
  });

  it.each([
    ["en", "This party has ended"],
    ["fr", "Cette partie est terminée"],
  ])("a link to a party this device was in, now gone, says it has ended (%s)", async (language, text) => {
    await act(async () => void (await i18n.changeLanguage(language)));
    // Remembering the PIN is what changes the wording: the same 4212 gives "No party with this
    // PIN" in the table above. No other test uses 246810, so theirs keep that message.
    joinedParties.remember("246810");
    joinRoom.mockImplementation(async () => {
      throw matchMakeError(4212);
    });
    const { ref } = await renderApp("Home", "fizzmoot://join/246810");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(routeNames(ref)).toEqual(["Home"]);
  });
});
