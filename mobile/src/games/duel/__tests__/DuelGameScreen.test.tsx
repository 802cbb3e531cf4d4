/*
 * Drives the whole DuelGameScreen through the store: a test pushes a room state, presses what a
 * player would press, and checks the texts, the messages on the fake room, the navigation calls
 * and the tracked events. The phone belongs to Bo, a plain player, unless a test signs in as Ana,
 * the owner. Round states are built from one open player duel with a few fields overridden. The
 * store, language and focus flag are shared between tests, so a test that changes one relies on
 * the setup, a finally block or an afterEach to put it back.
 */
import type { PlainDuelGame, PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { Text } from "react-native";
import { i18n } from "../../../i18n";
import { announcer } from "../../../kit";
import { countdownEmojiIndex, DEFAULT_COUNTDOWN_EMOJIS } from "../../../kit/motion/countdownEmoji";
import type { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { AppStorage } from "../../../state/AppStorage";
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
import { DuelGameScreen } from "../DuelGameScreen";

jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
/**
 * Jest hoists the mock calls above the imports, so their factories cannot use imported bindings. A
 * function declaration is hoisted as well, and Jest lets a factory refer to an outer name only if
 * it begins with "mock". requireActual gives the same module instance as the import above, so
 * mockNavigation and screenFocus are the objects the screen really uses.
 */
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

/**
 * The module mock has already replaced track; the cast only gives access to its recorded calls.
 */
const track = amplitude.track as jest.Mock;

/**
 * Ana alone has a photo and ownership, Bo is this phone's player, and Cy is a voter who is not
 * named in the question.
 */
const players = [
  {
    id: "s-ana",
    userID: "u-ana",
    username: "Ana",
    connected: true,
    isOwner: true,
    avatar: "https://x/ana.png",
  },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
  { id: "s-cy", userID: "u-cy", username: "Cy", connected: true },
];

/**
 * Defaults are an open, visible round 1 of 12 between Ana and Bo with no votes yet. The first
 * argument overrides duel fields, the second fields of the room state.
 */
const duelState = gameStateMaker("DUEL", { players, gamePack: "CHEEKY" }, () => ({
  round: 1,
  maxRound: 12,
  roundTime: 20,
  waiting: true,
  isAnonymous: false,
  question: { value: "Who would rather {player} or {player}?", player: "s-ana", player_2: "s-bo" },
  firstVote: { target: "s-ana", voted: [] },
  secondVote: { target: "s-bo", voted: [] },
}));

/**
 * Neither side has a target, which is what makes this a yes/no question instead of a player duel.
 */
const yesNo = {
  question: { value: "Is it raining?" },
  firstVote: { voted: [] },
  secondVote: { voted: [] },
};

let room: FakeRoom;
const show = (duel: Partial<PlainDuelGame>, root?: Partial<PlainRoomState>) =>
  showRoomState(duelState(duel, root));

// The session id "s-bo" and the user id "u-bo" belong to the same player and have to match. The
// level starts at 0 so that a later test can see it rise to 1.
beforeEach(() => {
  room = startGameScreenTest("s-bo", { roomState: duelState({}) });
  signInAs("u-bo");
  AppStorage.setState({ level: 0 });
});

afterEach(() => endGameScreenTest());

describe("DuelGameScreen voting", () => {
  it("shows the two named players, the round over the game's rounds and the filled question", () => {
    render(<DuelGameScreen />);
    expect(screen.getByText("1/12")).toBeTruthy();
    expect(screen.getByText("VS")).toBeTruthy();
    // Each name under its button and once more in the question.
    expect(screen.getAllByText("Ana")).toHaveLength(2);
    expect(screen.getAllByText("Bo")).toHaveLength(2);
    // The yes/no wording must not leak into a duel between players.
    expect(screen.queryByText("Yes")).toBeNull();
    expect(screen.getByTestId("duel-question-text")).toHaveTextContent("Who would rather Ana or Bo?");
  });

  it("keeps a named player who left under the round's name and photo, in the same place, to the result", () => {
    const ana = { username: "Ana", avatar: "https://x/ana.png" };
    // Ana is gone from the room's list but still the target of firstVote, so her name and photo
    // can come only from the copy stored in that vote.
    const left = { players: players.filter((player) => player.id !== "s-ana") };
    show(
      {
        firstVote: { target: "s-ana", voted: [], ...ana },
        secondVote: { target: "s-bo", voted: [], username: "Bo" },
      },
      left,
    );
    render(<DuelGameScreen />);
    expect(screen.getByTestId("duel-question-text")).toHaveTextContent("Who would rather Ana or Bo?");
    const photo = within(screen.getByTestId("duel-vote-a")).UNSAFE_getByType(Image);
    expect(photo.props.source).toEqual({ uri: "https://x/ana.png" });
    expect(screen.getAllByText("Ana")).toHaveLength(2);
    expect(screen.queryByText("Blank Name")).toBeNull();

    // The same round now closes with Ana still absent; the result headings have to find her name
    // the same way the buttons did.
    show(
      {
        waiting: false,
        firstVote: { target: "s-ana", voted: ["s-bo"], ...ana },
        secondVote: { target: "s-bo", voted: ["s-cy"], username: "Bo" },
      },
      left,
    );
    expect(screen.getByText("Voted for Ana:")).toBeTruthy();
    expect(screen.getByText("Voted for Bo:")).toBeTruthy();
    expect(screen.queryByText("Blank Name")).toBeNull();
  });

  it("joins the names the Spanish way in a Spanish party, and only there", () => {
    // Renames Ana and puts her second in the question, so the joining word stands directly before
    // the new name.
    const named = (username: string, language: string) =>
      show(
        { question: { value: "¿Quién ronca más, {player} o {player}?", player: "s-bo", player_2: "s-ana" } },
        {
          players: players.map((player) => (player.id === "s-ana" ? { ...player, username } : player)),
          settings: { ...duelState().settings, language },
        },
      );
    // Spanish "o" turns into "u" before a word that starts with an o sound, and the accent on
    // "Óscar" must not hide that.
    named("Óscar", "es");
    render(<DuelGameScreen />);
    expect(screen.getByTestId("duel-question-text")).toHaveTextContent("¿Quién ronca más, Bo u Óscar?");
    // The question text stays Spanish and only the party language changes, which shows that the
    // rule follows the setting and not the text.
    named("Óscar", "it");
    expect(screen.getByTestId("duel-question-text")).toHaveTextContent("¿Quién ronca más, Bo o Óscar?");
  });

  it("shows a green Yes and a red No for a yes/no question", () => {
    show(yesNo);
    render(<DuelGameScreen />);
    expect(screen.getByText("Yes")).toBeTruthy();
    expect(screen.getByText("No")).toBeTruthy();
  });

  it.each([
    [false, "I voted"],
    [true, "I voted, but anonymously"],
  ])("sends the vote once and shows the did-vote view (anonymous %s)", (isAnonymous, title) => {
    show({ isAnonymous });
    render(<DuelGameScreen />);
    fireEvent.press(screen.getByTestId("duel-vote-b"));
    // Comparing the whole call list proves there was exactly one message, and with the right
    // letter.
    expect(room.send.mock.calls).toEqual([["vote", { vote: "B" }]]);
    expect(screen.getByText(title)).toBeTruthy();
    // With the buttons gone, this phone cannot vote twice in the round.
    expect(screen.queryByTestId("duel-vote-a")).toBeNull();
  });

  it("does nothing without a room handle", () => {
    // Only the store loses its handle; the room variable still holds the fake, so the test can
    // check that nothing was sent on it.
    act(() => usePartyStore.setState({ room: null }));
    render(<DuelGameScreen />);
    fireEvent.press(screen.getByTestId("duel-vote-a"));
    expect(screen.getByTestId("duel-vote-view")).toBeTruthy();
    expect(room.send).not.toHaveBeenCalled();
  });

  it("offers the vote again in the next round", () => {
    render(<DuelGameScreen />);
    fireEvent.press(screen.getByTestId("duel-vote-a"));
    // The round closes and the next one opens without a remount, so the screen itself has to
    // forget that this phone voted.
    show({ waiting: false, firstVote: { target: "s-ana", voted: ["s-bo"] } });
    show({ round: 2 });
    expect(screen.getByText("2/12")).toBeTruthy();
    expect(screen.getByTestId("duel-vote-view")).toBeTruthy();
  });

  it("opened again while voting, the countdown bar shows the time really left", () => {
    // Reads the emoji currently shown, which stands for how far the countdown has come.
    const emoji = () => screen.getByTestId("countdown-emoji").findByType(Text).props.children as string;
    const first = render(<DuelGameScreen />);
    expect(emoji()).toBe(DEFAULT_COUNTDOWN_EMOJIS[0]);
    act(() => jest.advanceTimersByTime(10_000));
    // Unmounting drops all component state, so the second render can know the elapsed time only
    // from outside the component.
    first.unmount();
    render(<DuelGameScreen />);
    // Eleven of 20 steps gone, not a fresh bar.
    expect(emoji()).toBe(DEFAULT_COUNTDOWN_EMOJIS[countdownEmojiIndex(11, 15, 20)]);
    // Guards the line above: if the expected index were 0, a bar that had started afresh would
    // pass it too.
    expect(emoji()).not.toBe(DEFAULT_COUNTDOWN_EMOJIS[0]);
  });
});

describe("DuelGameScreen results", () => {
  // Two votes against one, so both sides have voters and both cards appear.
  const closed = {
    waiting: false,
    firstVote: { target: "s-ana", voted: ["s-bo", "s-cy"] },
    secondVote: { target: "s-bo", voted: ["s-ana"] },
  };

  it("gives only the owner Next Question, which sends nextQuestion", () => {
    show(closed);
    const view = render(<DuelGameScreen />);
    expect(screen.queryByText("Next Question")).toBeNull();
    // Only the signed-in user changes, while the room handle is still the one opened for "s-bo";
    // ownership therefore follows the user id.
    signInAs("u-ana");
    view.rerender(<DuelGameScreen />);
    act(() => usePartyStore.setState({ roomState: duelState(closed) }));
    fireEvent.press(screen.getByText("Next Question"));
    // The message goes out without a payload.
    expect(room.send.mock.calls).toEqual([["nextQuestion"]]);
  });

  it.each([
    ["fr", "Voir les résultats", "Question suivante"],
    ["en", "See the results", "Next Question"],
  ])("on the last round the owner's button says it ends the game (%s)", async (language, last, next) => {
    await act(() => i18n.changeLanguage(language));
    try {
      signInAs("u-ana");
      // Round 11 of 12 still has a question after it; round 12 does not, and the label has to
      // change between the two.
      show({ ...closed, round: 11 });
      render(<DuelGameScreen />);
      expect(screen.getByText(next)).toBeTruthy();
      show({ ...closed, round: 12 });
      expect(screen.queryByText(next)).toBeNull();
      fireEvent.press(screen.getByText(last));
      // The label differs on the last round, but the message is the same; the server decides what
      // follows.
      expect(room.send.mock.calls).toEqual([["nextQuestion"]]);
    } finally {
      // In finally, so a failed expectation cannot leave French on for later tests that look for
      // English texts.
      await act(() => i18n.changeLanguage("en"));
    }
  });

  it("shows cards with the voters' faces in a visible round, bars in an anonymous one", () => {
    show(closed);
    const view = render(<DuelGameScreen />);
    expect(screen.getAllByTestId("duel-card-A-voter")).toHaveLength(2);
    expect(screen.getAllByTestId("duel-card-B-voter")).toHaveLength(1);
    expect(screen.getByText("Voted for Ana:")).toBeTruthy();
    // The first tree has to go before the second render, so that the anonymous screen starts from
    // a fresh mount.
    view.unmount();
    // An anonymous round carries the placeholder "anonymous" once per vote, so the counts, 2 and
    // 1, survive while the ids do not.
    show({
      ...closed,
      isAnonymous: true,
      firstVote: { target: "s-ana", voted: ["anonymous", "anonymous"] },
      secondVote: { target: "s-bo", voted: ["anonymous"] },
    });
    render(<DuelGameScreen />);
    expect(screen.getByTestId("duel-anonymous-result")).toBeTruthy();
    expect(screen.queryByTestId("duel-card-A")).toBeNull();
    expect(screen.getByTestId("duel-bar-A")).toBeTruthy();
    expect(screen.getByTestId("duel-bar-B")).toBeTruthy();
  });
});

describe("DuelGameScreen for a screen reader", () => {
  // void makes the callback return undefined instead of the promise, so act treats it as
  // synchronous.
  afterEach(() => act(() => void i18n.changeLanguage("en")));

  it("says each round, the time running out and the vote closing, once each, in the phone's language", async () => {
    const announce = jest.spyOn(announcer, "announce");
    const said = () => announce.mock.calls.map(([text]) => text as string);
    render(<DuelGameScreen />);
    // Nine seconds into a round of 20 only the round has been announced; the warning comes by
    // second 11.
    act(() => jest.advanceTimersByTime(9000));
    expect(said()).toEqual(["Round 1 of 12"]);
    act(() => jest.advanceTimersByTime(2000));
    const closed = { waiting: false, firstVote: { target: "s-ana", voted: ["s-bo"] } };
    show(closed);
    // The same closed state arrives twice, as repeated syncs can, and must be announced only once.
    show(closed);
    // The switch comes between two rounds, so the next announcement shows that the language is
    // read when speaking and not kept from the mount.
    await act(() => i18n.changeLanguage("fr"));
    show({ round: 2 });
    expect(said()).toEqual(["Round 1 of 12", "Time is running out", "The vote is closed", "Manche 2 sur 12"]);
    // The last round's vote closing is said; the game's end is the end screen's to say.
    show({ round: 2, waiting: false }, { end: true });
    expect(said()).toHaveLength(4);
    announce.mockRestore();
  });
});

describe("DuelGameScreen with no votes", () => {
  // Covers both result styles, because each has its own view and neither may draw an empty card or
  // bar.
  it.each([
    ["a visible player duel", { isAnonymous: false }],
    ["an anonymous yes/no question", { isAnonymous: true, ...yesNo }],
  ])("says nobody voted in %s, the owner still moving on", (_, round) => {
    signInAs("u-ana");
    show({ ...round, waiting: false });
    render(<DuelGameScreen />);
    expect(screen.getByText("Nobody voted")).toBeTruthy();
    expect(screen.queryByTestId("duel-card-A")).toBeNull();
    expect(screen.queryByTestId("duel-bar-A")).toBeNull();
    // The owner still needs the button here, or a round without votes would hold up the game.
    fireEvent.press(screen.getByText("Next Question"));
    expect(room.send.mock.calls).toEqual([["nextQuestion"]]);
  });
});

describe("DuelGameScreen watcher", () => {
  it("reports the round on entry and moves to EndGame at the end, raising the level", () => {
    show({ round: 20 });
    render(<DuelGameScreen />);
    expect(track.mock.calls.map(([name]) => name)).toEqual(["Game > Next Round"]);
    show({ round: 20, waiting: false }, { end: true });
    // The closing state reports the round once more before the end event, so the order of the
    // three names matters.
    expect(track.mock.calls.map(([name]) => name)).toEqual([
      "Game > Next Round",
      "Game > Next Round",
      "Game > End",
    ]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith("EndGame", {});
    expect(AppStorage.getState().level).toBe(1);
  });

  it("moves on to EndGame only once the screen has focus again", () => {
    const view = render(<DuelGameScreen />);
    // A plain field that triggers no render by itself; the rerender below is what makes the screen
    // read it.
    screenFocus.focused = false;
    view.rerender(<DuelGameScreen />);
    show({ waiting: false }, { end: true });
    // The end has already arrived, but navigating from a screen without focus would pull the
    // player out of whatever is open on top.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    screenFocus.focused = true;
    view.rerender(<DuelGameScreen />);
    expect(mockNavigation.navigate).toHaveBeenCalledWith("EndGame", {});
  });

  it("opens the quit confirmation from the close button", () => {
    render(<DuelGameScreen />);
    fireEvent.press(screen.getByTestId("close-button"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("ExitGame");
  });
});
