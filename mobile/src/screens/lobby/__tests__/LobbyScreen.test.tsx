/*
 * Drives the lobby through a real navigator and the real party store, with the server's side
 * imitated by writing room states or mocking store actions. The first group changes the room state
 * and reads the route stack that the lobby leaves behind. The second makes joinRoom fail or
 * succeed and looks for the resulting texts, the PIN field and the remembered party. The last one
 * follows the lock, from the owner's button to the message sent and back through the synced state.
 * Mocked actions have to be in the store before the lobby is opened or a PIN is typed.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { i18n } from "../../../i18n";
import { withToasts } from "../../../kit/toasts/withToasts";
import { PartyStore } from "../../../state/PartyStore";
import { AccountStore } from "../../../state/AccountStore";
import { lastParty } from "../../../state/lastParty";
import { LobbyScreen } from "../LobbyScreen";

type Params = {
  Home: undefined;
  Lobby: {
    shouldCreateRoom?: boolean;
    rematch?: boolean;
    gamePack?: string;
    gameType?: string;
    pin?: string;
  };
  DuelGame: undefined;
  EndGame: undefined;
  ExitGame: undefined;
};

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
// The route table gives the lobby its own toast host.
const Lobby = withToasts(LobbyScreen);

/**
 * Starts on Home, so that a test pushes the lobby itself with the params it needs and goBack has
 * somewhere to land. The returned ref is how tests navigate and read the stack.
 */
function renderLobby() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="Lobby" component={Lobby} />
        <Stack.Screen name="DuelGame" component={Label} />
        <Stack.Screen name="EndGame" component={Label} />
        <Stack.Screen name="ExitGame" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Merges at the top level of the current room state, the way a server update would arrive: fields
 * not named keep their value, while a list such as players is replaced whole. The act wrapper lets
 * the lobby's effects run before the caller's next assertion.
 */
function syncState(changes: Partial<PlainRoomState>) {
  act(() => {
    const { roomState } = PartyStore.getState();
    PartyStore.getState().setRoomState({ ...roomState, ...changes });
  });
}

/**
 * Gives the stack from bottom to top. The current route alone would not show whether a screen was
 * left underneath or opened twice.
 */
const routeNames = (ref: ReturnType<typeof renderLobby>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe("LobbyScreen watches", () => {
  beforeEach(() => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    // These tests keep the store's own actions and change its data, so a reset is enough to stop a
    // started game from reaching the next test.
    PartyStore.getState().reset();
  });
  afterEach(() => jest.restoreAllMocks());

  it("opens the game screen when the game starts while the lobby is in front", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    syncState({ players: [{ id: "a", userID: "a", isOwner: true, connected: true }], gameType: "DUEL" });
    // Sent after the game type, so the change the lobby reacts to is started going from false to
    // true with DUEL already known; DUEL leads to DuelGame.
    syncState({ started: true });
    expect(ref.getCurrentRoute()?.name).toBe("DuelGame");
  });

  it("does nothing when the game starts under the quit confirmation", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => ref.navigate("ExitGame"));
    syncState({ gameType: "DUEL", started: true });
    // The whole stack is compared, since a DuelGame pushed above or below the confirmation would
    // both be wrong while the player is still deciding.
    expect(routeNames(ref)).toEqual(["Home", "Lobby", "ExitGame"]);
  });

  it("opens the game that started under the quit confirmation once the player answers No", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => ref.navigate("ExitGame"));
    syncState({ gameType: "DUEL", started: true });
    // Going back removes ExitGame and brings the lobby to the front. No new room state arrives
    // after that, so the lobby has to notice the earlier start when it regains focus.
    await act(async () => ref.goBack());
    expect(routeNames(ref)).toEqual(["Home", "Lobby", "DuelGame"]);
  });

  it("does not open a game that ended while the lobby was covered", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => ref.navigate("ExitGame"));
    // Both flags are set: started stays true after a game has ended, so started alone is not a
    // reason to open the game.
    syncState({ gameType: "DUEL", started: true, end: true });
    await act(async () => ref.goBack());
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
  });

  it("brings a player who is not the owner back to the lobby when the rematch begins", async () => {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    syncState({ gameType: "DUEL", started: true });
    await act(async () => ref.navigate("EndGame"));
    // The fresh state is spread first and the named fields override it. With started back to false
    // and rematch true, the lobby takes DuelGame and EndGame off the stack above it.
    syncState({
      ...initialPlainRoomState(),
      gamePack: "SPICY",
      gameType: "DUEL",
      started: false,
      rematch: true,
    });
    expect(routeNames(ref)).toEqual(["Home", "Lobby"]);
    // The existing lobby route receives the rematch's pack and type as params, rather than a
    // second lobby being pushed.
    expect(ref.getCurrentRoute()?.params).toEqual({
      shouldCreateRoom: false,
      rematch: true,
      gamePack: "SPICY",
      gameType: "DUEL",
    });
  });
});

describe("LobbyScreen tells the player", () => {
  // Read while the tests are being collected, before one of them runs, so it holds the store's
  // real actions.
  const original = PartyStore.getState();
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => {
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
  });

  // Enters the PIN in a single change event and presses nothing afterwards: the sixth digit is
  // enough for the lobby to join. Set the joinRoom mock before calling it.
  async function typePin(pin: string) {
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => fireEvent.changeText(screen.getByTestId("code-input-field"), pin));
    return ref;
  }

  it.each([
    ["no party has the PIN", 4212, "No party with this PIN"],
    ["the server refuses further attempts", 4229, "Too many attempts, wait a minute"],
    ["the host removed this account from the party", 4218, "The host removed you from this party"],
    ["the owner locked the party", 4223, "This party is locked"],
    ["the name has nothing visible", 4224, "Choose a name in your profile first"],
  ])("why the PIN is refused when %s, in its own words", async (_, code, text) => {
    // The message is deliberately unlike the expected texts, so a pass proves that the lobby
    // chooses its words by code and does not show the error's own message.
    const joinRoom = jest.fn(async () => {
      throw Object.assign(new Error("the server's own wording"), { code });
    });
    PartyStore.setState({ joinRoom, leaveRoom: async () => {} });
    await typePin("999999");
    expect(joinRoom).toHaveBeenCalledWith("999999");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/the server's own wording/)).toBeNull();
    // A refused PIN is cleared, leaving the field ready for another one.
    expect(screen.getByTestId("code-input-field").props.value).toBe("");
  });

  // This error carries no code, so there is no refusal to explain and the texts for 4212 and 4229
  // must stay away.
  it.each([["no connection", new Error("offline")]])(
    "nothing more than the shake after %s",
    async (_, failure) => {
      PartyStore.setState({ joinRoom: async () => Promise.reject(failure), leaveRoom: async () => {} });
      await typePin("999999");
      expect(screen.queryByText("No party with this PIN")).toBeNull();
      expect(screen.queryByText("Too many attempts, wait a minute")).toBeNull();
    },
  );

  it("joins the PIN it is opened with at once (back to the party)", async () => {
    const joinRoom = jest.fn(async () => {});
    PartyStore.setState({ joinRoom, leaveRoom: async () => {} });
    const ref = renderLobby();
    // The pin param takes the place of typing: joinRoom is called without a change event, and the
    // field shows the same digits.
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false, pin: "482913" }));
    expect(joinRoom).toHaveBeenCalledWith("482913");
    expect(screen.getByTestId("code-input-field").props.value).toBe("482913");
  });

  // The last column is the PIN still on offer afterwards. Codes 4212 and 4218 drop the remembered
  // party, while 4220 leaves it, so 482913 can be offered again.
  it.each([
    ["gone", 4212, null],
    ["refusing the account", 4218, null],
    ["full", 4220, "482913"],
  ])("forgets the kept party when it is %s", async (_, code, kept) => {
    AccountStore.setState({ user: { uid: "ana", displayName: "Ana", photoURL: null } });
    lastParty.remember("ana", "482913", 120);
    const failure = Object.assign(new Error("refused"), { code });
    PartyStore.setState({ joinRoom: async () => Promise.reject(failure), leaveRoom: async () => {} });
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false, pin: "482913" }));
    // A forgotten party gives no offer, which the fallback turns into null to match the table.
    expect(lastParty.offer("ana")?.pin ?? null).toBe(kept);
    // The remembered party lives outside PartyStore, so afterEach does not remove it; the row for
    // a full party would otherwise leave it behind.
    lastParty.forget("ana");
  });

  it("a guest whom the party waits for, under the players; the owner has the button instead", async () => {
    const olive = { id: "s-olive", userID: "olive", username: "Olive", isOwner: true, connected: true };
    const bruno = { id: "s-bruno", userID: "bruno", username: "Bruno", connected: true };
    // isCurrentOwner reads this variable at call time, so the test can change the player's role
    // without replacing the action again.
    let owner = false;
    PartyStore.setState({
      joinRoom: async () => {
        // A mocked join brings no room state by itself, so it writes the one that a server would
        // have sent, with Olive as owner.
        PartyStore.getState().setRoomState({ ...initialPlainRoomState(), players: [olive, bruno] });
      },
      leaveRoom: async () => {},
      isCurrentOwner: () => owner,
    });
    await typePin("123456");
    expect(screen.getByText("Waiting for Olive to start")).toBeTruthy();
    expect(screen.queryByText("Waiting...")).toBeNull();

    owner = true;
    // Changing the variable notifies nobody. The new players list is what makes the lobby render
    // again and ask isCurrentOwner, after which the guest's sentence gives way to the owner's
    // text.
    syncState({ players: [{ ...olive }, bruno] });
    expect(screen.queryByText("Waiting for Olive to start")).toBeNull();
    expect(screen.getByText("Waiting...")).toBeTruthy();
  });
});

describe("the lock beside the PIN", () => {
  const original = PartyStore.getState();
  const olive = { id: "s-olive", userID: "olive", username: "Olive", isOwner: true, connected: true };
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(async () => {
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
    // The language is shared by the tests in this file, and a French row would otherwise change
    // the texts that later ones look for.
    await act(async () => void (await i18n.changeLanguage("en")));
  });

  /** The lobby of a joined party, on the owner's phone or a guest's. */
  async function inLobby(owner: boolean) {
    // Has just the parts these tests need. The lobby sends through it, and the returned object
    // lets a test inspect send.
    const room = { roomId: "123456", sessionId: "s-olive", send: jest.fn(), connection: { isOpen: true } };
    PartyStore.setState({
      joinRoom: async () => {
        // The room goes in before its state, so the lobby has something to send through once the
        // players appear. The cast lets this partial object stand for a full room.
        PartyStore.setState({ room: room as never });
        PartyStore.getState().setRoomState({ ...initialPlainRoomState(), players: [olive] });
      },
      leaveRoom: async () => {},
      isCurrentOwner: () => owner,
    });
    const ref = renderLobby();
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    await act(async () => fireEvent.changeText(screen.getByTestId("code-input-field"), "123456"));
    return room;
  }

  it.each([
    ["en", "Lock the party", "Unlock the party"],
    ["fr", "Verrouiller la partie", "Déverrouiller la partie"],
  ])("(%s) the owner locks and unlocks; the state says which", async (lang, lock, unlock) => {
    await act(async () => void (await i18n.changeLanguage(lang)));
    const room = await inLobby(true);
    fireEvent.press(screen.getByRole("button", { name: lock }));
    expect(room.send).toHaveBeenLastCalledWith("lock", { locked: true });
    // Pressing the button changes no label. The second name appears once the state says locked,
    // and pressing it then sends the opposite value.
    syncState({ locked: true });
    fireEvent.press(screen.getByRole("button", { name: unlock }));
    expect(room.send).toHaveBeenLastCalledWith("lock", { locked: false });
  });

  it("a guest has no button, and sees the lock while the party is locked", async () => {
    await inLobby(false);
    expect(screen.queryByTestId("lobby-lock-button")).toBeNull();
    // Neither the button nor the mark is there while the party is open; the mark's label is looked
    // for after the state turns locked.
    expect(screen.queryByTestId("lobby-locked")).toBeNull();
    syncState({ locked: true });
    expect(screen.getByLabelText("This party is locked")).toBeTruthy();
  });
});
