/*
 * Drives the own questions editor as a player would: openEditor mounts it in a small web stack,
 * the tests press and type through testIDs and visible labels, and the results are read both from
 * the screen and from the questions store. The account and questions stores and i18n are shared by
 * all the tests, so hooks reset them around each one. Together the cases cover writing, editing
 * and deleting, the limits, French, importing from a link, and the way into the lobby.
 */
import { OWN_QUESTIONS_MAX } from "@fizzmoot/protocol";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { i18n } from "../../../i18n";
import { withToasts } from "../../../kit/toasts/withToasts";
import { createWebStackNavigator } from "../../../navigation/WebStack";
import { useAccountStore } from "../../../state/AccountStore";
import { useOwnQuestions } from "../../../state/OwnQuestionsStore";
import { OwnQuestionsScreen } from "../OwnQuestionsScreen";
import { encodePack } from "../packLink";

/**
 * Params of the three routes in the test stack. Lobby's fields are the ones the last test compares
 * after leaving the editor.
 */
type Params = {
  GameMode: undefined;
  OwnQuestions: { pack?: string; importData?: string };
  Lobby: { shouldCreateRoom?: boolean; gamePack?: string; gameType?: string };
};

/**
 * Stands in for GameMode and Lobby: it only prints its route's name, so neither real screen has to
 * be set up.
 */
const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
const Editor = withToasts(OwnQuestionsScreen);

/**
 * Starts on GameMode and then navigates, so the editor has a screen beneath it. The returned ref
 * lets a test read the current route and its params.
 */
async function openEditor(params: Params["OwnQuestions"]) {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="GameMode" screenOptions={{ animation: "none" }}>
        <Stack.Screen name="GameMode" component={Label} />
        <Stack.Screen name="OwnQuestions" component={Editor} />
        <Stack.Screen name="Lobby" component={Label} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref works only once the container is mounted, so this must follow render. The awaited act
  // lets the updates set off by the navigation settle before a test queries the screen.
  await act(async () => ref.navigate("OwnQuestions", params));
  return ref;
}

/**
 * Reads the store directly, bypassing the screen, for the uid "me" that beforeEach signs in.
 */
const stored = (pack: "OWN_DUEL" | "OWN_BOMB" = "OWN_DUEL") =>
  useOwnQuestions.getState().questions("me", pack);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Looks the button up again at each call, so its disabled state is current. The name is English,
 * which is why the French test finds its button by its own label.
 */
const saveButton = () => screen.getByRole("button", { name: "Save" });

describe("the own questions editor", () => {
  // Both stores live outside the rendered tree and would carry questions from one test to the
  // next.
  beforeEach(() => {
    useAccountStore.setState({ user: { uid: "me", displayName: "Me", photoURL: null } });
    useOwnQuestions.setState({ byAccount: {} });
  });
  afterEach(async () => {
    // The French test changes the shared i18n instance; without this, the English labels sought by
    // a later test would not be found.
    await act(async () => void (await i18n.changeLanguage("en")));
  });

  it("adds a duel question with its shape, the two players at the end; edits it; deletes it", async () => {
    const ref = await openEditor({ pack: "OWN_DUEL" });
    expect(screen.getByText("For the duel")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Add a question")));
    await press("own-question-shape-best");
    type("own-question-text", "Who has the best dance moves?");
    await act(async () => fireEvent.press(saveButton()));
    // The typed "?" is dropped before the names are added, then a new one closes the sentence.
    expect(stored()).toEqual([
      { shape: "best", text: "Who has the best dance moves, {player} or {player}?" },
    ]);
    expect(screen.getByTestId("own-question-0")).toHaveTextContent(
      /Who has the best dance moves, Player 1 or Player 2\?/,
    );
    expect(screen.getByTestId("own-questions-count")).toHaveTextContent("1 question of 200");

    await press("own-question-edit-0");
    // Editing shows the text without the added names. The question mark was added along with them,
    // so it is gone too.
    expect(screen.getByTestId("own-question-text").props.value).toBe("Who has the best dance moves");
    // Two slots are already written here, so saving adds no names at the end and the text is kept
    // as typed.
    type("own-question-text", "{player} vs {player}: who wins at chess?");
    await press("own-question-shape-versus");
    await act(async () => fireEvent.press(saveButton()));
    expect(stored()).toEqual([{ shape: "versus", text: "{player} vs {player}: who wins at chess?" }]);

    await press("own-question-delete-0");
    expect(stored()).toEqual([]);
    expect(screen.getByText("No questions yet. Write the first one about your crew!")).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe("OwnQuestions");
  });

  it("holds to the limits: slots, length, answers, 200 a game", async () => {
    await openEditor({ pack: "OWN_DUEL" });
    await act(async () => fireEvent.press(screen.getByText("Add a question")));
    // One slot is enough to stop the names being added, yet a player shape needs two, so the draft
    // is refused.
    type("own-question-text", "Who is more likely to win, {player}?");
    expect(screen.getByTestId("own-question-fault")).toHaveTextContent(/Name two players/);
    expect(saveButton()).toBeDisabled();
    await press("own-question-shape-yesno");
    // The same refusal over slots gets another message here, because a yesno question may name no
    // player at all.
    type("own-question-text", "Is {player} late?");
    expect(screen.getByTestId("own-question-fault")).toHaveTextContent(/names nobody/);
    type("own-question-text", "x".repeat(140));
    expect(screen.getByTestId("own-question-counter")).toHaveTextContent("0 characters remaining");
    expect(screen.queryByTestId("own-question-fault")).toBeNull();
    // The same 140 characters now gain ", {player} or {player}" (22) and "?" (1), making 163, so
    // the counter falls to -23. The field's maxLength bounds only what is typed, so it can't
    // prevent this.
    await press("own-question-shape-likely");
    // The two names added at the end take the text past the limit.
    expect(screen.getByTestId("own-question-fault")).toHaveTextContent("At most 140 characters");
    expect(screen.getByTestId("own-question-counter")).toHaveTextContent(/^-\d+ characters remaining/);
    expect(screen.getByTestId("own-question-text").props.maxLength).toBe(140);
    expect(screen.queryByTestId("own-question-answer")).toBeNull();

    // Fills the duel pack straight through the store while the form is open; Cancel then shows the
    // list, where adding must be disabled.
    act(() =>
      useOwnQuestions.setState({
        byAccount: {
          me: {
            OWN_DUEL: Array.from({ length: OWN_QUESTIONS_MAX }, (_, i) => ({
              shape: "yesno",
              text: `Q${i}?`,
            })),
            OWN_BOMB: [],
          },
        },
      }),
    );
    await press("own-question-cancel");
    expect(screen.getByRole("button", { name: "Add a question" })).toBeDisabled();
  });

  it("writes a bomb question with its model answer", async () => {
    await openEditor({ pack: "OWN_BOMB" });
    await act(async () => fireEvent.press(screen.getByText("Add a question")));
    expect(screen.queryByTestId("own-question-shape-question")).toBeNull();
    type("own-question-text", "Name three of our teachers");
    type("own-question-answer", "Mr Brown");
    await act(async () => fireEvent.press(saveButton()));
    expect(stored("OWN_BOMB")).toEqual([
      { shape: "question", text: "Name three of our teachers", answer: "Mr Brown" },
    ]);
    expect(screen.getByText("Answer: Mr Brown")).toBeTruthy();
  });

  it("speaks French, and adds the players the French way", async () => {
    await act(async () => void (await i18n.changeLanguage("fr")));
    await openEditor({ pack: "OWN_DUEL" });
    expect(screen.getByText("Nos questions")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Ajouter une question")));
    type("own-question-text", "Qui risque le plus de rater son train");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Enregistrer" })));
    expect(stored()).toEqual([
      { shape: "likely", text: "Qui risque le plus de rater son train, {player} ou {player}\u202f?" },
    ]);
    expect(screen.getByTestId("own-questions-count")).toHaveTextContent("1 question sur 200");
  });

  it("offers a link's questions and imports them on yes", async () => {
    const data = encodePack({
      pack: "OWN_BOMB",
      questions: [
        { shape: "question", text: "Name a fruit", answer: "Kiwi" },
        { shape: "question", text: "Name a river" },
      ],
    });
    // No pack is passed: the link's data names it, and the editor shows the bomb pack after the
    // import.
    await openEditor({ importData: data });
    expect(screen.getByText("Import these 2 questions?")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Import" })));
    expect(stored("OWN_BOMB")).toHaveLength(2);
    expect(screen.getByText("2 questions imported")).toBeTruthy();
    expect(screen.getByText("For TIC TAC BOOM")).toBeTruthy();
  });

  it("says a damaged link is damaged and imports nothing", async () => {
    // All ten characters belong to the URL-safe alphabet, so this text gets through the base64
    // step and fails at decompression.
    await openEditor({ importData: "not-a-pack" });
    expect(screen.getByText("This link is damaged: nothing was imported")).toBeTruthy();
    expect(screen.queryByTestId("own-questions-import")).toBeNull();
    expect(stored()).toEqual([]);
  });

  it("plays the questions: the lobby creates a party of the own pack", async () => {
    useOwnQuestions.getState().add("me", "OWN_DUEL", { shape: "yesno", text: "Tea?" });
    const ref = await openEditor({ pack: "OWN_DUEL" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Play these questions" })));
    expect(ref.getCurrentRoute()?.params).toEqual({
      shouldCreateRoom: true,
      gamePack: "OWN_DUEL",
      gameType: "DUEL",
    });
  });
});
