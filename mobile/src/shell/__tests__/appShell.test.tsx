/*
 * Exercises the pieces the app runs around its screens: app-state changes, the pause event,
 * attribution, the start-up steps and the Back button on a root screen. Plain functions are called
 * directly, while hooks run inside small components that render nothing, so that a rerender stands
 * for changed inputs. Platform events are replaced by arrays of captured listeners which the tests
 * call themselves. The spies on shared modules are restored at the end of their tests, because the
 * later ones use the same module objects.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { AppState, BackHandler, Text } from "react-native";
import { initialPlainRoomState } from "@fizzmoot/protocol";
import { useAttributionOnce } from "../attribution";
import { pauseEvent, runTrackingStep, startAppCheck } from "../startupSteps";
import { appStateTransition, useAppState } from "../useAppState";
import { createWebStackNavigator } from "../../navigation/WebStack";
import { withPreventGoBack } from "../../navigation/withPreventGoBack";
import type { AuthUser } from "../../platform/identity";

describe("useAppState", () => {
  // Each row is last state, next state, callback. Inactive on the way back counts as neither:
  // background to inactive gives null, and so does inactive to active.
  it.each([
    ["background", "active", "foreground"],
    ["active", "background", "background"],
    ["inactive", "background", "background"],
    ["inactive", "active", null],
    ["active", "inactive", null],
    ["background", "inactive", null],
  ] as const)("%s → %s gives %s", (last, next, expected) => {
    expect(appStateTransition(last, next)).toBe(expected);
  });

  it("calls the callbacks from the platform's app-state events, starting from the current state", () => {
    // Collects what the hook subscribes, so that the test can play the platform and send states by
    // hand.
    const listeners: ((state: string) => void)[] = [];
    const add = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() };
    });
    // Set before the render because the hook takes its first "last state" from here;
    // `configurable` allows the property to be defined again later.
    Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
    const onForeground = jest.fn();
    const onBackground = jest.fn();
    function Watcher() {
      useAppState(onForeground, onBackground);
      return null;
    }
    render(<Watcher />);
    // Wrapped in `act` so that state updates caused by a listener are applied before the next
    // check.
    const emit = (state: string) => act(() => listeners.forEach((listener) => listener(state)));
    // A short interruption: active to inactive to active never reaches the background, so neither
    // callback may run.
    emit("inactive");
    emit("active");
    expect(onForeground).not.toHaveBeenCalled();
    // From here the last state is active, so background calls `onBackground` once and the
    // following active calls `onForeground` once.
    emit("background");
    emit("active");
    expect(onBackground).toHaveBeenCalledTimes(1);
    expect(onForeground).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});

describe("Game > Pause", () => {
  it.each([
    ["no party", initialPlainRoomState(), null],
    ["a room not started", { ...initialPlainRoomState(), started: false }, null],
  ])("with %s nothing is sent", (_case, state, expected) => {
    expect(pauseEvent(state)).toBe(expected);
  });

  it("a running game reports its pack, type and player count", () => {
    // The players are empty objects because just their number is reported: three entries give
    // `players_count: 3`.
    const state = {
      ...initialPlainRoomState(),
      started: true,
      gamePack: "BOMB",
      gameType: "BOMB",
      players: [{}, {}, {}],
    };
    expect(pauseEvent(state)).toEqual({
      name: "Game > Pause",
      properties: { game_pack: "BOMB", game_type: "BOMB", players_count: 3 },
    });
  });
});

describe("attribution data", () => {
  const user: AuthUser = { uid: "u", displayName: null, photoURL: null };

  // Passes its props straight to the hook, so `rerender` changes the user or the age as the root
  // view would.
  function Sender(props: {
    user: AuthUser | null;
    age: number;
    deps: Parameters<typeof useAttributionOnce>[2];
  }) {
    useAttributionOnce(props.user, props.age, props.deps);
    return null;
  }

  it("waits for a user and an age, then sends the record's fields once", async () => {
    const deps = {
      getAttributionInfo: jest.fn(async () => ({ ad_network: "organic", campaign_name: "x" })),
      setUserProperties: jest.fn(),
    };
    // First the user is missing, then the age is 0, which the root view passes while no birthdate
    // is stored. Neither may start the request.
    const view = render(<Sender user={null} age={25} deps={deps} />);
    view.rerender(<Sender user={user} age={0} deps={deps} />);
    expect(deps.getAttributionInfo).not.toHaveBeenCalled();
    view.rerender(<Sender user={user} age={25} deps={deps} />);
    // The record arrives through a promise; the empty async `act` lets it resolve and reach
    // `setUserProperties`.
    await act(async () => {});
    // Both inputs change here, a new user object and age 26 for 25, so an effect depending on them
    // would run again. The count of 1 shows that having sent once is remembered apart from the
    // inputs.
    view.rerender(<Sender user={{ ...user }} age={26} deps={deps} />);
    expect(deps.getAttributionInfo).toHaveBeenCalledTimes(1);
    expect(deps.setUserProperties).toHaveBeenCalledWith({ ad_network: "organic", campaign_name: "x" });
  });

  it("an error answer sends nothing and is not retried", async () => {
    const deps = {
      getAttributionInfo: jest.fn(() => Promise.reject(new Error("x"))),
      setUserProperties: jest.fn(),
    };
    const view = render(<Sender user={user} age={30} deps={deps} />);
    await act(async () => {});
    // A new user object and a new age give the hook a reason to run again after the rejection. The
    // count stays at 1, so the failed attempt also uses up the single try.
    view.rerender(<Sender user={{ ...user }} age={31} deps={deps} />);
    expect(deps.getAttributionInfo).toHaveBeenCalledTimes(1);
    expect(deps.setUserProperties).not.toHaveBeenCalled();
  });
});

describe("start-up steps", () => {
  it.each([
    ["granted at once", jest.fn(async () => "granted")],
    ["a refusal is sent unchanged", jest.fn(async () => "denied")],
  ])("tracking permission: %s, then attribution connects", async (_case, check) => {
    const identify = jest.fn();
    const connect = jest.fn();
    await runTrackingStep({ check, identify, connect });
    // The mock recorded the promise that `check` returned; awaiting it gives the row's status,
    // "granted" or "denied", to compare with what was identified.
    const status = await check.mock.results[0]!.value;
    expect(identify).toHaveBeenCalledWith({ tracking_transparency_permission: status });
    // Holds for both rows: a refusal does not keep attribution from connecting.
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("a failing app attestation is logged and ignored", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const failure = new Error("no attestation");
    // The rejection must be swallowed inside the step, so that a caller awaiting it goes on with
    // the start-up; the error itself is passed on to the log.
    await expect(startAppCheck(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Error setting up appcheck", failure);
    log.mockRestore();
  });
});

function HomeText() {
  return <Text>Home</Text>;
}
function ExitText() {
  return <Text>Exit</Text>;
}

describe("withPreventGoBack", () => {
  it("closes the app while focused, and leaves the press to the stack when covered", () => {
    jest.useFakeTimers();
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Kept in subscription order, and `remove` takes a handler out again, so that a press reaches
    // just the handlers subscribed at that moment.
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Stubbed, so the test can count the requests to close the app.
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
    // Like the platform: the latest listener first, until one handles the press.
    const press = () =>
      [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);

    type Params = { Home: undefined; ExitGame: undefined };
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    // Wrapped once, outside the render: a wrapper made during a render would be a new component
    // type each time and would remount the screen.
    const Home = withPreventGoBack(HomeText);
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ExitGame" component={ExitText} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Home has the focus, so its handler takes the press and asks the platform to close the app.
    expect(press()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);

    act(() => ref.navigate("ExitGame"));
    // This press changes the navigation state, hence the `act`. Home is still mounted below
    // ExitGame, but its handler must let the press through to the stack.
    act(() => {
      expect(press()).toBe(true);
    });
    // Still one call, the one from the first press; the second press popped ExitGame instead.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe("Home");
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
});
