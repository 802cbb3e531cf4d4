/**
 * What the shared screen's game views show, and what they keep to the
 * phones: whose vote, which card is whose, before the room may know.
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { render, screen } from "@testing-library/react-native";
import { gameStateMaker, showRoomState } from "../../../test-utils/gameScreen";
import { ScreenBomb } from "../ScreenBomb";
import { ScreenBuilder } from "../ScreenBuilder";
import { ScreenDuel } from "../ScreenDuel";
import { ScreenLobby } from "../ScreenLobby";

/**
 * Votes, cards and the current player below refer to these ids: s0 is Olive, s1 Bruno and s2
 * Chloe.
 */
const players: PlainPlayer[] = ["Olive", "Bruno", "Chloe"].map((username, index) => ({
  id: `s${index}`,
  userID: `u${index}`,
  username,
  connected: true,
}));

const vote = (target: string | undefined, voted: string[]) => ({ target, voted });

describe("the duel", () => {
  const duel = gameStateMaker("DUEL", { players });
  // The two placeholders are filled in order, player first and player_2 second, giving Olive and
  // then Bruno.
  const question = {
    value: "Who is more likely to sing, {player} or {player}?",
    player: "s0",
    player_2: "s1",
    type: "player",
  };

  it("while the vote is open: the question with its names, and how many voted, not for whom", () => {
    // An open round carries its voters from the start; the screen keeps them for the result.
    const state = duel({
      question,
      waiting: true,
      round: 1,
      maxRound: 3,
      votesCast: 2,
      firstVote: vote("s0", ["s2"]),
      secondVote: vote("s1", ["s0"]),
    });
    render(<ScreenDuel state={state} />);
    expect(screen.getByTestId("big-screen-duel-question")).toHaveTextContent(
      "Who is more likely to sing, Olive or Bruno?",
    );
    expect(screen.getByTestId("big-screen-duel-votes")).toHaveTextContent("Votes: 2 / 3");
    // Chloe (s2) voted for Olive and isn't named in the question, so her name on the screen could
    // come only from the voter list. Bruno and Olive couldn't prove this, as the question shows
    // both.
    expect(screen.queryByText("Chloe")).toBeNull();
    // A share would give away how the vote leans, so no percent sign may appear before the result.
    expect(screen.queryByText(/%/)).toBeNull();
  });

  it("the result: the shares, the voters of an open round, nobody's in an anonymous one, the audience's tally", () => {
    // Two of three votes make 67 % for Olive and one makes 33 % for Bruno. The audience is counted
    // apart: 3 of 4 is 75 % for side B, which is Bruno.
    const closed = {
      question,
      waiting: false,
      votesCast: 3,
      firstVote: vote("s0", ["s1", "s2"]),
      secondVote: vote("s1", ["s0"]),
      audienceA: 1,
      audienceB: 3,
    };
    const { unmount } = render(<ScreenDuel state={duel(closed)} />);
    expect(screen.getByTestId("big-screen-duel-side-A")).toHaveTextContent(/67%/);
    expect(screen.getByTestId("big-screen-duel-side-B")).toHaveTextContent(/33%/);
    expect(screen.getByText("Chloe")).toBeTruthy();
    expect(screen.getByTestId("big-screen-duel-tally")).toHaveTextContent("Audience: 75 % Bruno");
    unmount();
    // Each voter id is replaced by the same word, so the list lengths stay 2 and 1 and the shares
    // hold, while nothing is left to match to a player. Chloe's absence is the check, as she is no
    // side of the duel.
    const anonymous = {
      ...closed,
      isAnonymous: true,
      firstVote: vote("s0", ["anonymous", "anonymous"]),
      secondVote: vote("s1", ["anonymous"]),
    };
    render(<ScreenDuel state={duel(anonymous)} />);
    expect(screen.getByTestId("big-screen-duel-side-A")).toHaveTextContent(/67%/);
    expect(screen.queryByText("Chloe")).toBeNull();
  });
});

describe("the builder", () => {
  const builder = gameStateMaker("BUILDER", { players });
  // Bruno (s1) and Chloe (s2) each have a card; Olive (s0) has none, being the voter in both
  // tests.
  const cards = [
    { sessionId: "s1", cardContent: "a rubber duck" },
    { sessionId: "s2", cardContent: "my old PE teacher" },
  ];

  // The state already contains the text of a played card while others still choose, so keeping it
  // off the screen is the view's own job.
  it("while the players choose: who has played, the cards face down, never what they say", () => {
    // Only Bruno's card is in votes, which gives the singular "1 card played". The played row
    // still names Chloe after him, so it lists those yet to play as well.
    render(
      <ScreenBuilder
        state={builder({
          waiting: true,
          voter: "s0",
          question: "I got held up by {fill}.",
          votes: [cards[0]!],
        })}
      />,
    );
    // With no winner, the {fill} mark is drawn as a blank instead of being shown raw or filled
    // from a played card.
    expect(screen.getByTestId("big-screen-builder-question")).toHaveTextContent("I got held up by ______.");
    expect(screen.getByText("1 card played")).toBeTruthy();
    expect(screen.getByTestId("big-screen-builder-played")).toHaveTextContent(/Bruno.*Chloe/);
    expect(screen.queryByText("a rubber duck")).toBeNull();
  });

  it("while the judge reads: the cards face up with nobody's name; then the winner", () => {
    // Turning waiting to false is what moves the view from counting cards to showing their text.
    const reading = builder({
      waiting: false,
      voter: "s0",
      question: "I got held up by {fill}.",
      votes: cards,
    });
    const { unmount } = render(<ScreenBuilder state={reading} />);
    expect(screen.getByTestId("big-screen-builder-judge")).toHaveTextContent("Olive Is Voting!");
    const shown = screen.getByTestId("big-screen-builder-cards");
    expect(shown).toHaveTextContent(/a rubber duck.*my old PE teacher/);
    // The names are looked for inside the cards' container alone, because the judge's name is
    // rightly shown elsewhere.
    expect(shown).not.toHaveTextContent(/Bruno|Chloe/);
    unmount();
    // Copies both levels, so the reading state stays as it was and just the winner differs. The
    // winner is a session id: s2 leads to Chloe's name and to her card, which then fills the blank
    // in the question.
    render(<ScreenBuilder state={{ ...reading, builderGame: { ...reading.builderGame, winner: "s2" } }} />);
    expect(screen.getByTestId("big-screen-builder-winner")).toHaveTextContent(/Chloe wins the round!$/);
    expect(screen.getByTestId("big-screen-builder-question")).toHaveTextContent(
      "I got held up by my old PE teacher.",
    );
  });
});

describe("the bomb and the lobby", () => {
  it("the bomb: the holder's name with the question, and the fuse", () => {
    // The holder is given as an id, so "For Bruno:" shows that s1 was resolved to a name. The fuse
    // text takes its 30 from roundTime.
    const state = gameStateMaker("BOMB", { players })({
      currentPlayer: "s1",
      roundTime: 30,
      question: { question: "Name a fruit" },
    });
    showRoomState(state);
    render(<ScreenBomb state={state} />);
    expect(screen.getByText("For Bruno:")).toBeTruthy();
    expect(screen.getByTestId("big-screen-bomb-question")).toHaveTextContent("Name a fruit");
    expect(screen.getByTestId("big-screen-bomb-fuse")).toHaveTextContent("30 seconds left");
  });

  it("the lobby: the PIN, the connected players, the lock", () => {
    // The first argument holds the game's own fields, empty here, and the second those of the
    // party. Four players are in the state but Away isn't connected, so three faces are expected.
    const state = gameStateMaker("DUEL", {
      players: [...players, { id: "s3", username: "Away", connected: false }],
    })({}, { started: false, locked: true });
    render(<ScreenLobby pin="123456" state={state} joinLink="http://example.test/join/123456" />);
    expect(screen.getByLabelText("Game PIN 123456")).toBeTruthy();
    expect(screen.getAllByTestId("big-screen-player")).toHaveLength(3);
    expect(screen.queryByText("Away")).toBeNull();
    // Anchored at the end only, so something such as an icon may stand before the words.
    expect(screen.getByTestId("big-screen-locked")).toHaveTextContent(/This party is locked$/);
  });
});
