/*
 * Follows a removal from the rule to the places where it starts. The first group asks `canRemove`
 * directly, the second runs `askToRemove` with a fake alert, and the third draws the lobby, a
 * game's picture and a duel button and answers the mocked system alert. `inParty` puts a fake room
 * into the shared party store for all of them, and the message that room receives is the final
 * proof. Each group saves the store at its start and puts it back after every test.
 */
import { initialPlainRoomState, type PlainPlayer } from "@fizzmoot/protocol";
import { NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { i18n, t } from "../../../i18n";
import { withToasts } from "../../../kit";
import type { AlertButton } from "../../../platform/alert";
import { PartyStore } from "../../../state/PartyStore";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { DuelGameButton } from "../../../games/duel/DuelGameButton";
import { LobbyScreen } from "../../lobby/LobbyScreen";
import { askToRemove, canRemove, type KickDeps } from "../kick";
import { KickablePicture } from "../KickablePicture";

const olive: PlainPlayer = {
  id: "s-olive",
  userID: "olive",
  username: "Olive",
  isOwner: true,
  connected: true,
};
const kim: PlainPlayer = { id: "s-kim", userID: "kim", username: "Kim", connected: true };
/**
 * The empty username makes the screens and the question fall back to "Blank Name" in English.
 */
const anon: PlainPlayer = { id: "s-anon", userID: "anon", username: "", connected: true };

/** This phone in a party of Olive, Kim and a player without a name, as `me`, owning it or not. */
function inParty(me: PlainPlayer, owner: boolean) {
  // Each call makes a new room and puts it in the store, so a test that calls this twice must
  // check the room of the later call. Joining and leaving do nothing, so a screen that opens or
  // closes cannot change the party.
  const room = new FakeRoom("123456", me.id);
  PartyStore.setState({
    room: room as never,
    roomState: { ...initialPlainRoomState(), players: [olive, kim, anon] },
    isCurrentOwner: () => owner,
    joinRoom: async () => {},
    leaveRoom: async () => {},
  });
  return room;
}

describe("who may remove whom", () => {
  const original = PartyStore.getState();
  afterEach(() => PartyStore.setState(original, true));

  // The user is matched by account among the players: "kim" is accepted, while "s-kim", the same
  // player's session id, is refused. The remaining rows change one condition at a time: the owner
  // themself, an absent account, no account, and a phone that does not own the party.
  it.each([
    ["the owner may remove another player", olive, true, "kim", true],
    ["the owner may not remove themself", olive, true, "olive", false],
    ["the owner may not remove an account that is no player", olive, true, "gone", false],
    ["the owner may not remove a session id", olive, true, "s-kim", false],
    ["the owner may not remove without an account", olive, true, undefined, false],
    ["a guest may not remove another player", kim, false, "anon", false],
    ["a guest may not remove the owner", kim, false, "olive", false],
  ])("%s", (_, me, owner, userID, allowed) => {
    inParty(me, owner);
    expect(canRemove(PartyStore.getState(), userID)).toBe(allowed);
  });

  it("nobody without a room", () => {
    // Ownership is forced to true after the reset, so the refusal cannot come from the owner
    // check.
    PartyStore.getState().reset();
    PartyStore.setState({ isCurrentOwner: () => true });
    expect(canRemove(PartyStore.getState(), "kim")).toBe(false);
  });
});

describe("the confirmation", () => {
  const original = PartyStore.getState();
  afterEach(async () => {
    PartyStore.setState(original, true);
    await act(async () => void (await i18n.changeLanguage("en")));
  });

  // Asks with a fake alert and hands back its parts, with `press` standing for the player's
  // answer. If no question was asked, the parts are undefined and `press` does nothing.
  function ask(userID: string) {
    const alert = jest.fn<void, Parameters<KickDeps["alert"]>>();
    const asked = askToRemove(userID, {
      // The store is given as a function, so the state can be read again when the question is
      // answered and not just when it is asked.
      store: () => PartyStore.getState(),
      alert,
      translate: (key, values) => (values ? t(key, values) : t(key)),
    });
    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    const press = (text: string) => buttons?.find((button: AlertButton) => button.text === text)?.onPress?.();
    return { asked, title, message, buttons, options, press };
  }

  // The French title has a narrow no-break space (U+202F) before the question mark; an ordinary
  // space would fail the comparison.
  it.each([
    ["en", "kim", "Remove Kim from the party?", "Remove", "Cancel"],
    ["fr", "kim", "Retirer Kim de la partie\u202f?", "Retirer", "Annuler"],
    ["en", "anon", "Remove Blank Name from the party?", "Remove", "Cancel"],
  ])(
    "(%s) asks about %s; the removal sends kick with the player's account, Cancel nothing",
    async (lang, userID, title, remove, cancel) => {
      // The language has to change before the question is asked, because the title and buttons are
      // translated at that moment.
      await act(async () => void (await i18n.changeLanguage(lang)));
      const room = inParty(olive, true);
      const question = ask(userID);
      expect(question.asked).toBe(true);
      expect(question.title).toBe(title);
      expect(question.buttons?.map((button: AlertButton) => [button.text, button.style])).toEqual([
        [cancel, "cancel"],
        [remove, "destructive"],
      ]);
      // Cancel is pressed first, while nothing has been sent yet; after the removal the check
      // could not tell the two apart.
      question.press(cancel);
      expect(room.send).not.toHaveBeenCalled();
      question.press(remove);
      expect(room.send).toHaveBeenCalledWith("kick", { userID });
    },
  );

  it("asks nothing of a guest, and sends nothing if the phone no longer owns the party by the answer", () => {
    inParty(kim, false);
    expect(ask("anon").asked).toBe(false);
    const room = inParty(olive, true);
    const question = ask("kim");
    // Ownership goes away between question and answer. The alert's button still exists, so the
    // refusal has to happen when it is pressed.
    PartyStore.setState({ isCurrentOwner: () => false });
    question.press("Remove");
    expect(room.send).not.toHaveBeenCalled();
  });
});

describe("where the owner removes a player", () => {
  const original = PartyStore.getState();
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // This silences console.error for the whole group, so React's warnings do not appear in its
    // output either.
    jest.spyOn(console, "error").mockImplementation(() => {});
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  });
  afterEach(() => {
    PartyStore.setState(original, true);
    PartyStore.getState().reset();
    jest.restoreAllMocks();
  });

  type Params = { Home: undefined; Lobby: { invitation?: string; shouldCreateRoom?: boolean } };
  // Wrapped once for the group, so the navigator is given the same component type on each draw.
  const Lobby = withToasts(LobbyScreen);
  const Home = () => <Text>home</Text>;

  async function openLobby(me: PlainPlayer, owner: boolean) {
    // This must come before the next store change: it installs a `joinRoom` that does nothing,
    // which is then replaced by one that puts the same room in place.
    const room = inParty(me, owner);
    // The link's join: the lobby shows the party that the store already holds.
    PartyStore.setState({ joinRoom: async () => void PartyStore.setState({ room: room as never }) });
    const Stack = createWebStackNavigator<Params>();
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Lobby" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen
            name="Lobby"
            component={Lobby}
            initialParams={{ shouldCreateRoom: false, invitation: "123456" }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the promise of the join settle, so the players are there before a test presses one.
    await act(async () => {});
    return room;
  }

  /** Presses the lobby's picture of the player named `name`. */
  const pressPlayer = (name: string) =>
    fireEvent.press(screen.getByText(name, { includeHiddenElements: true }));

  // Olive's own picture comes first, while the alert has no calls; the later count of one then
  // belongs to Kim's picture alone.
  it("the lobby: the owner presses another player's picture to be asked; their own, nothing", async () => {
    await openLobby(olive, true);
    pressPlayer("Olive");
    expect(alert).not.toHaveBeenCalled();
    pressPlayer("Kim");
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[0]).toBe("Remove Kim from the party?");
  });

  it("the lobby: a guest's press asks nothing", async () => {
    await openLobby(kim, false);
    pressPlayer("Olive");
    pressPlayer("Blank Name");
    expect(alert).not.toHaveBeenCalled();
  });

  it("a game's picture: the owner's long press asks and removes the account; a guest's does nothing", () => {
    const room = inParty(olive, true);
    const { unmount } = render(
      <KickablePicture playerId="s-kim" testID="picture">
        <Text>{"Kim's face"}</Text>
      </KickablePicture>,
    );
    // The event calls the handler at once, without waiting out the long-press delay. For the guest
    // below, the picture is a plain view with no such handler, so the same event does nothing.
    fireEvent(screen.getByTestId("picture"), "longPress");
    expect(alert.mock.calls[0]?.[0]).toBe("Remove Kim from the party?");
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    act(() => buttons.find((button) => button.text === "Remove")?.onPress?.());
    expect(room.send).toHaveBeenCalledWith("kick", { userID: "kim" });
    unmount();
    // Clears the recorded calls but keeps the alert mocked, so the last check counts the guest's
    // long press alone.
    alert.mockClear();
    inParty(kim, false);
    render(
      <KickablePicture playerId="s-olive" testID="picture">
        <Text>{"Olive's face"}</Text>
      </KickablePicture>,
    );
    fireEvent(screen.getByTestId("picture"), "longPress");
    expect(alert).not.toHaveBeenCalled();
  });

  // The picture knows Kim by the session "s-kim", which no player has once the store holds
  // "s-kim-again". Looking the player up at the answer would find nobody, so the account has to be
  // settled when the question is asked.
  it("a game's picture: the removal lands on the account asked about even when its session changed while the owner answered", () => {
    const room = inParty(olive, true);
    render(
      <KickablePicture playerId="s-kim" testID="picture">
        <Text>{"Kim's face"}</Text>
      </KickablePicture>,
    );
    fireEvent(screen.getByTestId("picture"), "longPress");
    // Kim joined again meanwhile, on a new session.
    act(() =>
      PartyStore.setState({
        roomState: { ...initialPlainRoomState(), players: [olive, { ...kim, id: "s-kim-again" }, anon] },
      }),
    );
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    act(() => buttons.find((button) => button.text === "Remove")?.onPress?.());
    expect(room.send).toHaveBeenCalledTimes(1);
    expect(room.send).toHaveBeenCalledWith("kick", { userID: "kim" });
  });

  // Both gestures go to the same element. The vote count is checked after each: zero after the
  // long press, then one after the press, so the long press has not voted as well.
  it("a duel vote button: a long press on the face asks instead of voting; a press votes", () => {
    inParty(olive, true);
    const onChoose = jest.fn();
    render(
      <DuelGameButton
        players={[olive, kim]}
        side={{ target: "s-kim", voted: [] }}
        onChoose={onChoose}
        testID="vote-a"
      />,
    );
    fireEvent(screen.getByTestId("vote-a"), "longPress");
    expect(alert).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("vote-a"));
    expect(onChoose).toHaveBeenCalledTimes(1);
  });
});
