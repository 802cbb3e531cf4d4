/*
 * Checks how the accessibility wrapper treats stacked screens: which frames are hidden from
 * assistive technology, and which title receives the focus. Small wrapped screens run in a real
 * navigation container with the web stack navigator, and the tests drive it through a container
 * ref. Focus moves are read from a spy on the call that sends accessibility events, so the order
 * of its recorded calls is the order in which titles were focused. The first part moves between
 * screens; the second changes the content of a single screen.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";
import { ScreenTitle } from "../../kit";
import { createWebStackNavigator } from "../WebStack";
import { withScreenAccessibility } from "../withScreenAccessibility";

type Params = { Home: undefined; Lobby: undefined; ExitGame: undefined };

/**
 * Title and body texts differ, so an exact search for "Lobby" finds the title alone and "Lobby
 * body" leads to the frame.
 */
const titled = (title: string) =>
  withScreenAccessibility(function Titled() {
    return (
      <>
        <ScreenTitle testID={`${title}-title`}>{title}</ScreenTitle>
        <Text>{`${title} body`}</Text>
      </>
    );
  });

const Home = titled("Home");
const Lobby = titled("Lobby");
const ExitGame = titled("ExitGame");

/** The frame (the main landmark) of the screen that shows `text`, hidden or not. */
function frameOf(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  // Climbs from the text to the nearest ancestor with the main role, and ends without a node if
  // there is none.
  while (node && node.props.role !== "main") node = node.parent;
  if (!node) throw new Error(`no frame around ${text}`);
  return node;
}

describe("each screen's frame on phones", () => {
  it("is the main landmark, hides the screens under the top one, and moves the focus to the top one's title", async () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation(() => undefined);
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Lobby" component={Lobby} />
          <Stack.Screen name="ExitGame" component={ExitGame} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lists the body texts whose frame is hidden. A screen that is not mounted makes the lookup
    // throw and is left out, just like a visible one.
    const hidden = () =>
      ["Home body", "Lobby body", "ExitGame body"].flatMap((text) => {
        try {
          return frameOf(text).props["aria-hidden"] === true ? [text] : [];
        } catch {
          return [];
        }
      });
    // The first argument of each recorded call is the focused element, whose testID names the
    // title.
    const focusedTitles = () =>
      focus.mock.calls.map(([node]) => (node as unknown as { props: { testID?: string } }).props?.testID);

    await act(async () => ref.navigate("Lobby"));
    expect(hidden()).toEqual(["Home body"]);
    expect(screen.getByText("Lobby")).toBeOnTheScreen();
    // Home is still mounted, as its hidden frame was just found; the plain query misses it because
    // it skips hidden elements.
    expect(screen.queryByText("Home")).toBeNull();

    await act(async () => ref.navigate("ExitGame"));
    expect(hidden()).toEqual(["Home body", "Lobby body"]);

    // Closing the one on top uncovers the lobby, whose title has the focus again.
    await act(async () => ref.goBack());
    expect(hidden()).toEqual(["Home body"]);
    // Lobby appears twice: once when opened, and again when the screen above it closed.
    expect(focusedTitles()).toEqual(["Home-title", "Lobby-title", "ExitGame-title", "Lobby-title"]);
    focus.mockRestore();
  });
});

describe("a screen's phases", () => {
  // The key makes React mount a new title for each phase rather than update the text of the old
  // one.
  function Phases({ phase }: { phase: string }) {
    return (
      <ScreenTitle key={phase} testID={`${phase}-title`}>
        {phase}
      </ScreenTitle>
    );
  }
  const Phased = withScreenAccessibility(Phases);

  it("moves the focus to each new phase's title while the screen is in front, not to the first one", async () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation(() => undefined);
    const ref = createNavigationContainerRef<{ Game: { phase: string }; ExitGame: undefined }>();
    const Stack = createWebStackNavigator<{ Game: { phase: string }; ExitGame: undefined }>();
    // The phase comes from the route's params, so the test can change it without opening another
    // screen.
    function Game({ route }: { route: { params: { phase: string } } }) {
      return <Phased phase={route.params.phase} />;
    }
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Game" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Game" component={Game} initialParams={{ phase: "voting" }} />
          <Stack.Screen name="ExitGame" component={ExitGame} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const focusedTitles = () =>
      focus.mock.calls.map(([node]) => (node as unknown as { props: { testID?: string } }).props?.testID);
    // Drawn with the screen: the screen's own opening takes it there (once).
    expect(focusedTitles()).toEqual(["voting-title"]);
    await act(async () => ref.setParams({ phase: "result" }));
    expect(focusedTitles()).toEqual(["voting-title", "result-title"]);

    // Under the quit confirmation, a new phase leaves the focus where it is.
    await act(async () => ref.navigate("ExitGame"));
    // Forgets the calls so far, including those from opening the confirmation, while the mocked
    // implementation stays in place.
    focus.mockClear();
    const game = ref.getRootState()?.routes[0]?.key;
    // Params are set on the focused route by default, which is now ExitGame; naming the game
    // route's key as the source directs the change to the covered screen.
    act(() => ref.dispatch({ ...CommonActions.setParams({ phase: "next round" }), source: game }));
    // Proves that the new phase was drawn, so the empty focus list below does not merely come from
    // a change that never arrived.
    expect(screen.getByText("next round", { includeHiddenElements: true })).toBeTruthy();
    expect(focusedTitles()).toEqual([]);
    focus.mockRestore();
  });
});
