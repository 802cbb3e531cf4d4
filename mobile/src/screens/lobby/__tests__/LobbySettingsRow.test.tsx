/*
 * Opens the lobby as a player already in a party and checks the row of settings boxes against the
 * party's state. A choice travels one way: the owner presses a box, picks in the overlay, a
 * message with that one setting goes to the room, and the row changes after the state comes back.
 * Tests play the server's part by writing that state themselves. Guests see the same boxes but
 * cannot open them. The last group checks the column count as a plain function of width and text
 * scale.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { i18n } from "../../../i18n";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { PartyStore } from "../../../state/PartyStore";
import { AccountStore } from "../../../state/AccountStore";
import { withToasts } from "../../../kit/toasts/withToasts";
import { LobbyScreen as BareLobbyScreen } from "../LobbyScreen";
import { settingsColumns } from "../LobbySettingsRow";

// The lobby shows toasts, so it stands inside its toast host as in the route table.
const LobbyScreen = withToasts(BareLobbyScreen);

type Params = {
  Home: undefined;
  Lobby: { shouldCreateRoom?: boolean; rematch?: boolean; gamePack?: string; gameType?: string };
};

const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Just one player is the owner. Opening the lobby as u-owner gives boxes that can be changed, and
 * as u-bo boxes that can only be read.
 */
const players = [
  { id: "s-owner", userID: "u-owner", username: "Olive", isOwner: true, connected: true },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
  { id: "s-cy", userID: "u-cy", username: "Cy", connected: true },
];

/** The lobby of a party in the room `room`, on the phone of account `uid`. */
async function openLobby(uid: string, room: FakeRoom, state: Partial<PlainRoomState> = {}) {
  // The account and the party are both in place before the render, so the lobby's first pass
  // already knows whose phone it is on.
  AccountStore.setState({ user: { uid, displayName: "x", photoURL: null } });
  PartyStore.setState({
    room,
    roomState: {
      ...initialPlainRoomState(),
      players,
      gameType: "DUEL",
      gamePack: "CHEEKY",
      ready: true,
      ...state,
    },
  });
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="Home" component={Label} />
        <Stack.Screen name="Lobby" component={LobbyScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Back in the party's lobby: the PIN shows at once.
  await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false, rematch: true }));
}

/** What each box of the row shows: its name and its choice. */
function rowTexts(): string[] {
  const row = screen.getByTestId("lobby-settings");
  // The order is fixed here, so index 0 is the length in the tests that look at a single box.
  return ["length", "pace", "family", "language"].map((key) =>
    within(row)
      .getByTestId(`lobby-setting-${key}`)
      .findAll((node) => typeof node.type === "string" && typeof node.props.children === "string")
      .map((node) => node.props.children as string)
      .join(" "),
  );
}

/**
 * Replaces the settings object instead of merging into it, so a setting left out falls back to its
 * default. The game type also returns to DUEL unless the caller passes another.
 */
function syncSettings(settings: PlainRoomState["settings"], gameType = "DUEL") {
  act(() => {
    const { roomState } = PartyStore.getState();
    PartyStore.getState().setRoomState({ ...roomState, settings, gameType });
  });
}

describe("the lobby's settings row", () => {
  const original = PartyStore.getState();
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(async () => {
    // Done for each test, since the French one leaves the shared language changed.
    await act(async () => void (await i18n.changeLanguage("en")));
    PartyStore.setState(original, true);
    jest.restoreAllMocks();
  });

  it("shows the party's settings, the defaults when the state has none", async () => {
    await openLobby("u-owner", new FakeRoom());
    // The initial state holds no choices here, so these are the defaults. The arrow marks a box
    // that the owner can open.
    expect(rowTexts()).toEqual(["Length Normal ▾", "Pace Normal ▾", "Family Off ▾", "Language English ▾"]);
    syncSettings({ language: "fr", length: "short", pace: "extended", family: true });
    expect(rowTexts()).toEqual(["Length Short ▾", "Pace Extended ▾", "Family On ▾", "Language French ▾"]);
  });

  // The language is switched before the lobby opens, so its first render is already French. Bo is
  // a guest, which is why the boxes carry no arrow.
  it("reads French on a French phone", async () => {
    await act(async () => void (await i18n.changeLanguage("fr")));
    await openLobby("u-bo", new FakeRoom(), {
      settings: { language: "fr", length: "long", pace: "relaxed", family: false },
    });
    expect(rowTexts()).toEqual(["Durée Longue", "Rythme Détendu", "Famille Non", "Langue Français"]);
  });

  it("lets the owner pick a choice, which is sent to the party and shown once the state has it", async () => {
    const room = new FakeRoom();
    await openLobby("u-owner", room);
    fireEvent.press(screen.getByTestId("lobby-setting-length"));
    const picker = screen.getByTestId("lobby-settings-picker");
    expect(within(picker).getByText("How many rounds the next games last")).toBeTruthy();
    // The party has no length yet, and the picker marks the default as selected, in agreement with
    // the row.
    expect(within(picker).getByTestId("lobby-setting-choice-normal").props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(within(picker).getByText("Short"));
    // The message names the changed setting and nothing else, so one choice cannot overwrite
    // another setting with an old value.
    expect(room.send).toHaveBeenCalledWith("settings", { length: "short" });
    // The picker closes on the choice itself, without waiting for the party's answer.
    expect(screen.queryByTestId("lobby-settings-picker")).toBeNull();
    // Nothing changes on the phone until the party's state says so.
    expect(rowTexts()[0]).toBe("Length Normal ▾");
    syncSettings({ length: "short" });
    expect(rowTexts()[0]).toBe("Length Short ▾");

    fireEvent.press(screen.getByTestId("lobby-setting-family"));
    fireEvent.press(screen.getByText("On"));
    fireEvent.press(screen.getByTestId("lobby-setting-language"));
    // Reads the choices in display order. Each one must hold exactly one text, as getByText throws
    // when it finds several.
    const languages = within(screen.getByTestId("lobby-settings-picker"))
      .getAllByTestId(/^lobby-setting-choice-/)
      .map((choice) => within(choice).getByText(/./).props.children);
    expect(languages).toEqual(["English", "French", "German", "Spanish", "Italian"]);
    fireEvent.press(screen.getByText("French"));
    fireEvent.press(screen.getByTestId("lobby-setting-pace"));
    fireEvent.press(screen.getByText("Relaxed"));
    // Skips the first call, the length checked above. The three left are in the order of the
    // presses, with On sent as a boolean and French as "fr".
    expect(room.send.mock.calls.slice(1)).toEqual([
      ["settings", { family: true }],
      ["settings", { language: "fr" }],
      ["settings", { pace: "relaxed" }],
    ]);

    // A tap beside the choices closes the picker and sends nothing.
    fireEvent.press(screen.getByTestId("lobby-setting-pace"));
    // The option lets the query find the underlay even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId("black-underlay", { includeHiddenElements: true }));
    expect(screen.queryByTestId("lobby-settings-picker")).toBeNull();
    // One length, then family, language and pace make four; the tap outside adds no fifth.
    expect(room.send).toHaveBeenCalledTimes(4);
  });

  it("only shows the settings to the other players", async () => {
    const room = new FakeRoom();
    await openLobby("u-bo", room, { settings: { length: "short" } });
    expect(rowTexts()).toEqual(["Length Short", "Pace Normal", "Family Off", "Language English"]);
    // The box is present for a guest too, so pressing it is a real attempt; no picker opens and no
    // settings message leaves.
    fireEvent.press(screen.getByTestId("lobby-setting-length"));
    expect(screen.queryByTestId("lobby-settings-picker")).toBeNull();
    expect(room.send).not.toHaveBeenCalledWith("settings", expect.anything());
  });

  // The stored length is long, but the wheel has no such choice, so both the row and the picker's
  // selected mark fall back to normal.
  it("shows a long wheel as normal, and offers the wheel no long game", async () => {
    await openLobby("u-owner", new FakeRoom(), {
      gameType: "WHEEL",
      gamePack: "WHEEL",
      settings: { length: "long" },
    });
    expect(rowTexts()[0]).toBe("Length Normal ▾");
    fireEvent.press(screen.getByTestId("lobby-setting-length"));
    const picker = screen.getByTestId("lobby-settings-picker");
    expect(within(picker).queryByText("Long")).toBeNull();
    expect(within(picker).getByTestId("lobby-setting-choice-normal").props.accessibilityState).toEqual({
      selected: true,
    });
    // Back to a duel, the same party's long length shows as long.
    fireEvent.press(screen.getByTestId("black-underlay", { includeHiddenElements: true }));
    // The same stored value is read again under another game type. It shows as Long, so the
    // fallback belongs to the display for the wheel and not to the setting.
    syncSettings({ length: "long" }, "DUEL");
    expect(rowTexts()[0]).toBe("Length Long ▾");
  });

  it("is not shown before the phone is in a party", async () => {
    AccountStore.setState({ user: { uid: "u-bo", displayName: "x", photoURL: null } });
    // With no room, the lobby is still asking for a PIN. openLobby cannot be used here, as it puts
    // a room in the store and opens with rematch.
    PartyStore.setState({ room: null, roomState: initialPlainRoomState() });
    const ref = createNavigationContainerRef<Params>();
    const Stack = createWebStackNavigator<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: "none" }}>
          <Stack.Screen name="Home" component={Label} />
          <Stack.Screen name="Lobby" component={LobbyScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => ref.navigate("Lobby", { shouldCreateRoom: false }));
    // Finding the PIN field shows that the lobby did render, so the missing row below is not just
    // an empty screen.
    expect(screen.getByTestId("code-input")).toBeTruthy();
    expect(screen.queryByTestId("lobby-settings")).toBeNull();
  });

  it("offers the duel's everyone-adds-questions on a line of its own, for the duel only", async () => {
    const room = new FakeRoom();
    await openLobby("u-owner", room);
    const line = screen.getByTestId("lobby-game-settings");
    // Nothing in the state mentions this setting, and it reads Off.
    expect(within(line).getByTestId("lobby-setting-everyoneWrites-value")).toHaveTextContent("Off");
    fireEvent.press(within(line).getByTestId("lobby-setting-everyoneWrites"));
    const picker = screen.getByTestId("lobby-settings-picker");
    expect(within(picker).getByText("Everyone adds questions")).toBeTruthy();
    // The search stays inside the picker, because the same word can also be the value of a box in
    // the row behind it.
    fireEvent.press(within(picker).getByText("On"));
    expect(room.send).toHaveBeenCalledWith("settings", { everyoneWrites: true });
    syncSettings({ everyoneWrites: true });
    expect(screen.getByTestId("lobby-setting-everyoneWrites-value")).toHaveTextContent("On");
    // The setting stays true and just the game type changes, so the line goes away because of the
    // game and not because of the value.
    syncSettings({ everyoneWrites: true }, "BOMB");
    expect(screen.queryByTestId("lobby-game-settings")).toBeNull();
  });
});

describe("the settings boxes side by side", () => {
  // Width and text scale work against each other: at 350 wide, doubling the scale takes four
  // columns down to two, and at 185 wide it takes two down to one. Three, which would leave one
  // box alone on a second line, is not expected in these cases.
  it.each([
    ["a phone: the four in one row", 350, 1, 4],
    ["a small phone: two by two", 280, 1, 2],
    ["a phone zoomed to 200 %: two by two", 185, 1, 2],
    ["a phone at twice the text size: two by two", 350, 2, 2],
    ["a phone zoomed in at large text: one a line", 185, 2, 1],
  ])("%s", (_title, rowWidth, scale, columns) => {
    expect(settingsColumns(rowWidth, scale)).toBe(columns);
  });
});
