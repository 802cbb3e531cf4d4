/*
 * Mounts the web stack with the route table's own options and steps through its transitions on
 * fake timers. A test opens or closes routes through the container's handle, advances the clock,
 * and reads the opacity or offset from the style of the route's layer. What is drawn and what can
 * be reached are checked separately: queries with `all` also find covered and closing layers,
 * while plain queries find just what assistive technology can reach. Timers must be faked before
 * the stack renders, so that the transitions run on the test's clock.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { defaultScreenOptions, routeTable } from "../routeTable";
import { createWebStackNavigator, webTransition } from "../../navigation/WebStack";

type Params = {
  Loading: undefined;
  Home: undefined;
  Lobby: undefined;
  GameMode: undefined;
  ExitGame: undefined;
};

/** Covered and closing layers are hidden from assistive technology, so queries must include them. */
const all = { includeHiddenElements: true };

/**
 * A route can be open twice, so the last match is taken, the layer drawn highest. `getAllByTestId`
 * throws when nothing matches, so the array has at least one element and the `!` holds.
 */
function layer(testID: string) {
  const layers = screen.getAllByTestId(testID, all);
  return layers[layers.length - 1]!;
}

/**
 * Flattened because a layer's style may be an array or nested; the test then reads the values that
 * win.
 */
function style(testID: string) {
  return StyleSheet.flatten(layer(testID).props.style) as {
    opacity?: number;
    transform?: { translateY?: number }[];
  };
}

/**
 * Starts on Loading, so each test opens its route above one existing layer. The returned handle
 * navigates from outside the screens.
 */
function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Loading" screenOptions={defaultScreenOptions}>
        {(Object.keys({ Loading: 0, Home: 0, Lobby: 0, GameMode: 0, ExitGame: 0 }) as (keyof Params)[]).map(
          (name) => (
            <Stack.Screen key={name} name={name} component={Label} options={routeTable[name].options} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe("web stack transitions", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("maps the route table's transitions", () => {
    expect(webTransition(routeTable.Home.options)).toBe("slide_from_bottom");
    expect(webTransition(routeTable.Lobby.options)).toBe("fade");
    expect(webTransition(routeTable.Loading.options)).toBe("none");
  });

  it("fades a route in over its duration and keeps the screens below drawn", () => {
    const ref = renderStack();
    act(() => ref.navigate("Lobby"));
    // No time has passed since the navigation, so the layer is at the very start of its fade.
    expect(style("web-stack-layer-Lobby").opacity).toBe(0);
    act(() => jest.advanceTimersByTime(120));
    const midway = style("web-stack-layer-Lobby").opacity!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    // 320 ms after opening (120 + 200) the fade must be over.
    expect(style("web-stack-layer-Lobby").opacity).toBe(1);
    expect(screen.getByText("Loading", all)).toBeTruthy();
    // Only the top layer is within reach.
    expect(layer("web-stack-layer-Loading").props["aria-hidden"]).toBe(true);
    expect(layer("web-stack-layer-Loading").props.pointerEvents).toBe("none");
    expect(layer("web-stack-layer-Lobby").props["aria-hidden"]).toBe(false);
    expect(screen.queryByText("Loading")).toBeNull();
  });

  it("uses a route's own duration (100 ms for game mode)", () => {
    const ref = renderStack();
    act(() => ref.navigate("GameMode"));
    // The same 120 ms leaves Lobby halfway through its fade, so full opacity here shows that
    // GameMode's shorter duration is used.
    act(() => jest.advanceTimersByTime(120));
    expect(style("web-stack-layer-GameMode").opacity).toBe(1);
  });

  it("slides a route up from the bottom", () => {
    const ref = renderStack();
    act(() => ref.navigate("Home"));
    // A missing transform falls back to 0 and fails the next check, so a layer that does not start
    // below its place is noticed.
    const start = style("web-stack-layer-Home").transform?.[0]?.translateY ?? 0;
    expect(start).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(300));
    expect(style("web-stack-layer-Home").transform?.[0]?.translateY).toBe(0);
  });

  it("keeps a closing route on screen until its exit transition ends", () => {
    const ref = renderStack();
    act(() => ref.navigate("ExitGame"));
    // Lets the opening finish first, so that the opacity below 1 seen later belongs to the exit.
    act(() => jest.advanceTimersByTime(300));
    act(() => ref.goBack());
    expect(screen.getByText("ExitGame", all)).toBeTruthy();
    // The closing layer gives up its reach at once, before it has faded, and the screen below gets
    // it back.
    expect(layer("web-stack-layer-ExitGame").props["aria-hidden"]).toBe(true);
    expect(layer("web-stack-layer-Loading").props["aria-hidden"]).toBe(false);
    act(() => jest.advanceTimersByTime(120));
    expect(style("web-stack-layer-ExitGame").opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText("ExitGame", all)).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe("Loading");
  });

  it("opens a second screen of a route already lower in the stack", () => {
    const ref = renderStack();
    act(() => ref.navigate("GameMode"));
    act(() => ref.navigate("Lobby"));
    act(() => ref.navigate("GameMode"));
    act(() => jest.advanceTimersByTime(300));
    // Both GameMode screens stay mounted, with Lobby between them, but just the upper one is
    // within reach: two matches with hidden layers, one without.
    expect(screen.getAllByText("GameMode", all)).toHaveLength(2);
    expect(screen.getAllByText("GameMode")).toHaveLength(1);
  });
});
