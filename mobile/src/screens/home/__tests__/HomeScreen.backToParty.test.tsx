/*
 * Checks the home screen's offer to return to a party that this device was in before a reload.
 * Each test stores a signed account and, where needed, a remembered party, then renders the home
 * screen and looks for the button. Fake timers drive the end of the offer, and cleanup clears the
 * record, the account, the store and the language, which the tests share.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { i18n } from "../../../i18n";
import { withToasts } from "../../../kit";
import { PartyStore } from "../../../state/PartyStore";
import { deviceKeyValueStore } from "../../../platform/keyValueStore";
import { lastParty } from "../../../state/lastParty";
import { HomeScreen } from "../HomeScreen";

/** The device's signed account, as the identity service keeps it. */
function signInAs(uid: string) {
  // Has to run before the home screen renders, as the offer is looked up by the signed user's uid.
  deviceKeyValueStore().set(
    "device-account",
    JSON.stringify({ uid, token: `token-${uid}`, displayName: uid, photoURL: null }),
  );
}

type Params = { Home: undefined; Lobby: { shouldCreateRoom?: boolean; pin?: string } };

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderHome() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  // The home screen calls useToasts, hence the wrapper. An update check that finds nothing keeps
  // its toast out of the tests.
  const Home = withToasts(() => <HomeScreen updateCheck={async () => null} />);
  const rendered = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lobby" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Adds `unmount` to the ref itself, so one value serves for reading routes and for closing the
  // screen.
  return Object.assign(ref, { unmount: rendered.unmount });
}

describe("HomeScreen after a reload or a restart in a party", () => {
  const original = PartyStore.getState();
  beforeEach(() => {
    // Must come before a party is remembered: the faked clock also governs Date.now, from which
    // the home screen works out the time left.
    jest.useFakeTimers();
    signInAs("ana");
  });
  afterEach(async () => {
    // Wrapped in act because the home screen can still be mounted and draw again when the record
    // goes.
    act(() => lastParty.forget("ana"));
    deviceKeyValueStore().remove("device-account");
    jest.useRealTimers();
    PartyStore.setState(original, true);
    await i18n.changeLanguage("en");
  });

  it("offers to go back to the party while the seat is kept, one press joining it by PIN", async () => {
    lastParty.remember("ana", "482913", 120);
    const ref = renderHome();
    // Lets promises already under way, such as the update check, settle before the queries.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText("Back to the party"));
    expect(ref.getCurrentRoute()?.name).toBe("Lobby");
    expect(ref.getCurrentRoute()?.params).toEqual({ shouldCreateRoom: false, pin: "482913" });
  });

  it("takes the offer away when the window after the drop passes", async () => {
    // The last argument is in seconds: with 5, the button is still there after 4000 ms and gone
    // after 6000 ms in total.
    lastParty.remember("ana", "482913", 5);
    renderHome();
    await act(async () => {});
    expect(screen.getByTestId("home-back-to-party")).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId("home-back-to-party")).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId("home-back-to-party")).toBeNull();
  });

  it("offers nothing for another account's party, nor with none kept", async () => {
    const first = renderHome();
    await act(async () => {});
    expect(screen.queryByTestId("home-back-to-party")).toBeNull();
    // Closed first, so the query at the end sees the second home screen alone.
    first.unmount();

    lastParty.remember("ana", "482913", 120);
    // The record stays under ana while the offer is now asked for ben, so nothing comes back.
    signInAs("ben");
    renderHome();
    await act(async () => {});
    expect(screen.queryByTestId("home-back-to-party")).toBeNull();
  });

  it("speaks French", async () => {
    await i18n.changeLanguage("fr");
    lastParty.remember("ana", "482913", 120);
    renderHome();
    await act(async () => {});
    expect(screen.getByText("Retourner à la partie")).toBeTruthy();
  });
});
