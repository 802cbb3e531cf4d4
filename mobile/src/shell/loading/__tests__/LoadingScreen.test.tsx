/*
 * Checks where start-up leads, first by calling `startupRoute` on a table of players, then by
 * mounting `LoadingScreen` in a real navigation container with stubbed steps and reading the
 * current route from the container's ref. The onboarding flag lives in the shared `AppStorage`,
 * and the screen reads it once at its first draw, so a test has to set it before rendering.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";
import { AppStorage } from "../../../state/AppStorage";
import type { AuthUser } from "../../../state/AccountStore";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { LoadingScreen, type LoadingDeps } from "../LoadingScreen";
import { startupRoute } from "../startupRoute";

type Params = { Loading: undefined; Home: undefined; Onboarding: undefined };

const named: AuthUser = { uid: "u1", displayName: "Zoé", photoURL: "https://photos.test/u1.webp" };

describe("start-up routing", () => {
  // The last column needs the flag, a visible name and a photo together for "Home". With
  // `photoURL: ""` the name passes, but the empty string is falsy, so the result is "Onboarding";
  // the name made of spaces and U+200B cleans to "" and ends there too.
  it.each([
    ["first start", false, { uid: "u1", displayName: null, photoURL: null }, "Onboarding"],
    ["onboarding done, name and photo", true, named, "Home"],
    ["onboarding done, empty photo", true, { ...named, photoURL: "" }, "Onboarding"],
    ["onboarding done, no name", true, { ...named, displayName: null }, "Onboarding"],
    ["onboarding done, a name of nothing visible", true, { ...named, displayName: " \u200B " }, "Onboarding"],
    ["name and photo but onboarding not done", false, named, "Onboarding"],
  ] as const)("%s goes to %s", (_, done, user, route) => {
    expect(startupRoute(done, user)).toBe(route);
  });
});

describe("LoadingScreen", () => {
  const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

  // `Loading` is made once per call, so its identity holds while the container redraws; a new
  // component type on each draw would remount the screen and lose its `started` guard.
  function renderLoading(deps: LoadingDeps) {
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    const Loading = () => <LoadingScreen deps={deps} />;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Loading" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Loading" component={Loading} />
          <Stack.Screen name="Home" component={Label} />
          <Stack.Screen name="Onboarding" component={Label} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return ref;
  }

  // The store outlives each test, so a flag left true would send the next player home.
  afterEach(() => AppStorage.setState({ hasCompletedOnboarding: false }));

  it("prepares analytics before the sign-in, signs in once and routes a known player home", async () => {
    AppStorage.setState({ hasCompletedOnboarding: true });
    const order: string[] = [];
    const deps: LoadingDeps = {
      setupAnalytics: jest.fn(async () => void order.push("analytics")),
      setupUser: jest.fn(async () => {
        order.push("user");
        return named;
      }),
    };
    const ref = renderLoading(deps);
    // An empty async `act` lets the chain of awaited steps and the navigation that follows settle
    // before the assertions.
    await act(async () => {});
    // Exact equality covers the count as well as the order: a second sign-in would add another
    // "user".
    expect(order).toEqual(["analytics", "user"]);
    expect(ref.getCurrentRoute()?.name).toBe("Home");
  });

  it("waits for the interface's texts before it leaves", async () => {
    // The real resolver replaces this no-op only when `languageReady` is called, after the
    // sign-in, so the first `act` must run before `textsThere()` can release the screen.
    let textsThere: () => void = () => {};
    const ref = renderLoading({
      setupAnalytics: async () => {},
      setupUser: async () => named,
      languageReady: () => new Promise<void>((resolve) => (textsThere = resolve)),
    });
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe("Loading");
    await act(async () => textsThere());
    // The flag is false here, so even a player with name and photo goes to onboarding.
    expect(ref.getCurrentRoute()?.name).toBe("Onboarding");
  });

  it("sends a player without a photo to onboarding", async () => {
    AppStorage.setState({ hasCompletedOnboarding: true });
    const ref = renderLoading({
      setupAnalytics: async () => {},
      setupUser: async () => ({ ...named, photoURL: "" }),
    });
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe("Onboarding");
  });

  it("stays on the loading screen when the sign-in finally fails", async () => {
    AppStorage.setState({ hasCompletedOnboarding: true });
    const ref = renderLoading({
      setupAnalytics: async () => {},
      // The stub replaces the default step together with its `retry`, so one throw is already the
      // final failure: `navigate` is never reached and the screen's `catch` absorbs the rejection.
      setupUser: async () => {
        throw new Error("offline");
      },
    });
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe("Loading");
  });
});
