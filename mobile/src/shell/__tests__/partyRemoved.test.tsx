/*
 * Checks where a player lands, and what they are told, when the server ends their seat or their
 * party. Each test puts a lobby above home, gives the store a fake room and closes that room with
 * a code. The close travels from the room through the provider to one of its handlers, which goes
 * home, and the home screen shows the toast. Time is faked, so reconnection attempts happen only
 * when a test advances the clock.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { Alert, Text } from "react-native";
import { CloseCode } from "@fizzmoot/protocol";
import { i18n } from "../../i18n";
import { withToasts } from "../../kit";
import { HomeScreen } from "../../screens/home/HomeScreen";
import { PartyProvider } from "../../state/PartyProvider";
import { createPartyStore } from "../../state/PartyStore";
import { RECONNECT_INTERVAL_MS } from "../../state/connectionWatcher";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom, fakeClient, matchMakeError } from "../../state/__fixtures__/fakeRoom";
import { createLostPartyHandler } from "../lostParty";
import { createPartyRemovedHandler } from "../../navigation/partyRemoved";
import { createWebStackNavigator } from "../../navigation/WebStack";

type Params = { Home: undefined; Lobby: undefined };

/** Home under a lobby, with the provider's two handlers as the root view wires them. */
function renderParty() {
  const Stack = createWebStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const Home = withToasts(() => <HomeScreen updateCheck={async () => null} />);
  const Lobby = () => <Text>the lobby</Text>;
  // The store and the provider share this one client, so an attempt to reconnect by either is seen
  // on the mock that the tests check.
  const client = fakeClient();
  // A new store with its own memory storage for each render, so no room or saved seat passes from
  // one test to the next.
  const store = createPartyStore({ client: () => client, storage: new MemoryStorage() });
  // Silenced, and returned so that the tests can prove no alert was raised.
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const goHome = () => navigation.navigate("Home");
  const onDispose = createLostPartyHandler({ goHome, track: jest.fn() });
  const onRemoved = createPartyRemovedHandler({ goHome });
  render(
    <PartyProvider store={store} client={() => client} onDispose={onDispose} onRemoved={onRemoved}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Lobby" component={Lobby} />
        </Stack.Navigator>
      </NavigationContainer>
    </PartyProvider>,
  );
  act(() => navigation.navigate("Lobby"));
  const room = new FakeRoom();
  // The room is set once the provider is mounted, and the same object is returned so that a test
  // can close it from the server's side.
  act(() => store.getState().setRoom(room));
  return { navigation, client, store, alert, room };
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await act(async () => void (await i18n.changeLanguage("en")));
});

describe("a seat the server closed for good", () => {
  it.each([
    [4218, "en", "You were removed from the party"],
    [4219, "en", "You joined from another device"],
    [4219, "fr", "Tu as rejoint la partie depuis un autre appareil"],
  ])(
    "%i (%s): home with its own toast, no reconnection and no lost-party alert",
    async (code, lang, text) => {
      await act(async () => void (await i18n.changeLanguage(lang)));
      const { navigation, client, store, alert, room } = renderParty();
      // Makes sure that the player starts away from home; otherwise finding them there afterwards
      // would prove nothing.
      expect(navigation.getCurrentRoute()?.name).toBe("Lobby");
      act(() => room.closeByServer(code));
      await act(async () => {});
      expect(navigation.getCurrentRoute()?.name).toBe("Home");
      expect(screen.getByText(text)).toBeTruthy();
      expect(store.getState().room).toBeNull();
      // Three whole intervals pass, so a reconnection that was merely scheduled would have shown
      // itself by now.
      act(() => jest.advanceTimersByTime(RECONNECT_INTERVAL_MS * 3));
      expect(client.reconnect).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe("a party that is gone", () => {
  it.each([
    ["en", "This party has ended"],
    ["fr", "Cette partie est terminée"],
  ])(
    "(%s) its connection dropped and its reconnection answered 4212: home says so, and nothing else",
    async (lang, text) => {
      await act(async () => void (await i18n.changeLanguage(lang)));
      const { navigation, client, store, alert, room } = renderParty();
      // Set before the connection drops, so that the very first attempt already gets this refusal.
      client.reconnect.mockRejectedValue(
        matchMakeError(CloseCode.PartyGone, "your seat in this party is gone"),
      );
      // 1006 is the WebSocket code for a connection lost without a closing handshake, so unlike
      // 4218 or 4219 it leads to an attempt to reconnect.
      act(() => room.closeByServer(1006));
      // One interval brings the attempt; the empty `act` after it lets the refusal arrive and the
      // move home be drawn.
      await act(async () => void jest.advanceTimersByTime(RECONNECT_INTERVAL_MS));
      await act(async () => {});
      expect(client.reconnect).toHaveBeenCalled();
      expect(navigation.getCurrentRoute()?.name).toBe("Home");
      expect(screen.getByText(text)).toBeTruthy();
      expect(store.getState().room).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    },
  );
});
