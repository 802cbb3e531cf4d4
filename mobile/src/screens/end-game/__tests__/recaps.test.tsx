/*
 * Checks the recaps drawn under the end screen's picture, in English and French, and the functions
 * that shape their rows. `show` stores a finished game and renders the real screen; the helpers
 * then read the texts of one panel or row in drawing order, so a single comparison covers content
 * and sequence. Language is switched on the mounted screen, which must redraw by itself. The last
 * group calls the duel and wheel functions directly, for rounding, ties and unknown kinds that are
 * awkward to see on screen.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { act, render, screen, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { i18n } from "../../../i18n";
import { remoteConfig } from "../../../platform/remoteConfig";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { AppStorage } from "../../../state/AppStorage";
import { usePartyStore } from "../../../state/PartyStore";
import { EndGameScreen } from "../EndGameScreen";
import { noPercent, purityRows } from "../../../games/duel/duelRecap";
import { wheelSections } from "../../../games/wheel/wheelRecap";

jest.mock("@react-navigation/native", () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({ amplitude: { track: jest.fn(async () => undefined) } }));
jest.mock("../../../telemetry/tenjin", () => ({ tenjin: { trackEvent: jest.fn() } }));

const players = [
  { id: "s-ana", username: "Ana", avatar: "https://x/ana.png" },
  { id: "s-bo", username: "Bo" },
  { id: "s-cy", username: "Cy" },
];

/**
 * `duel` is merged into the initial duel state, so a test names only the field it needs. Spread
 * after `root`, it also means that a `duelGame` passed in `root` would be overwritten. The screen
 * is rendered here too, so one call per test is enough.
 */
function show(root: Partial<PlainRoomState>, duel: Partial<PlainRoomState["duelGame"]> = {}) {
  const initial = initialPlainRoomState();
  act(() =>
    usePartyStore.setState({
      roomState: {
        ...initial,
        players,
        started: true,
        end: true,
        ...root,
        duelGame: { ...initial.duelGame, ...duel },
      },
    }),
  );
  render(<EndGameScreen />);
}

/** The texts drawn inside the view with `testID`, in order. */
const textsIn = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === "string" && typeof node.props.children === "string")
    .map((node) => node.props.children as string);
/**
 * Only host nodes with a single string as their child are read, so a text is not repeated for the
 * components wrapping it. A medal counts as a text and comes first in its row.
 */
const rowTexts = (index: number) => textsIn(`duel-recap-row-${index}`);

beforeEach(() => {
  jest.useFakeTimers();
  usePartyStore.setState({ room: new FakeRoom() });
  AppStorage.setState({ level: 0 });
  // No rating prompt over the recap in these tests.
  remoteConfig.activate({ ratings_modal: true, app_review_timeout: 60_000 });
});
afterEach(async () => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // The `i18n` instance is shared, so a test that ends in French would leave the next one looking
  // for English texts in vain.
  await act(async () => void (await i18n.changeLanguage("en")));
});

describe("the duel recap", () => {
  it("keeps the ghost and lists the players named most, with photos and counts, a leaver by what they kept", () => {
    show(
      { gameType: "DUEL", gamePack: "CHEEKY" },
      {
        mostNamed: [
          { sessionId: "s-bo", username: "Bo", count: 7 },
          { sessionId: "gone", username: "Dee", avatar: "https://x/dee.png", count: 7 },
          { sessionId: "s-ana", username: "Old name", count: 1 },
        ],
      },
    );
    expect(screen.getByText("👻")).toBeTruthy();
    expect(screen.getByText("Named the most")).toBeTruthy();
    // Ana's entry still says "Old name", but she is in `players`, so the current name is drawn.
    // Dee is not, and keeps the name stored with the count. After two rows in first place, the
    // next one is third.
    expect([0, 1, 2].map(rowTexts)).toEqual([
      // Equal counts share their place.
      ["🥇", "Bo", "7 votes"],
      ["🥇", "Dee", "7 votes"],
      ["🥉", "Ana", "1 vote"],
    ]);
    const photo = (index: number) =>
      within(screen.getByTestId(`duel-recap-row-${index}`)).UNSAFE_getByType(Image).props.source;
    expect(photo(1)).toEqual({ uri: "https://x/dee.png" });
    expect(photo(2)).toEqual({ uri: "https://x/ana.png" });
    expect(screen.queryByTestId("duel-recap-purity")).toBeNull();
  });

  it("names each medal by its place for assistive technology, in English and in French", async () => {
    const mostNamed = [
      { userId: "s-bo", username: "Bo", count: 7 },
      { userId: "s-ana", username: "Ana", count: 3 },
      { userId: "s-cy", username: "Cy", count: 1 },
    ];
    // A function, so that the labels are read again after the language changes. The pattern
    // `/place/` fits both the English and the French names.
    const medalNames = () =>
      [0, 1, 2].map(
        (index) =>
          within(screen.getByTestId(`duel-recap-row-${index}`)).getByRole("img", { name: /place/ }).props[
            "aria-label"
          ],
      );
    show({ gameType: "DUEL", gamePack: "CHEEKY" }, { mostNamed });
    expect(medalNames()).toEqual(["1st place", "2nd place", "3rd place"]);
    await act(async () => void (await i18n.changeLanguage("fr")));
    expect(medalNames()).toEqual(["1re place", "2e place", "3e place"]);
  });

  it("ranks the purity pack by the share of No, every top share the most innocent, in French too", async () => {
    const innocence = [
      { sessionId: "s-cy", noCount: 3, answerCount: 4 },
      { sessionId: "s-ana", noCount: 6, answerCount: 8 },
      { sessionId: "s-bo", noCount: 1, answerCount: 8 },
    ];
    show({ gameType: "DUEL", gamePack: "PURITY" }, { innocence });
    expect(screen.getByText("Purity ranking")).toBeTruthy();
    // 3 of 4 and 6 of 8 are the same share, 75%, so Cy and Ana are both first although Ana said No
    // more often. Bo's 1 of 8 is 12.5%, rounded up to 13%.
    expect([0, 1, 2].map(rowTexts)).toEqual([
      ["🥇", "Cy", "Most innocent 😇", "75% No"],
      ["🥇", "Ana", "Most innocent 😇", "75% No"],
      ["🥉", "Bo", "13% No"],
    ]);
    await act(async () => void (await i18n.changeLanguage("fr")));
    expect(screen.getByText("Classement de pureté")).toBeTruthy();
    // French sets a no-break space before the percent sign; an ordinary space here would not
    // match.
    expect(rowTexts(0)).toEqual(["🥇", "Cy", "L'âme la plus pure 😇", "75\u00a0% de Non"]);
  });

  // With no names counted the panel is left out altogether, rather than drawn with a title and no
  // rows.
  it("shows the ghost alone when no open round named anybody", () => {
    show({ gameType: "DUEL" });
    expect(screen.getByText("👻")).toBeTruthy();
    expect(screen.queryByTestId("duel-recap-most-named")).toBeNull();
  });
});

describe("the wheel recap", () => {
  const revealed = [
    { kind: "gossip", text: "Sara saw her ex" },
    { kind: "challenge", text: "Dance on the table" },
    { kind: "gossip", text: "Tom cried at a film" },
    { kind: "question", text: "Who lied last?" },
  ];

  it("lists the revealed texts under their kinds, each kind in the order they came up, in both languages", async () => {
    const initial = initialPlainRoomState();
    show({ gameType: "WHEEL", gamePack: "WHEEL", wheelGame: { ...initial.wheelGame, revealed } });
    expect(screen.getByText("😜")).toBeTruthy();
    const section = (kind: string) => textsIn(`wheel-recap-${kind}`);
    // Each text with the spin that revealed it.
    expect(section("challenge")).toEqual(["Challenges given", "2", "Dance on the table"]);
    expect(section("question")).toEqual(["Questions asked", "4", "Who lied last?"]);
    // The numbers are the spin's place in the whole game, not within its kind: the two gossip
    // texts came up first and third, so they keep 1 and 3.
    expect(section("gossip")).toEqual(["Gossip spilled", "1", "Sara saw her ex", "3", "Tom cried at a film"]);
    await act(async () => void (await i18n.changeLanguage("fr")));
    expect(screen.getByText("Potins balancés")).toBeTruthy();
    expect(screen.getByText("Défis lancés")).toBeTruthy();
    expect(screen.getByText("Questions posées")).toBeTruthy();
  });

  it("shows the closing face alone when nothing was revealed", () => {
    show({ gameType: "WHEEL" });
    expect(screen.getByText("😜")).toBeTruthy();
    expect(screen.queryByTestId("wheel-recap")).toBeNull();
  });
});

describe("recap shapes", () => {
  // Halves round up, so 12.5 becomes 13 and 87.5 becomes 88. A player without answers reads 0%
  // instead of the `NaN` that 0 divided by 0 would give.
  it.each([
    [1, 8, 13],
    [7, 8, 88],
    [1, 2, 50],
    [0, 3, 0],
    [2, 0, 0],
  ])("%i No of %i answers reads %i%%", (noCount, answerCount, percent) => {
    expect(noPercent({ noCount, answerCount })).toBe(percent);
  });

  it("the most innocent are the rows whose share equals the top one exactly", () => {
    const rows = purityRows([
      { noCount: 2, answerCount: 3 },
      { noCount: 4, answerCount: 6 },
      { noCount: 67, answerCount: 100 },
    ]);
    // 2 of 3 and 4 of 6 are both 66.67%, while 67 of 100 is slightly more than that once rounded
    // alike on screen. The shares are compared before rounding, so equal percentages can still
    // differ in the flag.
    expect(rows.map((row) => [row.percent, row.mostInnocent])).toEqual([
      [67, true],
      [67, true],
      [67, false],
    ]);
  });

  it("an unknown kind is a challenge, as on the wheel", () => {
    // A missing kind is treated like an unknown one. Both texts land in one section, numbered from
    // 1 by their order, and kinds without texts produce no section.
    expect(wheelSections([{ kind: "dare", text: "x" }, { text: "y" }])).toEqual([
      {
        kind: "challenge",
        items: [
          { spin: 1, text: "x" },
          { spin: 2, text: "y" },
        ],
      },
    ]);
  });
});
