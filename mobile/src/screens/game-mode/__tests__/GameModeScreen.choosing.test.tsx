/*
 * Presses the cards of the game selection screen inside a working navigator and checks where each
 * press leads, what is tracked and who may choose. A test that needs a party first writes it into
 * the shared PartyStore, then mounts the screen, and reads the outcome from the navigation ref,
 * the rendered cards and the spies. The last group drops the owner's connection before the press
 * and brings the party back under a new room, with the same or another owner. Since the store
 * outlives a test, its first state is put back after each one.
 */
import { DUEL_PACKS, initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import "../../../i18n";
import { PartyStore } from "../../../state/PartyStore";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { amplitude } from "../../../telemetry/amplitude";
import { GameModeScreen } from "../GameModeScreen";

type Params = {
  Home: undefined;
  EndGame: undefined;
  GameMode: undefined;
  Lobby: { shouldCreateRoom?: boolean; gamePack?: string; gameType?: string };
  ExitGame: undefined;
  OwnQuestions: { pack?: string };
};

/**
 * Stands in for the screens around the one tested; what they were opened with is read from the
 * navigation ref.
 */
const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Opens the screen from Home, so there is a route beneath it. A test that needs a party must write
 * it to PartyStore first, because the screen is already mounted when this resolves.
 */
async function renderGameMode() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="EndGame" component={Label} />
        <Stack.Screen name="GameMode" component={GameModeScreen} />
        <Stack.Screen name="Lobby" component={Label} />
        <Stack.Screen name="ExitGame" component={Label} />
        <Stack.Screen name="OwnQuestions" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate("GameMode"));
  return ref;
}

/**
 * A party whose game has just ended: the initial state with `end` set, holding the given players.
 * Whoever carries `isOwner` among them is the one the screen names as choosing.
 */
const finished = (players: PlainRoomState["players"]): PlainRoomState => ({
  ...initialPlainRoomState(),
  end: true,
  players,
});

describe("GameModeScreen", () => {
  // Taken once, before any test writes to the store, so it still holds the store's own functions.
  const original = PartyStore.getState();
  let track: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Set anew for each test because restoreAllMocks below removes it. The resolved value keeps
    // the promise that callers expect while nothing is sent.
    track = jest.spyOn(amplitude, "track").mockResolvedValue();
  });
  afterEach(() => {
    // `true` replaces the whole state instead of merging, so a stubbed isCurrentOwner goes away
    // along with the room.
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
  });

  it("opened from home: title, back button, the tag, and a card opens the lobby to create", async () => {
    const ref = await renderGameMode();
    expect(screen.getByText("CHOOSE GAME")).toBeTruthy();
    expect(screen.getByTestId("back-button")).toBeTruthy();
    expect(screen.getAllByTestId("recommended-tag")).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId("game-mode-FOR_PARTY")));
    expect(ref.getCurrentRoute()?.name).toBe("Lobby");
    // The game type isn't part of the card's own entry: GAME_MODES copies it from the game that
    // lists the pack, so FOR_PARTY comes out as DUEL.
    expect(ref.getCurrentRoute()?.params).toEqual({
      shouldCreateRoom: true,
      gamePack: "FOR_PARTY",
      gameType: "DUEL",
    });
    expect(track).toHaveBeenCalledWith("Game > Select Game Mode", {
      game_pack: "FOR_PARTY",
      game_type: "DUEL",
    });
  });

  it("a player who is not the owner, after a game, sees who chooses and cannot pick", async () => {
    PartyStore.setState({
      room: { roomId: "123456", connection: { isOpen: true } } as never,
      roomState: finished([
        { id: "s-me", userID: "me", username: "Me" },
        { id: "s-o", userID: "o", username: "", isOwner: true, avatar: "https://photos.test/o.webp" },
      ]),
      // This stub replaces the store's own answer, so it has to agree with the isOwner flags in
      // the players above.
      isCurrentOwner: () => false,
    });
    const ref = await renderGameMode();
    expect(screen.queryByText("CHOOSE GAME")).toBeNull();
    expect(screen.getByTestId("close-button")).toBeTruthy();
    expect(screen.getByTestId("game-mode-owner")).toHaveTextContent("Blank Name is choosing the game");
    expect(screen.queryByTestId("recommended-tag")).toBeNull();
    const card = screen.getByTestId("game-mode-GET_STARTED");
    await act(async () => {
      // fireEvent.press runs the press handler alone. Sending the release as well lets the check
      // on impactAsync below catch feedback tied to letting go of the card.
      fireEvent(card, "pressOut");
      fireEvent.press(card);
    });
    expect(ref.getCurrentRoute()?.name).toBe("GameMode");
    // The refused press is answered with the error vibration, and the usual tap feedback and the
    // tracking stay silent.
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it("the owner after a game picks normally", async () => {
    // One object serves as both room and syncedRoom, meaning a party that is fully connected. The
    // reconnection tests below set the two at different moments.
    const room = { roomId: "123456", connection: { isOpen: true } } as never;
    PartyStore.setState({
      room,
      syncedRoom: room,
      roomState: finished([{ id: "s-me", userID: "me", username: "Me", isOwner: true }]),
      isCurrentOwner: () => true,
    });
    const ref = await renderGameMode();
    expect(screen.getByText("CHOOSE GAME")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("game-mode-BOMB")));
    expect(ref.getCurrentRoute()?.params).toEqual({
      shouldCreateRoom: true,
      gamePack: "BOMB",
      gameType: "BOMB",
    });
  });

  // The packs in the order drawn, since the query walks the tree from the top. Capitals and
  // underscores alone match after the prefix, which leaves out game-mode-owner and
  // game-mode-waiting-BOMB; game-mode-OWN_DUEL gives OWN_DUEL.
  const cards = () =>
    screen
      .getAllByTestId(/^game-mode-[A-Z_]+$/)
      .map((card) => String(card.props.testID).replace("game-mode-", ""));

  it("lists each game's own questions after its written packs; their card opens the editor", async () => {
    const ref = await renderGameMode();
    const shown = cards();
    expect(shown.indexOf("OWN_DUEL")).toBeGreaterThan(shown.indexOf("DEEP"));
    // Stricter than the duel check above: with BOMB at index 9, OWN_BOMB has to be at 10.
    expect(shown.indexOf("OWN_BOMB")).toBe(shown.indexOf("BOMB") + 1);
    expect(screen.getByTestId("game-mode-OWN_DUEL")).toHaveTextContent(/OUR QUESTIONS/);
    await act(async () => fireEvent.press(screen.getByTestId("game-mode-OWN_BOMB")));
    expect(ref.getCurrentRoute()?.name).toBe("OwnQuestions");
    expect(ref.getCurrentRoute()?.params).toEqual({ pack: "OWN_BOMB" });
  });

  it("lists the duel's packs in their order, the kids' pack after the starter one", async () => {
    await renderGameMode();
    // Filtering keeps the drawn order, so this comparison fails on a missing pack as well as on a
    // misplaced one. The cast lets `includes` take any string.
    expect(cards().filter((pack) => (DUEL_PACKS as readonly string[]).includes(pack))).toEqual([
      ...DUEL_PACKS,
    ]);
    expect(cards().slice(0, 2)).toEqual(["GET_STARTED", "KIDS"]);
    expect(screen.getByTestId("game-mode-KIDS")).toHaveTextContent(/FOR THE KIDS/);
    expect(screen.getByTestId("game-mode-DEEP")).toHaveTextContent(/DEEP TALK/);
  });

  it("shows a family party the kids' pack first", async () => {
    const room = { roomId: "123456", connection: { isOpen: true } } as never;
    const state = finished([{ id: "s-me", userID: "me", username: "Me", isOwner: true }]);
    PartyStore.setState({
      room,
      syncedRoom: room,
      roomState: { ...state, settings: { ...state.settings, family: true } },
      isCurrentOwner: () => true,
    });
    await renderGameMode();
    // gameModesFor moves just the KIDS card and leaves the others in order, so GET_STARTED, KIDS
    // turns into KIDS, GET_STARTED.
    expect(cards().slice(0, 2)).toEqual(["KIDS", "GET_STARTED"]);
  });

  describe("while the owner's connection is coming back", () => {
    const me = { id: "s-me", userID: "me", username: "Me", connected: true };
    const ben = { id: "s-ben", userID: "ben", username: "Ben", connected: true };
    // Read by the isCurrentOwner stub at each call, so a test can hand the party to someone else
    // after the screen has mounted.
    let owner = true;

    /** The owner back from a game, whose connection dropped; answers the reconnection. */
    async function reconnectingOwner() {
      // An earlier test may have left this false.
      owner = true;
      const room = new FakeRoom("482913", "s-me");
      PartyStore.setState({
        room,
        syncedRoom: room,
        roomState: finished([{ ...me, isOwner: true }, ben]),
        isCurrentOwner: () => owner,
      });
      // Builds its own stack instead of using renderGameMode, because EndGame must lie beneath
      // GameMode for the return to the end screen to show.
      const ref = createNavigationContainerRef<Params>();
      const Stack = createWebStackNavigator<Params>();
      render(
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
            <Stack.Screen name="Home" component={Label} />
            <Stack.Screen name="EndGame" component={Label} />
            <Stack.Screen name="GameMode" component={GameModeScreen} />
            <Stack.Screen name="Lobby" component={Label} />
            <Stack.Screen name="ExitGame" component={Label} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await act(async () => ref.navigate("EndGame"));
      await act(async () => ref.navigate("GameMode"));
      // The drop comes before the press, so the choice is made while the connection is down and
      // has to wait.
      room.drop();
      await act(async () => fireEvent.press(screen.getByTestId("game-mode-BOMB")));
      // Handed back uncalled, so a test can look at the waiting card or change the owner before
      // the party returns.
      const back = (players: PlainRoomState["players"]) =>
        act(() => {
          // A different room object with the same two identifiers: the same seat in the same
          // party, reached over a new connection.
          const next = new FakeRoom("482913", "s-me");
          PartyStore.getState().setRoom(next);
          PartyStore.getState().setRoomState(finished(players));
          // Written last, when the new room and its players are already in the store, so whatever
          // reacts to it finds both.
          PartyStore.setState({ syncedRoom: next });
        });
      return { ref, back };
    }

    // The whole stack rather than the current route, which tells going back from opening a second
    // copy. Before the navigator is ready there is no root state, hence the empty list.
    const routes = (ref: ReturnType<typeof createNavigationContainerRef<Params>>) =>
      (ref.getRootState()?.routes ?? []).map((route) => route.name);

    it("waits with a spinner on the card, then switches the party it still owns", async () => {
      const { ref, back } = await reconnectingOwner();
      expect(routes(ref)).toEqual(["Home", "EndGame", "GameMode"]);
      expect(screen.getByTestId("game-mode-waiting-BOMB")).toBeTruthy();
      expect(screen.getByText("Reconnecting...")).toBeTruthy();
      // A waiting choice isn't tracked yet; the event follows once the party is back and the
      // switch goes ahead.
      expect(track).not.toHaveBeenCalled();
      back([{ ...me, isOwner: true }, ben]);
      expect(routes(ref)).toEqual(["Home", "EndGame", "GameMode", "Lobby"]);
      expect(ref.getCurrentRoute()?.params).toEqual({
        shouldCreateRoom: true,
        gamePack: "BOMB",
        gameType: "BOMB",
      });
      expect(track).toHaveBeenCalledWith("Game > Select Game Mode", { game_pack: "BOMB", game_type: "BOMB" });
    });

    it("goes back to the end screen when the party has another host by then", async () => {
      const { ref, back } = await reconnectingOwner();
      // Must change before `back`, so that the answer is already no when the new state arrives.
      owner = false;
      back([me, { ...ben, isOwner: true }]);
      // GameMode has been popped and no Lobby opened: the waiting choice is dropped.
      expect(routes(ref)).toEqual(["Home", "EndGame"]);
      expect(track).not.toHaveBeenCalled();
    });

    it("a player who is not the owner cannot pick meanwhile either", async () => {
      // The closed connection is laid over the fake room's own, with a `close` that does nothing
      // for code that calls it.
      PartyStore.setState({
        room: Object.assign(new FakeRoom(), { connection: { isOpen: false, close: () => {} } }),
        roomState: finished([me, { ...ben, isOwner: true }]),
        isCurrentOwner: () => false,
      });
      const ref = await renderGameMode();
      expect(screen.getByTestId("close-button")).toBeTruthy();
      expect(screen.getByTestId("game-mode-owner")).toHaveTextContent("Ben is choosing the game");
      await act(async () => fireEvent.press(screen.getByTestId("game-mode-BOMB")));
      expect(ref.getCurrentRoute()?.name).toBe("GameMode");
    });
  });
});
