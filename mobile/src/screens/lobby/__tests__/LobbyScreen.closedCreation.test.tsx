/*
 * Opens the lobby with a request to create a room, leaves it while the creation promise is still
 * pending, and then settles that promise. The store's room actions are replaced by mocks, so the
 * test decides when and how the creation ends. What is checked is that the late answer, a PIN or
 * an error, has no effect on a player who is already back on Home.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import "../../../i18n";
import { withToasts } from "../../../kit/toasts/withToasts";
import * as alert from "../../../platform/alert";
import { PartyStore } from "../../../state/PartyStore";
import { LobbyScreen } from "../LobbyScreen";

type Params = {
  Home: undefined;
  Lobby: { shouldCreateRoom?: boolean; gamePack?: string; gameType?: string };
};

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
// The route table gives the lobby its own toast host.
const Lobby = withToasts(LobbyScreen);

describe("a lobby closed while its room is being created", () => {
  const original = PartyStore.getState();
  // Puts the captured store back whole, so the mocked actions do not reach the next row.
  afterEach(() => {
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
  });

  it.each([
    ["answers with a PIN", true],
    ["fails", false],
  ])("neither joins nor alerts when the creation %s afterwards", async (_, succeeds) => {
    // The promise executor replaces this placeholder when createRoom is called, so calling settle
    // before the lobby has asked for a room would do nothing.
    let settle: () => void = () => {};
    const createRoom = jest.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          settle = () => (succeeds ? resolve("424242") : reject(new Error("Error creating room")));
        }),
    );
    const joinRoom = jest.fn(async () => {});
    PartyStore.setState({ createRoom, joinRoom, leaveRoom: async () => {} });
    const showAlert = jest.spyOn(alert, "showAlert").mockImplementation(() => {});

    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Label} />
          <Stack.Screen name="Lobby" component={Lobby} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () =>
      ref.navigate("Lobby", { shouldCreateRoom: true, gamePack: "BOMB", gameType: "BOMB" }),
    );
    expect(createRoom).toHaveBeenCalledWith("BOMB", "BOMB");
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe("Home");
    // Must come after goBack. The async act lets the promise's continuations run, so a late join
    // or alert would have happened before the assertions below.
    await act(async () => settle());
    expect(joinRoom).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
