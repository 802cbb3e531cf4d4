/*
 * Fixes what going back means in and out of a party, at three levels. The first table checks the
 * plain decision from route and party state. The second sends browser moves through that decision
 * and looks at which callback was run. The last part mounts a stack with the party hook and
 * presses a simulated Android back button, reading the outcome from the list of open routes.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";
import { useBackOpensQuit } from "../../navigation/backOpensQuit";
import { answerBrowserMove, backAction, type BackAction } from "../backPress";
import type { RouteName } from "../../navigation/routeParams";
import { createWebStackNavigator } from "../../navigation/WebStack";

describe("what Back does", () => {
  it.each<[RouteName, boolean, BackAction]>([
    // In a party: the quit confirmation, never a way out of the party.
    ["Lobby", true, "quit"],
    ["GameMode", true, "quit"],
    ["DuelGame", true, "quit"],
    ["BuilderGame", true, "quit"],
    ["BombGame", true, "quit"],
    ["WheelGame", true, "quit"],
    ["EndGame", true, "quit"],
    // The quit confirmation and the rating prompt close, as "No" and the dark area do.
    ["ExitGame", true, "back"],
    ["RatingsModal", true, "back"],
    // Outside a party: one screen back where the app has a back button.
    ["Lobby", false, "back"],
    ["GameMode", false, "back"],
    ["ProfileEditor", false, "back"],
    // The app's first screens: nothing to go back to in the app, the browser goes on its way.
    ["Home", false, "leave"],
    ["Home", true, "leave"],
    ["Onboarding", false, "leave"],
    // The screens that never go back (Android closes the app there) stay.
    ["DuelGame", false, "stay"],
    ["EndGame", false, "stay"],
    ["Loading", false, "stay"],
  ])("on %s (in a party: %s): %s", (route, inParty, action) => {
    expect(backAction(route, inParty)).toBe(action);
  });
});

describe("the browser's Back and Forward", () => {
  // The route and the party state are fixed for the row; the three actions are mocks that only
  // record whether they were called.
  function deps(route: RouteName, inParty: boolean) {
    return {
      route: () => route,
      inParty: () => inParty,
      goBack: jest.fn(),
      openQuit: jest.fn(),
      stay: jest.fn(),
    };
  }

  // A move with `to` below `from` is Back, one with `to` above it is Forward. `null` means that no
  // callback runs: on Home the browser's own move stands. Forward gives "stay" even in a running
  // game, where Back would open the quit confirmation.
  it.each<[string, RouteName, boolean, { from: number; to: number }, "goBack" | "openQuit" | "stay" | null]>([
    ["Back in a game", "DuelGame", true, { from: 4, to: 3 }, "openQuit"],
    ["Back on the quit confirmation", "ExitGame", true, { from: 5, to: 4 }, "goBack"],
    ["Back on the game modes from home", "GameMode", false, { from: 2, to: 1 }, "goBack"],
    ["Back on home", "Home", false, { from: 1, to: 0 }, null],
    ["Back on a finished game's screen out of any party", "EndGame", false, { from: 5, to: 4 }, "stay"],
    ["Forward anywhere", "GameMode", false, { from: 1, to: 2 }, "stay"],
    ["Forward in a game", "DuelGame", true, { from: 3, to: 4 }, "stay"],
  ])("%s", (_, route, inParty, move, expected) => {
    const d = deps(route, inParty);
    answerBrowserMove(move, d);
    // Collects the names of all callbacks that ran, so the comparison also fails when a second one
    // runs beside the expected one.
    const called = (["goBack", "openQuit", "stay"] as const).filter((name) => d[name].mock.calls.length);
    expect(called).toEqual(expected ? [expected] : []);
  });
});

describe("Android's back button in a party", () => {
  type Params = { Home: undefined; Lobby: undefined; ExitGame: undefined };
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
  // Replaced by a new array before each test; `press` reads the variable when called, so it sees
  // the current test's handlers.
  let handlers: Handler[] = [];
  // Like the platform: the latest listener first, until one handles the press.
  const press = () =>
    act(() => void [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true));

  beforeEach(() => {
    handlers = [];
    // A working `remove` matters here: a screen that drops its subscription must stop receiving
    // presses.
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Lobby keeps the given party state for the whole test. No initial route is named, so the stack
  // starts on Home, the first screen registered.
  function renderLobby(inParty: boolean) {
    function Lobby() {
      useBackOpensQuit(inParty);
      return <Text>Lobby</Text>;
    }
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Label} />
          <Stack.Screen name="Lobby" component={Lobby} />
          <Stack.Screen name="ExitGame" component={Label} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return ref;
  }

  // Route names from the bottom of the stack to the top, or an empty list while the container has
  // no state.
  const routes = (ref: ReturnType<typeof renderLobby>) =>
    (ref.getRootState()?.routes ?? []).map((route) => route.name);

  it("opens the quit confirmation on a screen of the party, and then closes it", async () => {
    const ref = renderLobby(true);
    // The async `act` also lets pending promise work settle, so that Lobby's subscription is in
    // place before the press.
    await act(async () => ref.navigate("Lobby"));
    press();
    expect(routes(ref)).toEqual(["Home", "Lobby", "ExitGame"]);
    // Lobby is still mounted under ExitGame. Its hook must not answer this press, or the
    // confirmation would be asked for again instead of closing.
    press();
    expect(routes(ref)).toEqual(["Home", "Lobby"]);
  });

  it("is left to the stack outside a party", async () => {
    const ref = renderLobby(false);
    await act(async () => ref.navigate("Lobby"));
    // With the hook off, the same press pops Lobby and leaves Home alone.
    press();
    expect(routes(ref)).toEqual(["Home"]);
  });
});
