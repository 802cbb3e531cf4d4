/*
 * Checks how notices about other players become toasts on whichever wrapped screen is in front.
 * Notices are added to a shared presence store; the screen in front takes them from there and
 * shows them one by one. A zero-delay timer lies between a notice's arrival and its display, so
 * the tests advance the fake clock by 0 ms before looking. The cases cover order and language,
 * placement in the layout, and screens that open or close around a notice.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen, within } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { ToastSlot } from "../../kit";
import { OVER_DIALOGS_DATA } from "../../kit/modal/modalFocus";
import { i18n } from "../../i18n";
import { usePartyPresence, type PresenceNotice } from "../../state/partyPresence";
import { PRESENCE_TOAST_MS, withPartyToasts } from "../partyToasts";
import { createWebStackNavigator } from "../../navigation/WebStack";

type Params = { EndGame: undefined; DuelGame: undefined; GameMode: undefined; ExitGame: undefined };

const Game = withPartyToasts(() => <Text>the game</Text>);
const End = withPartyToasts(() => <Text testID="end-screen">the end</Text>);
const Modes = withPartyToasts(() => <Text>the modes</Text>);
/**
 * Used for the quit confirmation and left without `withPartyToasts`, so no toast can appear on it.
 */
const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * `game` takes the place of the first screen, which lets one test supply a layout of its own.
 */
function renderGame(game: typeof Game = Game) {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: "none" }}>
        <Stack.Screen name="DuelGame" component={game} />
        <Stack.Screen name="EndGame" component={End} />
        <Stack.Screen name="GameMode" component={Modes} />
        <Stack.Screen name="ExitGame" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Adding and showing are two steps: the first `act` stores the notices, the second runs the timers
 * that are due at once, which is when the screen picks them up.
 */
const tell = (...notices: PresenceNotice[]) => {
  act(() => usePartyPresence.getState().add(notices));
  act(() => jest.advanceTimersByTime(0));
};

describe("the party's toasts on the screen in front", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // The store outlives each test, so a notice not yet shown would otherwise turn up in the next
    // one.
    usePartyPresence.getState().clear();
    jest.useRealTimers();
    await i18n.changeLanguage("en");
  });

  /** Advances time in small steps, so that each timer's change is drawn and its spring runs. */
  const wait = (ms: number) => {
    // Whole steps only, so the time is rounded up: `wait(250)` advances 300 ms.
    for (let waited = 0; waited < ms; waited += 100) act(() => jest.advanceTimersByTime(100));
  };

  it("shows each notice briefly, one at a time in order, in the phone's language", async () => {
    renderGame();
    await act(async () => {});
    tell(
      { kind: "dropped", username: "Ana", self: false },
      { kind: "back", username: "Ana", self: false },
      { kind: "left", username: "", self: false },
      { kind: "host", username: "Ben", self: false },
      { kind: "host", username: "Cléo", self: true },
    );
    // An empty name is shown as "Blank Name", and a notice about the player themselves says "You",
    // so "Cléo" appears nowhere.
    const texts = [
      "Ana lost the connection",
      "Ana is back",
      "Blank Name left the party",
      "Ben is now the host",
      "You are now the host",
    ];
    for (const [turn, text] of texts.entries()) {
      // Its turn: shown alone, the ones after it still waiting.
      expect(screen.getByText(text)).toBeTruthy();
      // On turn 0 the four later texts must be absent, on turn 1 the last three, and so on; this
      // is what proves the order.
      for (const later of texts.slice(turn + 1)) expect(screen.queryByText(later)).toBeNull();
      // The extra 100 ms carries the clock just past the end of this toast, so that the next has
      // taken its turn.
      wait(PRESENCE_TOAST_MS + 100);
    }
    // Leaves the last toast time to finish going away before all five are checked to be gone.
    wait(3000);
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();

    await act(async () => void (await i18n.changeLanguage("fr")));
    tell({ kind: "dropped", username: "Ana", self: false }, { kind: "host", username: "Ben", self: false });
    expect(screen.getByText("Ana a perdu la connexion")).toBeTruthy();
    wait(PRESENCE_TOAST_MS + 100);
    expect(screen.getByText("Ben est maintenant l'hôte")).toBeTruthy();
  });

  it("shows the notices where the screen puts them, below its header, not over the top of it", async () => {
    const Slotted = withPartyToasts(() => (
      <>
        <Text>the header</Text>
        <ToastSlot />
        <Text testID="question">the question</Text>
      </>
    ));
    renderGame(Slotted);
    await act(async () => {});
    tell({ kind: "back", username: "Ana", self: false });
    // The toasts' column is in the screen's flow, not placed over it.
    let host = screen.getByText("Ana is back").parent;
    // Climbs from the text to the node marked as the toasts' column. Without such a node the climb
    // ends with no parent, and the next check fails.
    while (host && host.props.dataSet?.[OVER_DIALOGS_DATA] === undefined) host = host.parent;
    expect(host).toBeTruthy();
    expect(StyleSheet.flatten(host?.props.style).position).not.toBe("absolute");
    // The slot stands between the header and the question, in the screen's own layout.
    const order = screen.root.findAll((node) => typeof node.type === "string");
    // Host nodes are listed in tree order, so a smaller index means earlier in the layout;
    // `findIndex` gives -1 when nothing matches.
    const at = (found: (node: (typeof order)[number]) => boolean) => order.findIndex(found);
    const toast = at((node) => node.props.children === "Ana is back");
    expect(at((node) => node.props.children === "the header")).toBeLessThan(toast);
    expect(at((node) => node.props.testID === "question")).toBeGreaterThan(toast);
  });

  it("keeps what comes while the quit confirmation covers the screen until it is back in front", async () => {
    const ref = renderGame();
    await act(async () => {});
    await act(async () => ref.navigate("ExitGame"));
    tell({ kind: "dropped", username: "Ana", self: false });
    expect(screen.queryByText("Ana lost the connection")).toBeNull();
    await act(async () => ref.goBack());
    // Being in front again is not enough by itself: the waiting notice is shown when this timer
    // runs.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText("Ana lost the connection")).toBeTruthy();
    // A notice leaves the store once a screen has taken it, so no other screen can show it again.
    expect(usePartyPresence.getState().notices).toEqual([]);
  });

  it("leaves a notice to the screen below when the screen in front closes on the same change", async () => {
    const ref = renderGame();
    await act(async () => {});
    await act(async () => ref.navigate("EndGame"));
    // The stack is now DuelGame, EndGame, GameMode, and each of the three can show party toasts.
    await act(async () => ref.navigate("GameMode"));
    // The new host arrives, and on that change the game modes go back (in the same turn).
    act(() => usePartyPresence.getState().add([{ kind: "host", username: "Ben", self: false }]));
    // Goes back before any timer has run. The notice is still in the store at this point, so it
    // falls to EndGame and is not lost with the closing screen.
    act(() => ref.goBack());
    act(() => jest.advanceTimersByTime(0));
    expect(ref.getCurrentRoute()?.name).toBe("EndGame");
    // The search is limited to EndGame's own layer, since a match anywhere on the page would not
    // tell which screen shows the toast.
    expect(
      within(screen.getByTestId("web-stack-layer-EndGame")).getByText("Ben is now the host"),
    ).toBeTruthy();
  });
});
