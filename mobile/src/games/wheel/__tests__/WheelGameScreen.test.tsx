/*
 * Runs the whole wheel screen against a fake room and a faked clock, from writing through spins
 * and results to the end screen. Each test pushes server states with `show`, moves time with
 * `advance`, and then reads the rendered tree, the messages sent to the room, the sounds played or
 * the telemetry. The store and the mocks are shared, so the setup before each test and the reset
 * after it keep one case from leaking into the next. Bo, who isn't the owner, is the default
 * player; tests that need the owner sign in as Ana.
 */
import type { PlainWheelGame, PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { i18n } from "../../../i18n";
import { SoundsAssets, announcer } from "../../../kit";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import { amplitude } from "../../../telemetry/amplitude";
import {
  endGameScreenTest,
  gameStateMaker,
  showRoomState,
  signInAs,
  startGameScreenTest,
} from "../../../test-utils/gameScreen";
import { mockNavigation, screenFocus } from "../../../test-utils/screenMocks";
import type * as ScreenMocks from "../../../test-utils/screenMocks";
import { WheelGameScreen } from "../WheelGameScreen";

// Jest lifts these calls above the imports, so the screen loads with the mocks already in place.
jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
/**
 * A function declaration, because the lifted mock factories may run before any const of this
 * module has a value. It loads the helpers through requireActual for the same reason: the imports
 * may not be ready yet.
 */
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

/**
 * The same function the screen calls, seen as a mock so that its calls can be read.
 */
const track = amplitude.track as jest.Mock;
/**
 * Each sound player the app makes passes through this mock, which lets clickPlays find them
 * afterwards.
 */
const { createAudioPlayer } = jest.requireMock<{ createAudioPlayer: jest.Mock }>("expo-audio");

/**
 * Session ids ("s-") and user ids ("u-") are kept apart on purpose: playersReady lists session
 * ids, while signInAs takes a user id.
 */
const players = [
  { id: "s-ana", userID: "u-ana", username: "Ana", connected: true, isOwner: true },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
  { id: "s-cy", userID: "u-cy", username: "Cy", connected: true },
];

/**
 * The base state is the writing round; a test gives only the fields that differ.
 */
const wheelState = gameStateMaker("WHEEL", { players, gamePack: "WHEEL" }, () => ({
  round: 0,
}));

let room: FakeRoom;
/**
 * The first argument changes the wheel's own state, the second the room around it, such as the
 * players, the settings or the end flag.
 */
const show = (wheel: Partial<PlainWheelGame>, root?: Partial<PlainRoomState>) =>
  showRoomState(wheelState(wheel, root));

/**
 * Wrapped in act so that state set by a timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const counter = () => String(screen.getByTestId("wheel-text-counter").props.children);
const field = () => screen.getByTestId("wheel-text-field");
/**
 * The last button body on the screen, which is the form's Next while writing.
 */
const nextBody = () => screen.getAllByTestId("primary-button-body").at(-1)!;
/**
 * Pairs each created player with its source by call index, keeps those made for the click sound
 * and adds up their plays. The sum covers the whole test so far, so a second spin adds to the
 * first.
 */
const clickPlays = () =>
  createAudioPlayer.mock.calls
    .map(([source], index) => ({ source, player: createAudioPlayer.mock.results[index]!.value }))
    .filter(({ source }) => source === SoundsAssets.click)
    .reduce((sum, { player }) => sum + (player as { playCount: number }).playCount, 0);
/**
 * The properties of each tracked event with this name, in the order they were sent.
 */
const events = (name: string) =>
  track.mock.calls.filter(([event]) => event === name).map(([, props]) => props);

beforeEach(() => {
  // The room's session belongs to Bo, so "s-bo" is the id left out of the names still being waited
  // for.
  room = startGameScreenTest("s-bo", { roomState: wheelState({}) });
  signInAs("u-bo");
});

afterEach(() => endGameScreenTest({ resetStore: true }));

describe("WheelGameScreen, writing", () => {
  // Covers both ends of the counter and both ways a step can be refused: nothing typed, and only
  // blanks typed.
  it("walks the three steps, keeps Next off on an empty or blank step, and sends the texts as typed", () => {
    render(<WheelGameScreen />);
    expect(screen.getByText("Write a challenge for a player 👇")).toBeTruthy();
    expect(counter()).toBe("180 characters remaining");
    expect(nextBody()).toHaveStyle({ opacity: 0.5 });
    // Pressing while disabled must leave the first step in place.
    fireEvent.press(screen.getByText("Next"));
    expect(screen.getByText("Write a challenge for a player 👇")).toBeTruthy();

    fireEvent.changeText(field(), "  Dance  ");
    // The spaces count: "  Dance  " is 9 characters long, and 180 - 9 = 171.
    expect(counter()).toBe("171 characters remaining");
    expect(nextBody()).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByText("Next"));

    expect(screen.getByText("Ask a question ⁉️")).toBeTruthy();
    expect(field().props.placeholder).toBe("Chloe did you ever cheat on your boyfriend?");
    expect(counter()).toBe("180 characters remaining");
    expect(nextBody()).toHaveStyle({ opacity: 0.5 });
    // Blanks and a line break are input, but not a written text.
    fireEvent.changeText(field(), " \n ");
    expect(nextBody()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByText("Next"));
    expect(screen.getByText("Ask a question ⁉️")).toBeTruthy();
    fireEvent.changeText(field(), " Why? ");
    fireEvent.press(screen.getByText("Next"));

    expect(screen.getByText("Spill some gossip 🤫")).toBeTruthy();
    fireEvent.changeText(field(), "x".repeat(180));
    expect(counter()).toBe("0 characters remaining");
    // Two steps are done and the third is filled in, yet nothing may go out before the last press.
    expect(room.send).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Next"));

    // One message holds all three texts, with their outer spaces intact.
    expect(room.send.mock.calls).toEqual([
      ["submitWheelContent", { challenge: "  Dance  ", question: " Why? ", gossip: "x".repeat(180) }],
    ]);
    expect(screen.queryByTestId("wheel-form")).toBeNull();
    expect(screen.getByText("Waiting for other players...")).toBeTruthy();
    expect(screen.getByTestId("wheel")).toBeTruthy();
  });

  // The 150 seconds begin at 2:30. One second and then 59 more bring them to 1:30, which a newly
  // mounted screen must show too, so the countdown can't live in the component.
  it("shows the writing time really left, on the form and while waiting, also when opened again", () => {
    show({ round: 0, roundTime: 150 });
    const first = render(<WheelGameScreen />);
    const clock = () => String(screen.getByTestId("wheel-write-countdown").findByType(Text).props.children);
    expect(clock()).toBe("⏱ 2:30");
    advance(1000);
    expect(clock()).toBe("⏱ 2:29");
    advance(59_000);
    first.unmount();
    render(<WheelGameScreen />);
    expect(clock()).toBe("⏱ 1:30");
    for (const text of ["a", "b", "c"]) {
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText("Next"));
    }
    expect(screen.getByText("Waiting for other players...")).toBeTruthy();
    advance(1000);
    expect(clock()).toBe("⏱ 1:29");
    // From 1:29 this goes one second past the end, and the clock must stop at 0:00 instead of
    // going below it.
    advance(90_000);
    expect(clock()).toBe("⏱ 0:00");
  });

  // The phone stays in English here; only the party's setting changes, and it changes once more
  // while the last step is open.
  it("writes in the party's language, not the phone's", () => {
    show({}, { settings: { language: "fr" } });
    render(<WheelGameScreen />);
    expect(screen.getByText(/^Lance un défi, pose une question/)).toBeTruthy();
    expect(screen.getByText("Écris un défi pour un pote 👇")).toBeTruthy();
    expect(field().props.placeholder).toBe("Kevin, montre-nous ton caleçon...");
    expect(counter()).toBe("180 caractères restants");
    fireEvent.changeText(field(), "Danse");
    fireEvent.press(screen.getByText("Suivant"));
    expect(screen.getByText("Pose une question ⁉️")).toBeTruthy();
    expect(field().props.placeholder).toBe("Chloé, t'as déjà trompé ton mec\u202f?");
    fireEvent.changeText(field(), "Qui ?");
    fireEvent.press(screen.getByText("Suivant"));
    expect(screen.getByText("Balance un potin 🤫")).toBeTruthy();
    expect(field().props.placeholder).toBe("Sarah a revu son ex ce week-end");

    // An English party on the same phone writes in English.
    show({}, { settings: { language: "en" } });
    expect(screen.getByText("Spill some gossip 🤫")).toBeTruthy();
    expect(screen.getByText("Next")).toBeTruthy();
  });

  // Takes the form through its three steps using the English button, so it suits English parties
  // only.
  const writeAll = () => {
    for (const text of ["a", "b", "c"]) {
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText("Next"));
    }
  };

  // Bo has just submitted but playersReady is still empty, so this also shows that a player's own
  // name is left out.
  it("while waiting names the connected players still writing, and offers no start to a player who is not the owner", () => {
    // Cy's phone dropped: the wheel waits for nobody but Ana.
    const dropped = players.map((player) =>
      player.id === "s-cy" ? { ...player, connected: false } : player,
    );
    show({ playersReady: [] }, { players: dropped });
    render(<WheelGameScreen />);
    writeAll();
    expect(screen.getByTestId("wheel-still-writing")).toHaveTextContent("Still writing: Ana");
    expect(screen.queryByText("Start with what is written")).toBeNull();
    // Two have written, which would be enough to start, so the missing button is down to Bo not
    // being the owner.
    show({ playersReady: ["s-bo", "s-ana"] }, { players: dropped });
    expect(screen.queryByTestId("wheel-still-writing")).toBeNull();
    expect(screen.queryByText("Start with what is written")).toBeNull();
  });

  // The button depends on how many have written, not on everyone being done: one is too few, two
  // are enough while Cy is still writing.
  it("lets the owner start with what is written once two have written", () => {
    const owner = new FakeRoom("123456", "s-ana");
    // Replaces Bo's room from the setup, so that the session and the signed-in user are both
    // Ana's.
    act(() => usePartyStore.setState({ room: owner }));
    signInAs("u-ana");
    show({ playersReady: [] });
    render(<WheelGameScreen />);
    writeAll();
    show({ playersReady: ["s-ana"] });
    expect(screen.getByTestId("wheel-still-writing")).toHaveTextContent("Still writing: Bo, Cy");
    expect(screen.queryByText("Start with what is written")).toBeNull();
    show({ playersReady: ["s-ana", "s-bo"] });
    expect(screen.getByTestId("wheel-still-writing")).toHaveTextContent("Still writing: Cy");
    // Drops the submission sent by writeAll, which leaves only the start message to compare.
    owner.send.mockClear();
    fireEvent.press(screen.getByText("Start with what is written"));
    expect(owner.send.mock.calls).toEqual([["startWheelNow"]]);
  });

  // Sending with no room must neither throw nor keep the player on the form.
  it("without a room shows the waiting view and sends nothing", () => {
    act(() => usePartyStore.setState({ room: null }));
    render(<WheelGameScreen />);
    for (const text of ["a", "b", "c"]) {
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText("Next"));
    }
    expect(screen.getByText("Waiting for other players...")).toBeTruthy();
    expect(room.send).not.toHaveBeenCalled();
  });
});

describe("WheelGameScreen, spins and results", () => {
  // Mounting with round 1 already running skips the form, and the wheel starts its spin on the
  // first render.
  it("spins a late opener at once to the pick, clicking at each boundary, and shows the result 1000 ms later", () => {
    // Signing in as Ana is enough for the owner's button, although the room's session is still
    // Bo's.
    signInAs("u-ana");
    show({ round: 1, maxRound: 9, pickedType: "question", pickedString: "Who snores?" });
    render(<WheelGameScreen />);
    expect(screen.queryByTestId("wheel-form")).toBeNull();
    advance(11000);
    // 2580 degrees is seven full turns (2520) plus one segment of 60.
    expect(screen.getByTestId("wheel-rotor")).toHaveAnimatedStyle({ transform: [{ rotate: "2580deg" }] });
    // One click for each segment passed: 2580 / 60 = 43.
    expect(clickPlays()).toBe(43);
    // The box must still be missing 900 ms after this point and be there 200 ms later, which
    // brackets the delay of 1000 ms.
    advance(900);
    expect(screen.queryByTestId("wheel-result")).toBeNull();
    advance(200);
    expect(screen.getByTestId("wheel-result-title").props.children).toBe("Question");
    expect(screen.getByTestId("wheel-result-text").props.children).toBe("Who snores?");
    expect(screen.getByTestId("wheel-result-round").props.children).toBe("1/9");

    fireEvent.press(screen.getByText("Spin Again"));
    expect(room.send.mock.calls).toEqual([["startWheel"]]);
    // The box closes on the press itself, before any new round has come from the server.
    expect(screen.queryByTestId("wheel-result")).toBeNull();

    // The next pick, a gossip, turns 41 more segments.
    show({ round: 2, maxRound: 9, pickedType: "gossip", pickedString: "Bo kissed Cy" });
    advance(11000);
    // The second spin goes on from where the first stopped: 2580 + 41 * 60 = 5040, with 43 + 41 =
    // 84 clicks in all.
    expect(screen.getByTestId("wheel-rotor")).toHaveAnimatedStyle({ transform: [{ rotate: "5040deg" }] });
    expect(clickPlays()).toBe(84);
  });

  // Also gives an unknown kind, "weird", which the screen shows as a challenge.
  it("gives other phones no button and closes their box when the next round begins", () => {
    show({ round: 1, maxRound: 9, pickedType: "weird", pickedString: "Sing" });
    render(<WheelGameScreen />);
    // The 11000 ms of the spin, the 1000 ms delay and 100 ms to spare; the tests below use the
    // same sum.
    advance(12100);
    expect(screen.getByTestId("wheel-result-title").props.children).toBe("Challenge");
    expect(screen.queryByText("Spin Again")).toBeNull();
    // Pressing the box must not dismiss it.
    fireEvent.press(screen.getByTestId("wheel-result"));
    expect(screen.getByTestId("wheel-result")).toBeTruthy();

    // A round that lands between the end of a spin and its result box; a fourth
    // player joined during the spins and could not write: the total stays the server's.
    const four = { players: [...players, { id: "s-di", userID: "u-di", username: "Di", connected: true }] };
    show({ round: 2, maxRound: 9, pickedType: "gossip", pickedString: "Ana lied" }, four);
    expect(screen.queryByTestId("wheel-result")).toBeNull();
    advance(11000);
    // The second spin has ended and its result timer is pending. The new round has to cancel it,
    // or the box would open over the third spin with the new text.
    show({ round: 3, maxRound: 9, pickedType: "question", pickedString: "Why?" }, four);
    // Longer than the old delay, so a timer left running would have fired by now.
    advance(1500);
    expect(screen.queryByTestId("wheel-result")).toBeNull();
    advance(11000);
    expect(screen.getByTestId("wheel-result-round").props.children).toBe("3/9");
    expect(screen.getByTestId("wheel-result-text").props.children).toBe("Why?");
  });
});

describe("WheelGameScreen in the party's language", () => {
  // The i18n instance is shared by all tests, so a language left on French would reach the next
  // one.
  afterEach(() => act(() => void i18n.changeLanguage("en")));

  // The labels in the order they are drawn on the wheel.
  const labels = () => screen.getAllByTestId("wheel-label").map((label) => label.props.children as string);

  it("draws the waiting line, the wheel's labels, the result and its button in the party's language", () => {
    signInAs("u-ana");
    const french = { settings: { language: "fr" } };
    show({ round: 0 }, french);
    render(<WheelGameScreen />);
    for (const text of ["a", "b", "c"]) {
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText("Suivant"));
    }
    expect(screen.getByText("En attente des autres joueurs...")).toBeTruthy();
    // Six segments hold the three kinds twice over, so each kind has two places on the wheel.
    expect(labels()).toEqual(["Question", "Potin", "Défi", "Question", "Potin", "Défi"]);
    // The content says its language to a screen reader of an English phone.
    expect(screen.getByTestId("wheel-place").props.lang).toBe("fr");
    // Who is still writing, and the owner's start, speak the party's language too.
    show({ round: 0, playersReady: ["s-ana", "s-bo"] }, french);
    // French puts a no-break space before the colon, and the expected text has to contain that
    // very character.
    expect(screen.getByTestId("wheel-still-writing")).toHaveTextContent("Encore en train d'écrire\u00a0: Cy");
    expect(screen.getByText("Lancer avec ce qui est écrit")).toBeTruthy();

    show({ round: 1, maxRound: 9, pickedType: "gossip", pickedString: "Bo a ronflé" }, french);
    advance(12100);
    expect(screen.getByTestId("wheel-result-title").props.children).toBe("Potin");
    expect(screen.getByText("Relancer la roue")).toBeTruthy();
    expect(screen.getByTestId("wheel-result").props.lang).toBe("fr");
  });

  // The reverse case: the phone's language changes and the party's doesn't, so the game's texts
  // must stay in English.
  it("keeps an English party in English on a French phone, saying so", async () => {
    // Awaited because changing the language is asynchronous; the first render must already see
    // French.
    await act(() => i18n.changeLanguage("fr"));
    show(
      { round: 1, maxRound: 9, pickedType: "challenge", pickedString: "Sing" },
      { settings: { language: "en" } },
    );
    render(<WheelGameScreen />);
    expect(labels()).toEqual(["Question", "Gossip", "Challenge", "Question", "Gossip", "Challenge"]);
    advance(12100);
    expect(screen.getByTestId("wheel-result-title").props.children).toBe("Challenge");
    expect(screen.getByTestId("wheel-result").props.lang).toBe("en");
  });

  // The first text announces the round, the second the result once the box is open.
  it("announces each spin and its result once, in the phone's language", () => {
    const announce = jest.spyOn(announcer, "announce");
    show({ round: 1, maxRound: 9, pickedType: "question", pickedString: "Who snores?" });
    render(<WheelGameScreen />);
    advance(12100);
    // The same state arrives again, as after any unrelated change in the room, and must not be
    // spoken a second time.
    show({ round: 1, maxRound: 9, pickedType: "question", pickedString: "Who snores?" });
    expect(announce.mock.calls.map(([text]) => text)).toEqual(["Round 1 of 9", "Question: Who snores?"]);
    expect(screen.getByTestId("wheel-result-title").props.role).toBe("heading");
    // The announcer is a shared object, so the spy is taken off again.
    announce.mockRestore();
  });
});

describe("WheelGameScreen, watcher", () => {
  // Follows the watcher through its whole life: silent in round 0, one report for a new round, and
  // a single move to the end screen.
  it("reports spins but not the writing round, and leaves for the end screen once", () => {
    render(<WheelGameScreen />);
    show({ round: 0, playersReady: ["s-bo"] });
    expect(events("Game > Next Round")).toEqual([]);

    show({ round: 1, pickedType: "question", pickedString: "Who snores?" });
    // Bo isn't the owner and three players are in the room; these fields go with both kinds of
    // event.
    const common = { is_owner: false, game_type: "WHEEL", game_pack: "WHEEL", players_count: 3 };
    expect(events("Game > Next Round")).toEqual([{ ...common, round: 1, question: "Who snores?" }]);

    // Covered by the quit confirmation: the end waits until the screen is in front again.
    screenFocus.focused = false;
    // The focus flag is a plain value in the mock, so the screen sees it only at its next render,
    // which this state brings about.
    show({ round: 1, pickedType: "question", pickedString: "Who snores?" }, { end: true });
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    screenFocus.focused = true;
    show({ round: 1, pickedType: "question", pickedString: "Who snores?" }, { end: true });
    // The end seen while covered isn't lost: once focus is back it leads to exactly one
    // navigation.
    expect(mockNavigation.navigate.mock.calls).toEqual([["EndGame", {}]]);
    expect(events("Game > End")).toEqual([common]);
    // The round stayed at 1, yet losing and regaining focus brings one more report.
    expect(events("Game > Next Round")).toHaveLength(2);
    // The end must be the last event, after that repeated round report.
    const order = track.mock.calls.map(([event]) => event);
    expect(order.at(-1)).toBe("Game > End");
  });

  // The close button only opens the ExitGame route; this test covers the wheel screen's part, up
  // to that navigation.
  it("opens the quit confirmation from the close button", () => {
    render(<WheelGameScreen />);
    fireEvent.press(screen.getByTestId("close-button"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("ExitGame");
  });
});
