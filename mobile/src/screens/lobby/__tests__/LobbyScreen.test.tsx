import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../app/WebStack";
import "../../../i18n";
import { ColyseusStore } from "../../../state/ColyseusStore";
import { LobbyScreen } from "../LobbyScreen";

type Params = {
  Home: undefined;
  Lobby: { shouldCreateRoom?: boolean; rematch?: boolean; gamePack?: string; gameType?: string };
  DuelGame: undefined;
  EndGame: undefined;
  ExitGame: undefined;
};

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderLobby() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="Lobby" component={LobbyScreen} />
        <Stack.Screen name="DuelGame" component={Label} />
        <Stack.Screen name="EndGame" component={Label} />
        <Stack.Screen name="ExitGame" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

function syncState(changes: Partial<PlainRoomState>) {
  act(() => {
    const { roomState } = ColyseusStore.getState();
    ColyseusStore.getState().setRoomState({ ...roomState, ...changes });
  });
}

const routeNames = (ref: ReturnType<typeof renderLobby>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe("LobbyScreen watches", () => {
  beforeEach(() => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    ColyseusStore.getState().reset();
  });
  afterEach(() => jest.restoreAllMocks());

  it("opens the game screen when the game starts while the lobby is in front", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    syncState({ players: [{ id: "a", userID: "a", isOwner: true, connected: true }], gameType: "DUEL" });
    syncState({ started: true });
    expect(ref.getCurrentRoute()?.name).toBe("DuelGame");
  });

  it("does nothing when the game starts under the quit confirmation", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => ref.navigate("ExitGame"));
    syncState({ gameType: "DUEL", started: true });
    expect(routeNames(ref)).toEqual(["Home", "Lobby", "ExitGame"]);
  });

  it("brings a player who is not the owner back to the lobby when the rematch begins", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    syncState({ gameType: "DUEL", started: true });
    await act(async () => ref.navigate("EndGame"));
    syncState({ ...initialPlainRoomState(), gamePack: "SPICY", gameType: "DUEL", rematch: true });
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    expect(ref.getCurrentRoute()?.params).toEqual({
      shouldCreateRoom: false,
      rematch: true,
      gamePack: "SPICY",
      gameType: "DUEL",
    });
  });
});
