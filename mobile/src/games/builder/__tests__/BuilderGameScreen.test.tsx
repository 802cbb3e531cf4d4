/*
 * Mounts the builder's screen on a fake room and plays it through choosing, voting, the result and
 * the end by pushing hand-made room states at it. The checks read what comes out: texts and test
 * ids, messages in the room's send mock, tracked events, spoken announcements and navigation
 * calls. The setup hook puts a room, a signed-in player and a flag in place before a test renders;
 * states shown after that reach the mounted screen through the store. Time moves when a test
 * advances the fake timers, so labels and countdowns can be checked at exact moments.
 */
import type { PlainBuilderGame, PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";
import "../../../i18n";
import { announcer } from "../../../kit";
import { remoteConfig } from "../../../platform/remoteConfig";
import type { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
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
import { BuilderGameScreen } from "../BuilderGameScreen";
import { NEW_LABEL_FADE_MS, NEW_LABEL_VISIBLE_MS } from "../BuilderViewNewLabel";

// Jest lifts these mock calls above the imports, so they are registered before the screen loads
// its modules. The factories go through a function because the imported helpers are not bound yet
// at that point.
jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
/**
 * Must stay a function declaration: it is hoisted with its body, while a const arrow would still
 * be uninitialised when the first mocked import runs its factory. The mocks come from the same
 * module as the imported mockNavigation and screenFocus, which is how the tests steer and inspect
 * them.
 */
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

const track = amplitude.track as jest.Mock;

const ME = "me";
const players = [
  { id: ME, userID: "u-me", username: "Mia", connected: true, avatar: "https://x/me.png" },
  {
    id: "ben",
    userID: "u-ben",
    username: "Ben",
    connected: true,
    isOwner: true,
    avatar: "https://x/ben.png",
  },
  { id: "cat", userID: "u-cat", username: "Cat", connected: true, avatar: "https://x/cat.png" },
];

/**
 * Three cases of a card's target: none at all, a player in the party, and an id that matches no
 * player.
 */
const hand = [
  { select: "a soggy sandwich" },
  { select: "texting {player} at 3am", target: "cat" },
  { select: "winking at {player}", target: "gone" },
];

/**
 * Starting point for the states: round 1, still choosing, Ben as voter and owner, Cat as the
 * question's player. Overrides are laid over it, so show({ round: 2 }) still has waiting true and
 * Ben as voter. The local player being neither voter nor owner is what many tests below rely on.
 */
const state = gameStateMaker("BUILDER", { players, gamePack: "BUILDER" }, () => ({
  round: 1,
  maxRound: 10,
  roundTime: 45,
  voteTime: 60,
  waiting: true,
  voter: "ben",
  question: "{player} got fired for {fill}.",
  question_player: "cat",
  playersPoints: [
    { sessionId: ME, points: 0 },
    { sessionId: "ben", points: 0 },
    { sessionId: "cat", points: 0 },
  ],
}));

let room: FakeRoom;
/**
 * The first argument changes the builder's part of the state, the second the room around it, such
 * as end.
 */
const show = (builder: Partial<PlainBuilderGame>, root?: Partial<PlainRoomState>) =>
  showRoomState(state(builder, root));

/**
 * A function, because the room is assigned in beforeEach and does not exist yet when this line
 * runs. Entries are [message, payload] pairs.
 */
const sent = () => room.send.mock.calls;
/**
 * Keeps whole calls, so events(name)[0][1] gives the properties sent with the first event of that
 * name.
 */
const events = (name: string) => track.mock.calls.filter(([event]) => event === name);

// The flag is switched on for the tests in general; the one about emojis turns it off before it
// renders.
beforeEach(() => {
  room = startGameScreenTest(ME, { privateState: { hand }, roomState: state({}) });
  signInAs("u-me", "Mia");
  remoteConfig.activate({ builder_avatars: true });
});

afterEach(() => endGameScreenTest());

describe("choosing a card", () => {
  it("shows the title, the header with names filled and the hand", () => {
    // No player has the id "nobody", so the header falls back to "Blank Name", where
    // generateSentence would leave {player} in place. The open blank reads as BLANK_FILL.
    show({ round: 2, question_player: "nobody" });
    render(<BuilderGameScreen />);
    expect(screen.getByText("Fill in with one 👇")).toBeTruthy();
    expect(screen.getByTestId("builder-round").props.children).toBe("2/10");
    expect(screen.getByText("Blank Name got fired for ______.")).toBeTruthy();
    const cards = screen.getAllByTestId("builder-hand-card");
    expect(cards).toHaveLength(3);
    expect(within(cards[1]!).getByText("texting Cat at 3am")).toBeTruthy();
    // A target who is not in the party leaves the name out.
    expect(within(cards[2]!).getByText("winking at ")).toBeTruthy();
  });

  it("labels no card in round 1, and only the last one later, until it fades", () => {
    // Round 1 is mounted and removed first, so the labels counted afterwards belong to the round 2
    // screen alone.
    const { unmount } = render(<BuilderGameScreen />);
    expect(screen.queryAllByTestId("builder-new-label")).toHaveLength(0);
    unmount();

    show({ round: 2 });
    render(<BuilderGameScreen />);
    const labels = screen.getAllByTestId("builder-new-label");
    expect(labels).toHaveLength(1);
    const cards = screen.getAllByTestId("builder-hand-card");
    // With three cards the last index is 2, the one showsNewLabel accepts once the round is above
    // 1.
    expect(within(cards[2]!).getByTestId("builder-new-label")).toBeTruthy();
    // Stops 100 ms before the visible time is over, so the label must still be fully opaque.
    act(() => jest.advanceTimersByTime(NEW_LABEL_VISIBLE_MS - 100));
    expect(labels[0]).toHaveAnimatedStyle({ opacity: 1 });
    // Lands 100 ms after the end of the fade: the 100 ms left over, the fade itself and a margin.
    act(() => jest.advanceTimersByTime(NEW_LABEL_FADE_MS + 200));
    expect(labels[0]).toHaveAnimatedStyle({ opacity: 0 });
  });

  it("sends every tap with its event, and nothing without a room", () => {
    render(<BuilderGameScreen />);
    const cards = screen.getAllByTestId("builder-hand-card");
    // A first tap does not lock the hand: both go out, in order. The payload carries the card's
    // raw text with {player} still in it, not the "texting Cat at 3am" shown on screen.
    fireEvent.press(cards[0]!);
    fireEvent.press(cards[1]!);
    expect(sent()).toEqual([
      ["select", { card: "a soggy sandwich" }],
      ["select", { card: "texting {player} at 3am" }],
    ]);
    expect(events("Game > Select Builder Answer")).toEqual([
      ["Game > Select Builder Answer", { answer: "a soggy sandwich" }],
      ["Game > Select Builder Answer", { answer: "texting {player} at 3am" }],
    ]);

    // Takes the room out of the store while the screen stays mounted. The variable still holds the
    // fake room, so both counts staying at 2 shows that this tap neither sent nor tracked
    // anything.
    act(() => usePartyStore.setState({ room: null }));
    fireEvent.press(screen.getAllByTestId("builder-hand-card")[0]!);
    expect(sent()).toHaveLength(2);
    expect(events("Game > Select Builder Answer")).toHaveLength(2);
  });

  it("shows an empty hand before any arrives, with header and progress bar", () => {
    // Without a hand key readHand returns an empty list, so the choosing view has to cope with
    // zero cards.
    act(() => usePartyStore.setState({ privateState: {} }));
    render(<BuilderGameScreen />);
    expect(screen.queryAllByTestId("builder-hand-card")).toHaveLength(0);
    expect(screen.getByTestId("builder-question")).toBeTruthy();
    expect(screen.getByTestId("builder-choose")).toBeTruthy();
  });

  // The last column is the test id of the voter's photo; null marks the case where the megaphone
  // takes its place because the local player is the voter.
  it.each([
    ["another player votes", "ben", "Ben will vote!", "builder-voter-avatar"],
    ["this player votes", ME, "You're voting!", null],
  ])("shows the waiting view once the card is played (%s)", (_label, voter, title, avatar) => {
    // waiting stays true from the starting state, so the phase is still choosing. What replaces
    // the hand is the local player's own entry in votes.
    show({ voter, votes: [{ sessionId: ME, cardContent: "a soggy sandwich" }] });
    render(<BuilderGameScreen />);
    expect(screen.queryAllByTestId("builder-hand-card")).toHaveLength(0);
    expect(screen.getByTestId("builder-waiting")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    if (avatar) expect(screen.getByTestId(avatar)).toBeTruthy();
    else expect(screen.getByText("📢")).toBeTruthy();
  });
});

/**
 * Listed in play order, which the candidates keep. Cat's card names the local player, so its
 * {player} becomes Mia. With ME as voter the list is Cat then Ben; with Ben as voter it is Cat
 * then ME.
 */
const playedVotes = [
  { sessionId: "cat", cardContent: "licking {player}", cardPlayerId: ME },
  { sessionId: "ben", cardContent: "a rubber duck" },
  { sessionId: ME, cardContent: "a soggy sandwich" },
];

describe("voting", () => {
  it("lets the voter pick any sentence but their own, sending every tap", () => {
    show({ waiting: false, voter: ME, votes: playedVotes });
    render(<BuilderGameScreen />);
    expect(screen.getByText("READ & VOTE 📢")).toBeTruthy();
    // Three cards were played and the voter's own is left out, so two buttons remain and index 1
    // is Ben's.
    const buttons = screen.getAllByTestId("builder-sentence-button");
    expect(buttons).toHaveLength(2);
    expect(within(buttons[0]!).getByText("Cat got fired for licking Mia.")).toBeTruthy();
    expect(screen.queryByText(/a soggy sandwich/)).toBeNull();
    fireEvent.press(buttons[1]!);
    fireEvent.press(buttons[1]!);
    // The userId key carries the session id "ben", not the account id "u-ben". As with the hand, a
    // repeated tap is sent again.
    expect(sent()).toEqual([
      ["vote", { userId: "ben" }],
      ["vote", { userId: "ben" }],
    ]);
    // The voter never sees the authors' photos.
    expect(screen.queryAllByTestId("builder-sentence-author")).toHaveLength(0);
  });

  it("shows the voter the vote's time really left beside the heading, the others none", () => {
    const clock = () => String(screen.getByTestId("builder-vote-countdown").findByType(Text).props.children);
    // Lets part of round 1 pass first. voteTime is already 60 in the starting state, so when the
    // vote opens the value stays the same and it is waiting, part of BUILDER_VOTE's phase, that
    // changes. A clock started too early would read 0:55 below.
    act(() => jest.advanceTimersByTime(5000));
    // The vote opens: the time is counted from when this value arrived, not from round 1's.
    show({ waiting: false, voter: ME, votes: playedVotes, voteTime: 60 });
    const first = render(<BuilderGameScreen />);
    expect(clock()).toBe("⏱ 1:00");
    act(() => jest.advanceTimersByTime(15_000));
    expect(clock()).toBe("⏱ 0:45");
    first.unmount();
    // Time passes with no screen mounted. The new one must read 60 - 15 - 5 = 40 seconds, so the
    // start of the count cannot live in the component.
    act(() => jest.advanceTimersByTime(5_000));
    render(<BuilderGameScreen />);
    expect(clock()).toBe("⏱ 0:40");
    // Written again by the server for a phone that came back: the new value counts from now.
    show({ waiting: false, voter: ME, votes: playedVotes, voteTime: 38.5 });
    // 38.5 seconds left reads as 39: the half second still counts as a whole one.
    expect(clock()).toBe("⏱ 0:39");

    // The voter changes while the screen stays mounted, so the countdown has to disappear on a
    // state update too.
    show({ waiting: false, voter: "ben", votes: playedVotes, voteTime: 38.5 });
    expect(screen.queryByTestId("builder-vote-countdown")).toBeNull();
  });

  it("shows the others who votes, with the list readable but not pressable", () => {
    show({ waiting: false, voter: "ben", votes: playedVotes });
    render(<BuilderGameScreen />);
    expect(screen.getByText("Ben Is Voting!")).toBeTruthy();
    expect(screen.queryAllByTestId("builder-sentence-button")).toHaveLength(0);
    expect(screen.getAllByTestId("builder-sentence")).toHaveLength(2);
    // Not faded: the others read the sentences along with the voter.
    expect(screen.getByTestId("builder-candidates")).not.toHaveStyle({ opacity: 0.5 });
    // Authors are shown to those who do not vote: Cat and the local player here, since Ben has no
    // card among the candidates.
    expect(screen.getAllByTestId("builder-sentence-author")).toHaveLength(2);
  });

  it("shows emojis instead of authors when the flag is off", () => {
    remoteConfig.activate({ builder_avatars: false });
    show({ waiting: false, voter: "ben", votes: playedVotes });
    render(<BuilderGameScreen />);
    expect(screen.queryAllByTestId("builder-sentence-author")).toHaveLength(0);
  });

  it("shows an empty list when only the voter played", () => {
    // The one card belongs to the voter, so voteCandidates returns an empty list. The list itself
    // must still be drawn.
    show({ waiting: false, voter: ME, votes: [{ sessionId: ME, cardContent: "mine" }] });
    render(<BuilderGameScreen />);
    expect(screen.getByTestId("builder-vote-list")).toBeTruthy();
    expect(screen.queryAllByTestId("builder-sentence")).toHaveLength(0);
  });
});

describe("the result", () => {
  // The scores come in the order ME, Ben, Cat, which is not the order of the points, so the tests
  // can tell sorting from server order.
  const result = {
    waiting: false,
    voter: "ben",
    winner: "cat",
    votes: playedVotes,
    playersPoints: [
      { sessionId: ME, points: 2 },
      { sessionId: "ben", points: 0 },
      { sessionId: "cat", points: 1 },
    ],
  };

  it("shows +1, the winning sentence and the score with the winner in gold", () => {
    show(result);
    render(<BuilderGameScreen />);
    expect(screen.getByTestId("builder-plus-one")).toBeTruthy();
    expect(screen.getByText("Cat got fired for licking Mia.")).toBeTruthy();
    const points = screen.getAllByTestId("builder-score-points");
    // Sorted from highest to lowest: Mia 2, Cat 1, Ben 0.
    expect(points.map((entry) => entry.props.children)).toEqual([2, 1, 0]);
    // Gold follows the round's winner, not the top score: Cat is second with 1 point, while Mia
    // leads with 2 in white.
    expect(points[1]).toHaveStyle({ color: "gold" });
    expect(points[0]).toHaveStyle({ color: "white" });
    // Each photo with its name, a player who left under the name they played with.
    show({
      ...result,
      playersPoints: [...result.playersPoints, { sessionId: "gone", points: 1, username: "Dee" }],
    });
    // Dee ties with Cat on 1 point and comes later in the server's list, so she stays behind Cat.
    // Her id is not among the players, so her name has to come from the score entry.
    expect(screen.getAllByTestId("builder-score-name").map((name) => name.props.children)).toEqual([
      "Mia",
      "Cat",
      "Dee",
      "Ben",
    ]);
  });

  it("capitalises the winning card when the sentence opens with the blank", () => {
    // The blank comes first, so "licking" gets a capital. The two {player} placeholders have
    // different sources: the card's is Mia through cardPlayerId, the question's is Cat through
    // question_player.
    show({ ...result, question: "{fill}: why {player} got fired." });
    render(<BuilderGameScreen />);
    expect(screen.getByText("Licking Mia: why Cat got fired.")).toBeTruthy();
  });

  it("gives only the owner the button, which sends nextRound", () => {
    show(result);
    render(<BuilderGameScreen />);
    expect(screen.queryByText("Next Round")).toBeNull();

    // Ownership follows the signed-in account: the room was set up for session ME, yet signing in
    // as Ben's user id brings the button.
    signInAs("u-ben", "Ben");
    show(result);
    fireEvent.press(screen.getByText("Next Round"));
    expect(sent()).toEqual([["nextRound", undefined]]);
  });

  it("shows the photo and +1 without a sentence when the winner's card is missing", () => {
    // No vote has the session id "ghost", so there is no winning card to read a sentence from, but
    // the winner's +1 does not depend on one.
    show({ ...result, winner: "ghost" });
    render(<BuilderGameScreen />);
    expect(screen.getByTestId("builder-plus-one")).toBeTruthy();
    expect(screen.queryAllByTestId("builder-sentence")).toHaveLength(0);
  });
});

describe("for a screen reader", () => {
  it("gives every phase a title and says each new round, its winner and the time running out, once each", () => {
    const announce = jest.spyOn(announcer, "announce");
    type Node = ReturnType<typeof screen.getByRole>;
    // What a screen reader reads of it: its texts, less the fitting probe hidden from it.
    const textOf = (node: Node | string): string =>
      typeof node === "string"
        ? node
        : node.props["aria-hidden"] === true
          ? ""
          : node.children.map((child) => textOf(child)).join("");
    // Collects all headings, so comparing with a one-item list also proves that a phase has no
    // second title.
    const title = () => screen.getAllByRole("heading").map((heading) => textOf(heading));
    render(<BuilderGameScreen />);
    expect(title()).toEqual(["Fill in with one 👇"]);
    // 36 of the 45 seconds pass, leaving 9, which is late enough for the warning to be spoken.
    act(() => jest.advanceTimersByTime(36_000));
    show({ votes: [{ sessionId: ME, cardContent: "a soggy sandwich" }] });
    expect(title()).toEqual(["Ben will vote!"]);
    show({ waiting: false, votes: playedVotes });
    expect(title()).toEqual(["Ben Is Voting!"]);
    show({ waiting: false, votes: playedVotes, winner: "cat" });
    expect(title()).toEqual(["Cat wins the round"]);
    // The same result arrives a second time; the list below still holds its sentence once.
    show({ waiting: false, votes: playedVotes, winner: "cat" });
    show({ round: 2, roundTime: 45 });
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      "Round 1 of 10",
      "Time is running out",
      "Cat wins the round",
      "Round 2 of 10",
    ]);
    // Gives the shared announcer its real method back, so later tests do not run against this spy.
    announce.mockRestore();
  });
});

describe("analytics and the end", () => {
  it("reports rounds, results and the end once each, and opens the end screen once", () => {
    render(<BuilderGameScreen />);
    // Repeats the round already seen, so watchRound stays idle and no event is added.
    show({});
    show({ votes: [{ sessionId: ME, cardContent: "a soggy sandwich" }] });
    show({ waiting: false, winner: "cat", votes: playedVotes });
    show({ waiting: false, winner: "cat", votes: playedVotes });
    show({ round: 2 });
    // Winner and end arrive together. watchResult refuses once end is true, so round 2 gets no
    // result event.
    show({ round: 2, waiting: false, winner: ME, votes: playedVotes }, { end: true });
    show({ round: 2, waiting: false, winner: ME, votes: playedVotes }, { end: true });

    // The third "Next Round" comes from the end: applyRoundOutcome tracks that event for an end
    // outcome too, before "End".
    expect(track.mock.calls.map(([name]) => name)).toEqual([
      "Game > Next Round",
      "Game > Show Builder Result",
      "Game > Next Round",
      "Game > Next Round",
      "Game > End",
    ]);
    // The question goes out as the raw template with both placeholders, while the result event
    // below carries the completed sentence.
    expect(events("Game > Next Round")[0]![1]).toEqual({
      is_owner: false,
      game_type: "BUILDER",
      game_pack: "BUILDER",
      round: 1,
      question: "{player} got fired for {fill}.",
      players_count: 3,
    });
    expect(events("Game > Show Builder Result")[0]![1]).toEqual({
      is_owner: false,
      round: 1,
      result: "Cat got fired for licking Mia.",
      winner: "cat",
    });
    expect(events("Game > End")[0]![1]).toEqual({
      is_owner: false,
      game_type: "BUILDER",
      game_pack: "BUILDER",
      players_count: 3,
    });
    expect(mockNavigation.navigate.mock.calls).toEqual([["EndGame", {}]]);
  });

  it("reports nothing while another screen is in front, and catches up on focus", () => {
    // Set before the first render, so the watchers have reported nothing by the time the game is
    // over.
    screenFocus.focused = false;
    const { rerender } = render(<BuilderGameScreen />);
    show({ waiting: false, winner: "cat", votes: playedVotes }, { end: true });
    expect(track).not.toHaveBeenCalled();
    screenFocus.focused = true;
    rerender(<BuilderGameScreen />);
    // The round memory still holds its initial -1, so round 1 and the end are caught up in a
    // single end outcome, which tracks both names. The result is skipped because the game has
    // ended.
    expect(track.mock.calls.map(([name]) => name)).toEqual(["Game > Next Round", "Game > End"]);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
  });

  it("opens the quit confirmation from the close button", () => {
    render(<BuilderGameScreen />);
    fireEvent.press(screen.getByTestId("close-button"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("ExitGame");
  });
});
