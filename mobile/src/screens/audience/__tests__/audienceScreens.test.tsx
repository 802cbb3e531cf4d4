/**
 * Every game on an audience phone: the shared view with the "Audience"
 * banner, the audience's own say where it has one, never a player's
 * controls; and the audience's tallies on every phone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { i18n } from "../../../i18n";
import type { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { usePartyStore } from "../../../state/PartyStore";
import {
  endGameScreenTest,
  gameStateMaker,
  showRoomState,
  signInAs,
  startGameScreenTest,
} from "../../../test-utils/gameScreen";
import type * as ScreenMocks from "../../../test-utils/screenMocks";
import { BombGameScreen } from "../../../games/bomb/BombGameScreen";
import { BuilderGameScreen } from "../../../games/builder/BuilderGameScreen";
import { DuelGameScreen } from "../../../games/duel/DuelGameScreen";
import { WheelGameScreen } from "../../../games/wheel/WheelGameScreen";

jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
/**
 * The type import above leaves nothing at run time; the helpers are loaded here, when a mock
 * factory first asks for them.
 */
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

/**
 * A player's session id and user id share their ending ("s-bo" and "u-bo"). `startOn` derives one
 * from the other, so a new player has to keep to this pattern.
 */
const players = [
  { id: "s-ana", userID: "u-ana", username: "Ana", connected: true, isOwner: true },
  { id: "s-bo", userID: "u-bo", username: "Bo", connected: true },
  { id: "s-cy", userID: "u-cy", username: "Cy", connected: true },
];

/** An audience phone (its session is none of the players'), or, with `seat`, a player's. */
function startOn(roomState: ReturnType<typeof duel>, seat?: string): FakeRoom {
  // Without a seat the session is "s-fan", which is in no player list, and the audience flag is
  // true. With the seat "s-bo" the flag is false, and `slice(2)` leaves "bo", so the phone signs
  // in as "u-bo".
  const room = startGameScreenTest(seat ?? "s-fan", { roomState, audience: seat === undefined });
  signInAs(seat ? `u-${seat.slice(2)}` : "u-fan");
  return room;
}

afterEach(async () => {
  endGameScreenTest({ resetStore: true });
  // One case below switches to French, and i18n is shared by the whole file: without this the
  // later tests, which look for English texts, would inherit it.
  await act(async () => void (await i18n.changeLanguage("en")));
});

/**
 * The base state is an open round in which nobody has voted; each test passes only the fields that
 * differ. The question has two `{player}` places, filled from `player` and `player_2`, and the
 * same two players are the targets of votes A and B.
 */
const duel = gameStateMaker("DUEL", { players, gamePack: "CHEEKY" }, () => ({
  round: 1,
  maxRound: 12,
  roundTime: 20,
  waiting: true,
  isAnonymous: false,
  question: { value: "Who is more likely to {player} or {player}?", player: "s-ana", player_2: "s-bo" },
  firstVote: { target: "s-ana", voted: [] },
  secondVote: { target: "s-bo", voted: [] },
}));

describe("the duel", () => {
  it("an audience vote goes as the audience's, under the banner", () => {
    const room = startOn(duel());
    render(<DuelGameScreen />);
    expect(screen.getByTestId("audience-tag")).toHaveTextContent("Audience");
    fireEvent.press(screen.getByTestId("duel-vote-b"));
    // Comparing the whole list of calls also proves that no player's vote went out beside the
    // audience's. No new room state arrives after the press, so the buttons disappear on the
    // strength of the phone's own vote.
    expect(room.send.mock.calls).toEqual([["audienceVote", { vote: "B" }]]);
    expect(screen.queryByTestId("duel-vote-a")).toBeNull();
    // An open round for the players, but the audience's vote names nobody.
    expect(screen.getByTestId("duel-did-vote-view")).toHaveTextContent(/I voted, but anonymously$/);
  });

  // A round whose voting is over, with both votes on Ana. The audience counts are left out here,
  // so each case adds its own and they can disagree with the players.
  const closed = { waiting: false, firstVote: { target: "s-ana", voted: ["s-bo", "s-cy"] } };
  // The tally names the side with more audience votes and its rounded share: 2 of 3 gives 67 % for
  // Ana, 3 of 4 gives 75 % for Bo. At 1 to 1 the first answer is named, with 50 %. The French
  // question has no targets, so the sides are called yes and no instead of by players' names.
  it.each([
    ["en", "a player's", "s-bo", { ...closed, audienceA: 2, audienceB: 1 }, "Audience: 67 % Ana"],
    ["en", "an audience", undefined, { ...closed, audienceA: 1, audienceB: 3 }, "Audience: 75 % Bo"],
    [
      "fr",
      "a player's",
      "s-cy",
      {
        waiting: false,
        question: { value: "Il pleut ?" },
        firstVote: { voted: ["s-bo"] },
        secondVote: { voted: [] },
        audienceA: 1,
        audienceB: 1,
      },
      "Public\u00a0: 50\u00a0% Oui",
    ],
  ])(
    "(%s) the audience's tally stands beside the result on %s phone",
    async (lang, _phone, seat, game, text) => {
      // The language is changed before the first render, so that the screen is drawn in it from
      // the start.
      await act(async () => void (await i18n.changeLanguage(lang)));
      startOn(duel(game), seat);
      render(<DuelGameScreen />);
      expect(screen.getByTestId("duel-answer-view")).toBeTruthy();
      expect(screen.getByTestId("duel-audience-tally")).toHaveTextContent(text);
    },
  );

  it("no audience vote, no tally; the audience phone never has the owner's button", () => {
    // Counts of zero are given explicitly: they have no share to work out, so the line has to be
    // absent and not show 0 %.
    startOn(duel({ ...closed, audienceA: 0, audienceB: 0 }));
    render(<DuelGameScreen />);
    expect(screen.queryByTestId("duel-audience-tally")).toBeNull();
    expect(screen.queryByText("Next Question")).toBeNull();
  });
});

/**
 * Ana is the voter, that is the judge, and plays no card. Only the other two are expected to,
 * which is why one card counts as "1 / 2" below.
 */
const builder = gameStateMaker("BUILDER", { players, gamePack: "BUILDER" }, () => ({
  round: 1,
  maxRound: 10,
  roundTime: 45,
  voteTime: 60,
  waiting: true,
  voter: "s-ana",
  question: "I was fired for {fill}.",
  playersPoints: [],
}));
/**
 * The judge's own card is there to be left out: of these three, the audience is shown two
 * sentences.
 */
const cards = [
  { cardContent: "a soggy sandwich", sessionId: "s-bo" },
  { cardContent: "singing in the lift", sessionId: "s-cy" },
  { cardContent: "the judge's own", sessionId: "s-ana" },
];

describe("the builder", () => {
  it("while the players choose: the sentence and how many have played, no hand", () => {
    startOn(builder({ votes: [cards[0]!] }));
    // A hand is put in the private state on purpose. If it were empty, the check that no hand is
    // drawn would pass whatever the screen did.
    usePartyStore.setState({ privateState: { hand: [{ select: "a card for nobody" }] } });
    render(<BuilderGameScreen />);
    expect(screen.getByTestId("audience-players-writing")).toHaveTextContent(/^Players are writing…/);
    expect(screen.getByTestId("audience-played-count")).toHaveTextContent("1 / 2");
    expect(screen.queryByText("a card for nobody")).toBeNull();
  });

  it("while the judge reads: every card, and one pick of the audience's favourite", () => {
    const room = startOn(builder({ waiting: false, votes: cards }));
    render(<BuilderGameScreen />);
    const sentences = screen.getAllByTestId("builder-sentence");
    expect(sentences).toHaveLength(2);
    // Two presses, one message: the first pick stands and the second is ignored. The card is named
    // by its player's session id, "s-cy", not by its text.
    fireEvent.press(screen.getByText("singing in the lift"));
    fireEvent.press(screen.getByText("a soggy sandwich"));
    expect(room.send.mock.calls).toEqual([["audienceVote", { card: "s-cy" }]]);
  });

  it("the result names the audience's favourite beside the judge's winner, on every phone", () => {
    // The winner and the favourite are different cards, so the text found can only come from
    // `audienceFavourite`.
    startOn(builder({ waiting: false, votes: cards, winner: "s-bo", audienceFavourite: "s-cy" }), "s-bo");
    render(<BuilderGameScreen />);
    expect(screen.getByTestId("builder-audience-favourite")).toHaveTextContent(
      /Audience favourite.*singing in the lift/,
    );
    // The same mounted screen now gets a state without a favourite, and the line has to go away
    // again.
    showRoomState(builder({ waiting: false, votes: cards, winner: "s-bo" }));
    expect(screen.queryByTestId("builder-audience-favourite")).toBeNull();
  });
});

describe("the wheel and the bomb", () => {
  // Nobody judges in the wheel, so all three players are expected to write and one who is ready
  // gives "1 / 3".
  const wheel = gameStateMaker("WHEEL", { players, gamePack: "WHEEL" }, () => ({ round: 0 }));

  it("the wheel's writing: no form for the audience, how many have written", () => {
    startOn(wheel({ playersReady: ["s-bo"] }));
    render(<WheelGameScreen />);
    expect(screen.queryByTestId("wheel-form")).toBeNull();
    expect(screen.getByTestId("audience-played-count")).toHaveTextContent("1 / 3");
  });

  it("the bomb: its holder and question, never the holder's buttons", () => {
    const bomb = gameStateMaker("BOMB", { players, gamePack: "BOMB" }, () => ({
      currentPlayer: "s-bo",
      round: 1,
      roundTime: 30,
      question: { question: "Name a fruit", answer: "Kiwi" },
    }));
    // Bo holds the bomb and this phone has no seat, so the question has to appear without the
    // button that passes the bomb on.
    startOn(bomb());
    render(<BombGameScreen />);
    expect(screen.getByTestId("audience-tag")).toBeTruthy();
    expect(screen.getByText("Name a fruit")).toBeTruthy();
    expect(screen.queryByTestId("bomb-pass")).toBeNull();
  });
});
