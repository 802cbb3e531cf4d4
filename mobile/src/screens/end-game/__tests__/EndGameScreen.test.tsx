/*
 * Renders the whole end screen against real stores, with navigation, haptics and telemetry mocked,
 * and checks its rating prompt, "Play Again", and the bomb and builder endings. A test first puts
 * a finished game into the party store with `show`, then renders, because the screen takes its
 * rating snapshot once at its first draw. Fake timers stand in for the rating delay, which
 * `beforeEach` sets to 100 ms. The stores and mocks are shared by the tests, so they are reset
 * before each one.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { processColor, StyleSheet } from "react-native";
import "../../../i18n";
import { announcer } from "../../../kit";
import { remoteConfig } from "../../../platform/remoteConfig";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { AppStorage } from "../../../state/AppStorage";
import { usePartyStore } from "../../../state/PartyStore";
import { amplitude } from "../../../telemetry/amplitude";
import { tenjin } from "../../../telemetry/tenjin";
import { useRatingSession } from "../../ratings/ratingMemory";
import { EndGameScreen } from "../EndGameScreen";

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way. The copies handed out share this one `navigate`, so calls
 * made through any of them are counted here.
 */
const mockNavigation = { navigate: jest.fn() };
// A fresh navigation object at every draw, as a screen on its way out gets one.
jest.mock("@react-navigation/native", () => ({ useNavigation: () => ({ ...mockNavigation }) }));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({ amplitude: { track: jest.fn(async () => undefined) } }));
jest.mock("../../../telemetry/tenjin", () => ({ tenjin: { trackEvent: jest.fn() } }));

const track = amplitude.track as jest.Mock;
const attribution = tenjin.trackEvent as jest.Mock;

const players = [
  { id: "s-ana", username: "Ana", avatar: "https://x/ana.png" },
  { id: "s-bo", username: "Bo" },
  { id: "s-cy", username: "Cy" },
];

/**
 * An ISO string counted back from the current clock; the cases below store it as `lastRatedAt`.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();

/**
 * `root` is spread last and shallowly, so a `bombGame` or `builderGame` given there replaces the
 * initial one whole. The room set in `beforeEach` stays. `act` is needed because a test may call
 * this while the screen is mounted, which redraws it.
 */
function show(root: Partial<PlainRoomState>) {
  act(() =>
    usePartyStore.setState({
      roomState: { ...initialPlainRoomState(), players, started: true, end: true, ...root },
    }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so `track` still returns a promise.
  jest.clearAllMocks();
  usePartyStore.setState({ room: new FakeRoom() });
  // Level and rating date outlive a test in the shared store; a leftover level would change when
  // the level event is sent.
  AppStorage.setState({ level: 0, lastRatedAt: undefined });
  useRatingSession.setState({ dismissed: false });
  remoteConfig.activate({ ratings_modal: true, app_review_timeout: 100 });
});
afterEach(() => {
  // What is still waiting must run while the timers are fake, and inside `act`, as it may update a
  // mounted view.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("EndGameScreen", () => {
  it("opens the rating prompt 100 ms after it opens, with the game's pack and type", () => {
    show({ gameType: "DUEL", gamePack: "PURITY" });
    render(<EndGameScreen />);
    expect(screen.getByText("👻")).toBeTruthy();
    // Exactly the configured delay: the prompt must be open at 100 ms, not some time later.
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("RatingsModal", {
      from: "EndGame",
      gamePack: "PURITY",
      gameType: "DUEL",
    });
  });

  // The setups are functions because the table is built before any test runs; values stored at
  // that point would be wiped by `beforeEach`. The two dates put the limit somewhere between 10
  // and 40 days without fixing the day.
  it.each([
    ["a player who rated 10 days ago", () => AppStorage.setState({ lastRatedAt: daysAgo(10) }), false],
    ["a player who rated 40 days ago", () => AppStorage.setState({ lastRatedAt: daysAgo(40) }), true],
    ["a player who closed it in this run", () => useRatingSession.setState({ dismissed: true }), false],
  ])("asks %s again: %s", (_, given, asks) => {
    given();
    show({ gameType: "DUEL" });
    render(<EndGameScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigation.navigate.mock.calls.some(([route]) => route === "RatingsModal")).toBe(asks);
  });

  it("opens the prompt once per opening, however often it redraws", () => {
    show({ gameType: "DUEL" });
    const view = render(<EndGameScreen />);
    act(() => jest.advanceTimersByTime(100));
    // The redraw gets a new navigation object from the mock. If the timer's effect depended on
    // that object, a second timer would start here and fire within the next 1000 ms, making two
    // calls.
    view.rerender(<EndGameScreen />);
    act(() => jest.advanceTimersByTime(1000));
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
  });

  it("cancels the rating timer when it closes early", () => {
    show({ gameType: "DUEL" });
    // Unmounting before any time passes runs the effect's cleanup, which has to clear the timer;
    // otherwise the prompt would open over whatever screen comes next.
    render(<EndGameScreen />).unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it("opens game mode from Play Again only while a room is held", () => {
    show({ gameType: "WHEEL" });
    render(<EndGameScreen />);
    expect(screen.getByText("😜")).toBeTruthy();
    // The room goes away while the screen is open. `playAgain` reads the store at the press, so
    // the button stays on screen but leads nowhere until a room is back.
    act(() => usePartyStore.setState({ room: null }));
    fireEvent.press(screen.getByText("Play Again"));
    // Names the route because the rating prompt goes through the same `navigate` mock.
    expect(mockNavigation.navigate).not.toHaveBeenCalledWith("GameMode");
    act(() => usePartyStore.setState({ room: new FakeRoom() }));
    fireEvent.press(screen.getByText("Play Again"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("GameMode");
  });

  it("shows the exploded player on the red-to-orange background after a bomb game", () => {
    show({ gameType: "BOMB", bombGame: { question: {}, currentPlayer: "s-bo" } });
    render(<EndGameScreen />);
    expect(screen.getByText("BOOM!")).toBeTruthy();
    expect(screen.getByText("Bo exploded!")).toBeTruthy();
    // "BOOM!" stands under the photo in the column, not pulled up over it.
    const boom = StyleSheet.flatten(screen.getByText("BOOM!").props.style);
    expect(boom.position).not.toBe("absolute");
    expect(boom.top ?? 0).toBe(0);
    expect(boom.transform).toBeUndefined();
    expect(Number(boom.marginTop ?? 0)).toBeGreaterThanOrEqual(0);
    // The colors are compared in the numeric form `processColor` gives, since the native gradient
    // view receives them already converted.
    expect(screen.getByTestId("gradient-background").props.colors).toEqual(
      ["#FF0000", "#FF8000"].map((color) => processColor(color)),
    );
  });

  // The winner's block needs a player to draw and "gone" is not in `players`, so it is left out.
  // The table does not depend on it: the 5 points of "gone" are still listed beside Bo's row.
  it("keeps the points table when the builder winner is not among the players", () => {
    show({
      gameType: "BUILDER",
      builderGame: {
        votes: [],
        winner: "gone",
        playersPoints: [
          { sessionId: "s-bo", points: 2 },
          { sessionId: "gone", points: 5 },
        ],
      },
    });
    render(<EndGameScreen />);
    expect(screen.queryByTestId("builder-winner")).toBeNull();
    expect(screen.getByTestId("builder-leaderboard")).toBeTruthy();
    expect(screen.getByText("Bo")).toBeTruthy();
    expect(screen.getByText("5")).toBeTruthy();
  });

  it("draws the builder winner in gold with the crown", () => {
    show({
      gameType: "BUILDER",
      builderGame: {
        votes: [],
        winner: "s-ana",
        playersPoints: [
          { sessionId: "s-bo", points: 3 },
          { sessionId: "s-ana", points: 3 },
        ],
      },
    });
    render(<EndGameScreen />);
    // Ana and Bo both have 3 points and a shared first place shares the crown, so there can be
    // several winner blocks; the game's own winner comes first.
    expect(within(screen.getAllByTestId("builder-winner")[0]!).getByText("👑")).toBeTruthy();
    expect(screen.getByText("Ana")).toHaveStyle({ color: "gold" });
    // Having the same points does not make the name gold; only the stored `winner` gets that.
    expect(screen.getByText("Bo")).toHaveStyle({ color: "white" });
  });

  it("marks equal points as a tie, sharing their place, and keeps a leaver's name and photo", () => {
    show({
      gameType: "BUILDER",
      builderGame: {
        votes: [],
        winner: "s-bo",
        playersPoints: [
          { sessionId: "s-ana", points: 2, username: "Ana", avatar: "https://x/ana.png" },
          { sessionId: "s-bo", points: 2, username: "Bo" },
          { sessionId: "gone", points: 1, username: "Dee", avatar: "https://x/dee.png" },
          { sessionId: "s-cy", points: 0, username: "Cy" },
        ],
      },
    });
    render(<EndGameScreen />);
    // The number in the test ID is the row's position, which stays unique when two rows share a
    // place.
    const row = (place: number) => within(screen.getByTestId(`leaderboard-row-${place}`));
    // The winner, who reached two points first, leads the tie; both get the first medal.
    expect([0, 1, 2, 3].map((place) => row(place).queryByText(/^[A-Z]/)?.props.children)).toEqual([
      "Bo",
      "Ana",
      "Dee",
      "Cy",
    ]);
    // Two players share first place, so the next one is third, not second: points 2, 2, 1, 0 give
    // gold, gold, bronze and nothing. The silver medal is skipped.
    expect([0, 1, 2, 3].map((place) => row(place).queryByText(/🥇|🥈|🥉/)?.props.children)).toEqual([
      "🥇",
      "🥇",
      "🥉",
      undefined,
    ]);
    expect([0, 1, 2, 3].map((place) => screen.queryByTestId(`leaderboard-tie-${place}`) !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // "gone" has left `players`, so the photo can only come from the copy kept in the points
    // entry.
    expect(row(2).UNSAFE_getByType(Image).props.source).toEqual({ uri: "https://x/dee.png" });
  });

  it("gives medals only to the first three places with points; a tie for first shares the crown", () => {
    show({
      gameType: "BUILDER",
      builderGame: {
        votes: [],
        winner: "s-bo",
        playersPoints: [
          { sessionId: "s-ana", points: 3 },
          { sessionId: "s-bo", points: 3 },
          { sessionId: "s-cy", points: 0 },
          { sessionId: "gone", points: 0, username: "Dee" },
        ],
      },
    });
    render(<EndGameScreen />);
    const row = (place: number) => within(screen.getByTestId(`leaderboard-row-${place}`));
    // Two players are ahead of Cy and Dee, which by counting alone would give both the bronze
    // medal. Zero points earn neither a medal nor, below, a tie mark, although their points are
    // equal.
    expect([0, 1, 2, 3].map((place) => row(place).queryByText(/🥇|🥈|🥉/)?.props.children)).toEqual([
      "🥇",
      "🥇",
      undefined,
      undefined,
    ]);
    expect([0, 1, 2, 3].map((place) => screen.queryByTestId(`leaderboard-tie-${place}`) !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Both winners under a crown, the game's winner first.
    const winners = screen.getAllByTestId("builder-winner");
    // The table lists Ana first, so this order shows that the stored `winner` is moved to the
    // front of the tie.
    expect(
      winners.map((winner) => within(winner).getByLabelText(/^(Ana|Bo)$/).props.accessibilityLabel),
    ).toEqual(["Bo", "Ana"]);
    expect(screen.getAllByText("👑")).toHaveLength(2);
  });

  it("says the builder's winner once as it opens, and every name when the crown is shared", () => {
    // The spy still calls the real `announce`; it only records the texts.
    const announce = jest.spyOn(announcer, "announce");
    const finish = (playersPoints: { sessionId: string; points: number }[]) => {
      // Each call builds new arrays and objects with the same contents. The second `show`
      // therefore redraws with a changed state object, and an announcement tied to object identity
      // would be spoken twice.
      show({ gameType: "BUILDER", builderGame: { votes: [], winner: "s-bo", playersPoints } });
      const view = render(<EndGameScreen />);
      // A later draw of the same screen says nothing more.
      show({ gameType: "BUILDER", builderGame: { votes: [], winner: "s-bo", playersPoints } });
      view.unmount();
    };
    finish([
      { sessionId: "s-bo", points: 3 },
      { sessionId: "s-ana", points: 1 },
    ]);
    // Cy's 0 points keep the name out of the shared win, and Bo is named before Ana as the stored
    // winner.
    finish([
      { sessionId: "s-ana", points: 3 },
      { sessionId: "s-bo", points: 3 },
      { sessionId: "s-cy", points: 0 },
    ]);
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      "Bo wins the game!",
      "Tied for the win: Bo, Ana",
    ]);
    // `clearAllMocks` does not undo a spy, so the real method is put back here.
    announce.mockRestore();
  });

  it("sends the level event after the second qualifying duel and again after a bomb game", () => {
    // The mock is not cleared between openings, so the returned number is a running total: 0, then
    // 1, then 2 means one event for each of the last two games.
    const finish = (root: Partial<PlainRoomState>) => {
      show(root);
      const view = render(<EndGameScreen />);
      act(() => jest.advanceTimersByTime(100));
      view.unmount();
      return track.mock.calls.filter(([name]) => name === "Game > Achieve Level").length;
    };
    // The duel screen raises the level just before it opens the end screen.
    AppStorage.getState().levelUp();
    expect(finish({ gameType: "DUEL" })).toBe(0);
    AppStorage.getState().levelUp();
    expect(finish({ gameType: "DUEL" })).toBe(1);
    // The level is not raised before this game. It is still 2 from the duels, and that is enough
    // for another event.
    expect(finish({ gameType: "BOMB", bombGame: { question: {}, currentPlayer: "s-ana" } })).toBe(2);
    // The attribution event goes out together with each level event, so the first duel sends
    // neither.
    expect(attribution.mock.calls).toEqual([["achieve_level"], ["achieve_level"]]);
  });

  it("requests a review at once when the prompt is switched off", () => {
    remoteConfig.activate({ ratings_modal: false });
    show({ gameType: "DUEL", gamePack: "SPICY" });
    render(<EndGameScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // The prompt's route is never opened, so the tracked event is what shows that a review was
    // requested. It carries the pack and type from the snapshot.
    expect(track).toHaveBeenCalledWith("App > Request Review", {
      rating: -1,
      from: "EndGame",
      gamePack: "SPICY",
      gameType: "DUEL",
    });
  });
});
