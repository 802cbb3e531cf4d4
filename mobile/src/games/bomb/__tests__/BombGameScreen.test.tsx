/*
 * Renders the real bomb screen for the player "me" over the shared party store, with navigation,
 * haptics and analytics replaced by recording mocks. Each case starts as a watcher, with Ben
 * holding the bomb and 45 seconds on the fuse. It then pushes room states in as the server would,
 * naming just the fields that matter to it, and moves a fake clock. What is checked is the
 * outcome: drawn texts and colours, messages sent to the room, haptic cues, announcements and
 * tracked events. Mock calls pile up within a case, so a case clears them before the step it wants
 * to look at alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import type { PlainRoomState } from "@fizzmoot/protocol";
import { i18n } from "../../../i18n";
import { GradientBackgroundView, announcer } from "../../../kit";
import { triggerHaptic } from "../../../kit/haptics";
import type { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import {
  endGameScreenTest,
  gameStateMaker,
  showRoomState,
  startGameScreenTest,
} from "../../../test-utils/gameScreen";
import { mockNavigation, screenFocus } from "../../../test-utils/screenMocks";
import type * as ScreenMocks from "../../../test-utils/screenMocks";
import { amplitude } from "../../../telemetry/amplitude";
import { BombGameScreen } from "../BombGameScreen";

jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
/**
 * The factories above run while the imports are still being loaded, so they cannot use the
 * imported bindings. A function declaration is hoisted and can be called that early, and
 * requireActual hands out the same module instance that the imports get. That is why changing
 * screenFocus or reading mockNavigation in a case reaches the mocks the screen uses.
 */
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

const haptic = triggerHaptic as jest.Mock;
const track = amplitude.track as jest.Mock;

const ME = "me";
/**
 * Cat's empty username is deliberate data for the blank-name fallback. The id "gone", used further
 * down, is missing from this list to cover a holder who has no entry at all.
 */
const players = [
  { id: ME, userID: "u-me", username: "Mia", connected: true, avatar: "https://x/me.png" },
  { id: "ben", userID: "u-ben", username: "Ben", connected: true, avatar: "https://x/ben.png" },
  { id: "cat", userID: "u-cat", username: "", connected: true },
];

type BombPart = Partial<PlainRoomState["bombGame"]>;

/**
 * A fuse of 45 starts above the first colour step at 40, so a countdown from here passes through
 * all the heat colours. previousPlayer is left out, which keeps the send-back button hidden until
 * a case sets it.
 */
const state = gameStateMaker("BOMB", { players, gamePack: "BOMB" }, () => ({
  currentPlayer: "ben",
  round: 1,
  roundTime: 45,
  question: { question: "Name three fruits", answer: "apple, pear, plum" },
}));

let room: FakeRoom;
const show = (bomb: BombPart, root?: Partial<PlainRoomState>) => showRoomState(state(bomb, root));

/**
 * React Native keeps the children as they were written: one string, or an array when the JSX mixes
 * text and values. Joining the array makes both forms comparable with one sentence.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join("") : String(children);
};
/**
 * The background is looked up by its component type and its colours are read from the props. For a
 * watcher the first entry changes with the time left and the second stays the same; for the holder
 * both are red.
 */
const colors = () => screen.UNSAFE_getByType(GradientBackgroundView).props.colors as string[];
const cues = () => haptic.mock.calls.map(([cue]) => cue as string);
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  room = startGameScreenTest(ME, { roomState: state({}) });
});
afterEach(() => endGameScreenTest({ flushTimers: false, resetStore: true }));

describe("BombGameScreen, what each phone shows", () => {
  it("gives a watcher the holder's name, the dimmed question, the answer and the countdown, and no controls", () => {
    render(<BombGameScreen />);
    expect(text("bomb-question-for")).toBe("For Ben:");
    expect(text("bomb-question")).toBe("Name three fruits");
    // Dimmed by greys on the black box, not by a see-through box (which lost the contrast).
    expect(screen.getByTestId("bomb-question")).toHaveStyle({ color: "#b4b4b4" });
    expect(screen.getByTestId("bomb-question-for")).toHaveStyle({ color: "#8c8c8c" });
    // Guards the way of dimming: the greys belong to the texts, while the box itself has to stay
    // opaque for their contrast to hold.
    expect(screen.getByTestId("bomb-question-box")).not.toHaveStyle({ opacity: 0.5 });
    expect(text("bomb-answer")).toBe("( Answer: apple, pear, plum )");
    expect(text("bomb-countdown")).toBe("45 seconds left");
    for (const id of ["bomb-pass", "bomb-change-question", "bomb-rollback"]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId("bomb-avatar-ben")).toBeTruthy();
  });

  it("falls back to Blank Name and leaves out empty lines", () => {
    render(<BombGameScreen />);
    show({ currentPlayer: "cat", question: { question: "", answer: "" } });
    expect(text("bomb-question-for")).toBe("For Blank Name:");
    // Cat has an entry with an empty name, "gone" has no entry: the first gives an empty string
    // and the second undefined, and both must end in the same fallback.
    show({ currentPlayer: "gone", question: { question: "", answer: "" } });
    expect(text("bomb-question-for")).toBe("For Blank Name:");
    expect(screen.queryByTestId("bomb-question")).toBeNull();
    expect(screen.queryByTestId("bomb-answer")).toBeNull();
  });

  it("gives the holder the question at full strength and the controls, the send-back only after a pass", () => {
    render(<BombGameScreen />);
    show({ currentPlayer: ME });
    expect(screen.queryByTestId("bomb-question-for")).toBeNull();
    expect(screen.getByTestId("bomb-question")).toHaveStyle({ color: "white" });
    expect(screen.queryByTestId("bomb-answer")).toBeNull();
    expect(screen.queryByTestId("bomb-countdown")).toBeNull();
    expect(screen.getByText("Change Question")).toBeTruthy();
    expect(screen.getByText("Pass the bomb")).toBeTruthy();
    // Being the holder is not enough for the send-back: previousPlayer is still unset here, as it
    // is for a bomb nobody has passed yet.
    expect(screen.queryByTestId("bomb-rollback")).toBeNull();
    expect(screen.getByTestId("bomb-own-bomb")).toBeTruthy();

    show({ currentPlayer: ME, previousPlayer: "ben" });
    expect(screen.getByText("Cheater? Pass it back!")).toBeTruthy();
    // previousPlayer is still Ben, so it is the change of holder alone that takes the button away.
    show({ currentPlayer: "cat", previousPlayer: "ben" });
    expect(screen.queryByTestId("bomb-rollback")).toBeNull();
  });

  it("on a French phone the send-back and the nameless holder read French too", async () => {
    await act(() => i18n.changeLanguage("fr"));
    // The language belongs to the i18n instance shared by the cases of this file. Without the
    // finally, a failed expectation would leave French on and break the English texts checked
    // later.
    try {
      render(<BombGameScreen />);
      show({ currentPlayer: "gone" });
      // The escapes spell out the no-break spaces that French puts before its punctuation; an
      // ordinary space would look the same here and fail the match.
      expect(text("bomb-question-for")).toBe("Pour Sans nom\u00a0:");
      show({ currentPlayer: ME, previousPlayer: "ben" });
      expect(screen.getByText("Ça triche\u202f? Renvoie-la\u202f!")).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage("en"));
    }
  });

  it("sends each control's message from the holder, and nothing without a room", () => {
    render(<BombGameScreen />);
    show({ currentPlayer: ME, previousPlayer: "ben" });
    fireEvent.press(screen.getByText("Pass the bomb"));
    fireEvent.press(screen.getByText("Change Question"));
    fireEvent.press(screen.getByText("Cheater? Pass it back!"));
    fireEvent.press(screen.getByText("Pass the bomb"));
    // The room receives the bare message name. Nothing answers in this test, so the holder stays
    // "me" and the second pass goes out as well: the screen does not block a repeated press by
    // itself.
    expect(room.send.mock.calls).toEqual([["passBomb"], ["changeQuestion"], ["rollbackBomb"], ["passBomb"]]);

    // The button is fetched while the room still exists. Without a room there is no session id, so
    // the player no longer counts as the holder and the button leaves the screen; looking for it
    // afterwards would throw.
    const pass = screen.getByText("Pass the bomb");
    act(() => usePartyStore.setState({ room: null }));
    fireEvent.press(pass);
    expect(room.send).toHaveBeenCalledTimes(4);
  });
});

describe("BombGameScreen, countdown and heat", () => {
  it("reads 45, 44, 43 … 0 for a 45 second fuse and steps its colour at 40, 30, 20 and 10", () => {
    render(<BombGameScreen />);
    const seen: { seconds: number; bottom: string }[] = [];
    const note = () => seen.push({ seconds: parseInt(text("bomb-countdown"), 10), bottom: colors()[0]! });
    note();
    // One second per step, so that each value is drawn and noted. With the note taken before the
    // loop this makes 48 entries: 45 down to 0 fill the first 46, and the last two show that the
    // count stays at 0.
    for (let beat = 0; beat < 47; beat += 1) {
      tick();
      note();
    }
    const seconds = seen.map((entry) => entry.seconds);
    expect(seconds.slice(0, 46)).toEqual(Array.from({ length: 46 }, (_, i) => 45 - i));
    expect(seconds.slice(45)).toEqual([0, 0, 0]);

    const colourAt = (left: number) => seen.find((entry) => entry.seconds === left)!.bottom;
    // The values come in pairs around each step, which shows that the limit belongs to the hotter
    // side: 41 is still the first colour, 40 already the second.
    expect([45, 41, 40, 31, 30, 21, 20, 11, 10, 0].map(colourAt)).toEqual([
      "#FFE500",
      "#FFE500",
      "#FFB200",
      "#FFB200",
      "#FF5100",
      "#FF5100",
      "#FF1500",
      "#FF1500",
      "#FF0000",
      "#FF0000",
    ]);
    expect(colors()[1]).toBe("#FF8000");
    // The bar ends on the explosion of the bomb's own emoji sequence.
    expect(screen.getByTestId("countdown-emoji").findByType(Text).props.children).toBe("\u{1F4A5}");
  });

  it("keeps one countdown across passes, new questions and rounds", () => {
    render(<BombGameScreen />);
    tick(3000);
    expect(text("bomb-countdown")).toBe("42 seconds left");
    // Holder, round and question all change at once, but roundTime does not. The count goes on
    // from 42 to 41 rather than back to 45.
    show({ currentPlayer: "cat", round: 2, question: { question: "Other", answer: "x" } });
    tick();
    expect(text("bomb-countdown")).toBe("41 seconds left");
  });

  it("opened again, shows the time really left, bar included, not a fresh count", () => {
    const first = render(<BombGameScreen />);
    tick(10_000);
    // Unmounting throws away whatever the screen's components held, so the 35 read next can only
    // come from a time kept outside them.
    first.unmount();
    render(<BombGameScreen />);
    expect(text("bomb-countdown")).toBe("35 seconds left");
    // Eleven of 45 steps gone: the fifth emoji of the sequence, not the first.
    expect(screen.getByTestId("countdown-emoji").findByType(Text).props.children).toBe("\u{1F92A}");
    tick();
    expect(text("bomb-countdown")).toBe("34 seconds left");
  });

  it("follows a value the server writes again (a player came back), from when it arrived", () => {
    render(<BombGameScreen />);
    // The display rounds up: 45 less 10.4 leaves 34.6 and reads 35. The new value 33.2 reads 34,
    // and 200 ms later exactly 33 are left, which reads 33.
    tick(10_400);
    expect(text("bomb-countdown")).toBe("35 seconds left");
    // This phone's first copy came late: the server's clock says 33.2 seconds are left.
    show({ roundTime: 33.2 });
    expect(text("bomb-countdown")).toBe("34 seconds left");
    tick(200);
    expect(text("bomb-countdown")).toBe("33 seconds left");
    tick(33_000);
    expect(text("bomb-countdown")).toBe("0 seconds left");
  });

  it("turns solid red with a jolt when the bomb arrives, and back to the heat colour when passed on", () => {
    render(<BombGameScreen />);
    // 25 seconds are left, in the middle of a colour band. The one-second tick below leaves 24, so
    // the same heat colour has to come back after the pass.
    tick(20_000);
    expect(colors()).toEqual(["#FF5100", "#FF8000"]);
    haptic.mockClear();

    show({ currentPlayer: ME, previousPlayer: "ben", round: 2 });
    expect(colors()).toEqual(["#FF0000", "#FF0000"]);
    // No time has passed since the clear: the change of holder alone triggers the feedback. The
    // tick after it shows that the holder gets the same jolt again with each second.
    expect(cues()).toEqual(["impactHeavy", "notificationError"]);

    haptic.mockClear();
    tick();
    expect(cues()).toEqual(["impactHeavy", "notificationError"]);

    haptic.mockClear();
    show({ currentPlayer: "ben", previousPlayer: ME, round: 3 });
    expect(colors()).toEqual(["#FF5100", "#FF8000"]);
    expect(cues()).toEqual(["impactLight"]);
  });

  it("ticks lightly for the others, heavily in the last 20 seconds", () => {
    render(<BombGameScreen />);
    // The first cue comes with the first drawing, before the clock has moved.
    expect(cues()).toEqual(["impactLight"]);
    // Stops at 22 left, so the next two ticks land on either side of the limit: 21 is light, 20
    // already heavy.
    tick(23_000);
    haptic.mockClear();
    tick(); // 21 left
    tick(); // 20 left
    expect(cues()).toEqual(["impactLight", "impactHeavy"]);
  });
});

describe("BombGameScreen for a screen reader", () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(announcer, "announce");
  });
  afterEach(async () => {
    announce.mockRestore();
    await act(() => i18n.changeLanguage("en"));
  });
  const said = () => announce.mock.calls.map(([text]) => text as string);

  it("says whom the bomb is with at each pass, and to the others that the time runs out, once each", async () => {
    render(<BombGameScreen />);
    // Repeats what the first drawing already announced. The announcement is keyed by round and
    // holder, here "1:ben", so the same pair stays silent, and so does the new question in round 2
    // below.
    show({ currentPlayer: "ben", round: 1 });
    show({ currentPlayer: ME, round: 2 });
    show({ currentPlayer: ME, round: 2, question: { question: "Two colours", answer: "red, blue" } });
    show({ currentPlayer: "ben", round: 3 });
    // Sent back to Ben by the next one: a new move to the same hands is said again.
    show({ currentPlayer: "ben", round: 4 });
    // 9 seconds are left and Ben holds the bomb, so this phone is a watcher's and gets the
    // warning.
    tick(36_000);
    expect(said()).toEqual([
      "The bomb is with Ben",
      "You have the bomb! Answer, then pass it",
      "The bomb is with Ben",
      "The bomb is with Ben",
      "Time is running out",
    ]);
    await act(() => i18n.changeLanguage("fr"));
    show({ currentPlayer: "cat", round: 5 });
    expect(said().at(-1)).toBe("La bombe est chez Sans nom");
    // The explosion is the end screen's to say.
    show({ currentPlayer: "cat", round: 5 }, { end: true });
    // Five announcements before the language change and one after it: switching to French does not
    // say the current move again, and the end adds nothing.
    expect(said()).toHaveLength(6);
  });

  it("tells the holder nothing of the time, which its phone does not show", () => {
    render(<BombGameScreen />);
    show({ currentPlayer: ME, round: 2 });
    // Only 5 seconds are left, late enough for a watcher to have been warned.
    tick(40_000);
    expect(said()).toEqual(["The bomb is with Ben", "You have the bomb! Answer, then pass it"]);
  });

  it("gives the question box, the screen's title, anew when the bomb reaches this phone or leaves it", () => {
    render(<BombGameScreen />);
    // Queried afresh on each call, because the cases compare the identity of the element. From Ben
    // to Cat this phone goes on watching and the box is kept; a change between watching and
    // holding gives it another key, so React mounts a new one.
    const box = () => screen.getByTestId("bomb-question-box");
    const watching = box();
    expect(watching.props.role).toBe("heading");
    show({ currentPlayer: "cat", round: 2 });
    expect(box()).toBe(watching);
    show({ currentPlayer: ME, round: 3 });
    const holding = box();
    expect(holding).not.toBe(watching);
    show({ currentPlayer: "ben", round: 4 });
    expect(box()).not.toBe(holding);
  });
});

describe("BombGameScreen, carousel", () => {
  it("adds a page each time the bomb reaches a hand, none for the same holder again", () => {
    render(<BombGameScreen />);
    expect(screen.getAllByTestId("bomb-carousel-page")).toHaveLength(1);
    show({ currentPlayer: "cat", round: 2 });
    show({ currentPlayer: "cat", round: 2, question: { question: "New one", answer: "" } });
    expect(screen.getAllByTestId("bomb-carousel-page")).toHaveLength(2);
    show({ currentPlayer: "ben", round: 3 });
    expect(screen.getAllByTestId("bomb-carousel-page")).toHaveLength(3);
    // Ben's first page stays in the strip and his return adds a second one, so two pages share a
    // player id and are told apart by their position.
    expect(screen.getAllByTestId("bomb-avatar-ben")).toHaveLength(2);
  });
});

describe("BombGameScreen, rounds and the explosion", () => {
  it("reports each round, then the end once, leaves for the end screen once and stops the haptics", () => {
    render(<BombGameScreen />);
    show({ currentPlayer: "cat", round: 2 });
    const names = () => track.mock.calls.map(([name]) => name as string);
    // The first of the two reports belongs to round 1 and was sent when the screen was first
    // drawn.
    expect(names()).toEqual(["Game > Next Round", "Game > Next Round"]);
    expect(track.mock.calls[1]![1]).toEqual({
      is_owner: false,
      game_type: "BOMB",
      game_pack: "BOMB",
      round: 2,
      question: "Name three fruits",
      players_count: 3,
    });

    track.mockClear();
    haptic.mockClear();
    show({ currentPlayer: "cat", round: 2 }, { end: true });
    // Only the identity of the player list differs from the state before. The end must not be
    // reported again, nor the navigation repeated, just because another copy of the state arrived.
    show({ currentPlayer: "cat", round: 2 }, { end: true, players: [...players] });
    // The end reports the current round once more, although round 2 was already reported before
    // the clear, and then the end itself.
    expect(names()).toEqual(["Game > Next Round", "Game > End"]);
    expect(track.mock.calls[1]![1]).toEqual({
      is_owner: false,
      game_type: "BOMB",
      game_pack: "BOMB",
      players_count: 3,
    });
    expect(mockNavigation.navigate.mock.calls).toEqual([["EndGame", {}]]);

    tick(5000);
    // A new holder would normally set off the jolt at once; after the explosion neither this nor
    // the five seconds before it may give a cue.
    show({ currentPlayer: ME, round: 3 }, { end: true });
    expect(haptic).not.toHaveBeenCalled();
  });

  it("stays quiet after the explosion even when the room starts another game", () => {
    render(<BombGameScreen />);
    show({}, { end: true });
    haptic.mockClear();
    // Stands for the end screen lying on top. The next state clears the end flag and makes this
    // player the holder, so only the screen's own memory of the explosion keeps it quiet.
    screenFocus.focused = false;
    show({ currentPlayer: ME, round: 1 }, { end: false });
    tick(3000);
    expect(haptic).not.toHaveBeenCalled();
  });

  it("handles an end that came while covered once focus returns", () => {
    screenFocus.focused = false;
    const view = render(<BombGameScreen />);
    show({}, { end: true });
    expect(track).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // Setting the flag draws nothing by itself; the rerender makes the screen read the focus
    // again. The round and the end held back while covered are then reported together, in that
    // order.
    screenFocus.focused = true;
    view.rerender(<BombGameScreen />);
    expect(track.mock.calls.map(([name]) => name)).toEqual(["Game > Next Round", "Game > End"]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith("EndGame", {});
  });
});
