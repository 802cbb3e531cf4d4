/*
 * Checks that a navigation tracker turns route changes into "Navigate > name" events. The first
 * test feeds it routes by hand; the second wires it to a real container, whose `onReady` gives the
 * starting route and whose `onStateChange` gives the following ones. In both, the starting route
 * sends no event of its own and only serves as `previous` for the next one.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createNavigationTracker } from "../navigationTracking";
import { createWebStackNavigator } from "../../navigation/WebStack";

type Params = {
  Loading: undefined;
  GameMode: undefined;
  Lobby: { shouldCreateRoom?: boolean; gamePack?: string; gameType?: string; previous?: string };
};

describe("navigation tracking", () => {
  it("reports name changes only, with previous and the route's parameters", () => {
    const track = jest.fn();
    const tracker = createNavigationTracker(track);
    tracker.ready({ name: "Loading" });
    // Same name as the starting route, so nothing is sent although the parameters differ.
    tracker.changed({ name: "Loading", params: { any: 1 } });
    tracker.changed({ name: "Home" });
    // The route brings its own `previous`, which wins over the tracked "Home".
    tracker.changed({ name: "Lobby", params: { shouldCreateRoom: true, previous: "set by the screen" } });
    // Lobby to Lobby is no change of name: five calls in all, two events.
    tracker.changed({ name: "Lobby", params: { rematch: true } });
    expect(track.mock.calls).toEqual([
      ["Navigate > Home", { previous: "Loading" }],
      ["Navigate > Lobby", { previous: "set by the screen", shouldCreateRoom: true }],
    ]);
  });

  it("follows a real navigation container from the first route", async () => {
    jest.useFakeTimers();
    const track = jest.fn();
    const tracker = createNavigationTracker(track);
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
    render(
      <NavigationContainer
        ref={ref}
        onReady={() => tracker.ready(ref.getCurrentRoute())}
        onStateChange={() => tracker.changed(ref.getCurrentRoute())}
      >
        <Stack.Navigator initialRouteName="Loading" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Loading" component={Label} />
          <Stack.Screen name="GameMode" component={Label} />
          <Stack.Screen name="Lobby" component={Label} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the container become ready, so the tracker knows "Loading" before the first navigation.
    await act(async () => {});
    act(() => ref.navigate("GameMode"));
    act(() => ref.navigate("Lobby", { shouldCreateRoom: true, gamePack: "SPICY", gameType: "DUEL" }));
    // Changes the state but not the route's name, so the expected list below stops at two events
    // and keeps "SPICY".
    act(() => ref.setParams({ gamePack: "CHEEKY" }));
    expect(track.mock.calls).toEqual([
      ["Navigate > GameMode", { previous: "Loading" }],
      [
        "Navigate > Lobby",
        { previous: "GameMode", shouldCreateRoom: true, gamePack: "SPICY", gameType: "DUEL" },
      ],
    ]);
    expect(screen.getByText("Lobby")).toBeTruthy();
    jest.useRealTimers();
  });
});
