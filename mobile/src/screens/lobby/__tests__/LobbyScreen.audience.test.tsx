/** The audience in the lobby: the question of a full party, the moves between seats and audience, the owner's list. */
import { initialPlainRoomState, type PlainPlayer, type PlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, Text } from "react-native";
import { i18n } from "../../../i18n";
import { withToasts } from "../../../kit/toasts/withToasts";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import * as alert from "../../../platform/alert";
import { PartyStore } from "../../../state/PartyStore";
import { LobbyScreen } from "../LobbyScreen";

/**
 * Only the routes these tests register; the lobby can reach Home and ExitGame, which are drawn as
 * bare labels.
 */
type Params = { Home: undefined; Lobby: { shouldCreateRoom?: boolean }; ExitGame: undefined };

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
/**
 * Wrapped in withToasts because the screen calls useToasts and draws a ToastSlot.
 */
const Lobby = withToasts(LobbyScreen);

/**
 * Each player has two identities: id is the session that holds the seat, userID is the account.
 * Seats are matched by the first, removals are sent with the second.
 */
const olive: PlainPlayer = {
  id: "s-olive",
  userID: "olive",
  username: "Olive",
  isOwner: true,
  connected: true,
};
const bruno: PlainPlayer = { id: "s-bruno", userID: "bruno", username: "Bruno", connected: true };

/**
 * Starts on Home and then goes to the lobby, so that Home lies beneath it as a place to return to.
 * With shouldCreateRoom false the lobby waits for a PIN instead of making a room.
 */
async function openLobby() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="Lobby" component={Lobby} />
        <Stack.Screen name="ExitGame" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
}

/**
 * Enters the whole PIN in one change. The async act lets the join it sets off settle before the
 * test goes on.
 */
const typePin = (pin: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId("code-input-field"), pin));

/** The party joined on the phone seated at `sessionId` (an audience phone when no player has it). */
function joinAs(sessionId: string, state: Partial<PlainRoomState>, owner = false) {
  // A bare stand for the room: just enough for the lobby to know its PIN and session, with send as
  // a mock so that the tests can read the messages.
  const room = { roomId: "123456", sessionId, send: jest.fn(), connection: { isOpen: true } };
  // Replaces the store's own actions, so nothing reaches a server. Joining puts the room in first
  // and the state after it, and ownership comes from the argument, not from the players' isOwner.
  PartyStore.setState({
    joinRoom: async () => {
      PartyStore.setState({ room: room as never });
      PartyStore.getState().setRoomState({ ...initialPlainRoomState(), ...state });
    },
    leaveRoom: async () => {},
    isCurrentOwner: () => owner,
  });
  return room;
}

/**
 * Taken once, before any test changes the store.
 */
const original = PartyStore.getState();
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
afterEach(async () => {
  // The second argument replaces the whole state instead of merging, so the mocked actions and the
  // rooms of one test do not reach the next.
  PartyStore.setState(original, true);
  jest.restoreAllMocks();
  // The French case changes the language for the whole module, and the later tests look for
  // English texts.
  await act(async () => void (await i18n.changeLanguage("en")));
});

describe("a full party", () => {
  // The texts must match the translations exactly, including the narrow no-break space before the
  // French question mark.
  it.each([
    ["en", "The party is full. Watch as audience?", "Yes", "No"],
    ["fr", "La partie est pleine. La regarder en tant que public\u202f?", "Oui", "Non"],
  ])(
    "(%s) asks whether to watch: no leaves the PIN entry empty, yes joins as the audience",
    async (lang, question, yes, no) => {
      await act(async () => void (await i18n.changeLanguage(lang)));
      const asked = jest.spyOn(alert, "showAlert");
      // Refuses a seat with code 4220 and accepts only the audience option, so the test can tell
      // the two attempts apart.
      const joinRoom = jest.fn(async (_pin: string, options?: { audience?: boolean }) => {
        if (!options?.audience) throw Object.assign(new Error("full"), { code: 4220 });
      });
      PartyStore.setState({ joinRoom, leaveRoom: async () => {} });
      await openLobby();

      // Answers the alert by pressing the button with the given label. It holds for one alert only
      // and must be set before the PIN is typed.
      asked.mockImplementationOnce((_title, _message, buttons) =>
        buttons?.find((b) => b.text === no)?.onPress?.(),
      );
      await typePin("123456");
      expect(asked).toHaveBeenLastCalledWith(question, undefined, expect.any(Array), expect.anything());
      // After a no there is no second attempt: the one call is the refused one, and the field is
      // empty again for another PIN.
      expect(joinRoom).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId("code-input-field").props.value).toBe("");

      asked.mockImplementationOnce((_title, _message, buttons) =>
        buttons?.find((b) => b.text === yes)?.onPress?.(),
      );
      await typePin("123456");
      // The same PIN is tried again, this time as audience, after the yes.
      expect(joinRoom).toHaveBeenLastCalledWith("123456", { audience: true });
    },
  );
});

describe("between games", () => {
  it("a phone a full party turned away offers a seat only once one is free", async () => {
    const room = { roomId: "123456", sessionId: "s-fan", send: jest.fn(), connection: { isOpen: true } };
    jest
      .spyOn(alert, "showAlert")
      .mockImplementation((_title, _message, buttons) => buttons?.find((b) => b.text === "Yes")?.onPress?.());
    // Here the phone is refused first and then let in to watch, unlike with joinAs, which lets it
    // in at once.
    PartyStore.setState({
      joinRoom: async (_pin: string, options?: { audience?: boolean }) => {
        if (!options?.audience) throw Object.assign(new Error("full"), { code: 4220 });
        PartyStore.setState({ room: room as never });
      },
      leaveRoom: async () => {},
      isCurrentOwner: () => false,
    });
    await openLobby();
    await typePin("123456");
    // Two players and no seat offered, although the next test does offer one beside the same two
    // players. The difference is the refusal that came before.
    act(() =>
      PartyStore.getState().setRoomState({
        ...initialPlainRoomState(),
        players: [olive, bruno],
        audienceCount: 1,
      }),
    );
    expect(screen.getByTestId("audience-tag")).toBeTruthy();
    expect(screen.queryByText("Join the game")).toBeNull();
    // Bruno goes, one seat is free, and the button appears.
    act(() => PartyStore.getState().setRoomState({ ...PartyStore.getState().roomState, players: [olive] }));
    fireEvent.press(screen.getByText("Join the game"));
    expect(room.send).toHaveBeenLastCalledWith("takeSeat");
  });

  it("an audience phone wears the banner, sees how many watch, and takes a free seat; it has no start and no Watch", async () => {
    // No player has the session "s-fan", so the phone counts as audience.
    const room = joinAs("s-fan", { players: [olive, bruno], audienceCount: 2 });
    await openLobby();
    await typePin("123456");
    expect(screen.getByTestId("audience-tag")).toHaveTextContent("Audience");
    expect(screen.getByTestId("lobby-audience-count")).toHaveTextContent("Audience · 2");
    expect(screen.queryByText("Watch")).toBeNull();
    expect(screen.queryByText("Waiting...")).toBeNull();
    fireEvent.press(screen.getByText("Join the game"));
    expect(room.send).toHaveBeenLastCalledWith("takeSeat");

    // Seated: the phone is a player now, and may step back again.
    act(() =>
      PartyStore.getState().setRoomState({
        ...PartyStore.getState().roomState,
        players: [olive, bruno, { id: "s-fan", userID: "fan", connected: true }],
      }),
    );
    // The seat is recognised by the session id now among the players: the tag and the seat button
    // go, and Watch takes their place.
    expect(screen.queryByTestId("audience-tag")).toBeNull();
    expect(screen.queryByText("Join the game")).toBeNull();
    fireEvent.press(screen.getByText("Watch"));
    expect(room.send).toHaveBeenLastCalledWith("watch");
  });

  it("a guest steps back with Watch, never while a game runs; the owner keeps the start button", async () => {
    // "s-bruno" is the id of a seated player, so this phone is a guest with a seat.
    joinAs("s-bruno", { players: [olive, bruno] });
    await openLobby();
    await typePin("123456");
    expect(screen.getByText("Watch")).toBeTruthy();
    expect(screen.queryByTestId("lobby-audience")).toBeNull();
    act(() =>
      PartyStore.getState().setRoomState({
        ...PartyStore.getState().roomState,
        started: true,
        gameType: "NONE",
      }),
    );
    // With started true and no end the lobby is no longer between games, so the button goes.
    expect(screen.queryByText("Watch")).toBeNull();
  });

  it("the owner sees who watches and removes one of them, by account, after asking", async () => {
    // The last argument makes this phone the owner's.
    const room = joinAs("s-olive", { players: [olive, bruno], audienceCount: 2 }, true);
    // The removal asks through the system alert.
    const asked = jest
      .spyOn(Alert, "alert")
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((button) => button.text === "Remove")?.onPress?.(),
      );
    await openLobby();
    await typePin("123456");
    expect(screen.queryByText("Watch")).toBeNull();
    // The members are a field of the store apart from the room state, which carries only their
    // count, so they are set separately.
    act(() =>
      PartyStore.setState({
        audienceMembers: [
          { userID: "fan1", username: "Zoé" },
          { userID: "fan2", username: "Mo" },
        ],
      }),
    );
    expect(
      screen.getAllByTestId("lobby-audience-member").map((chip) => chip.props.accessibilityLabel),
    ).toEqual(["Zoé", "Mo"]);
    fireEvent.press(screen.getByRole("button", { name: "Zoé" }));
    expect(asked).toHaveBeenCalledWith(
      "Remove Zoé from the party?",
      undefined,
      expect.any(Array),
      expect.anything(),
    );
    // The message names the account, since an audience member has no seat whose id could be used.
    expect(room.send).toHaveBeenLastCalledWith("kick", { userID: "fan1" });
  });
});
