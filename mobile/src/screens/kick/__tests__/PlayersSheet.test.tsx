/*
 * Runs the players sheet inside the real game screens, with a fake room in the party store in
 * place of a server. A test fills the store through `inGame`, draws a game, opens the sheet by its
 * button and follows a removal through the mocked system alert to the message sent to the room. It
 * also checks what a guest sees and the French texts. Store and language are shared, so they are
 * restored after each test.
 */
import { initialPlainRoomState, type PlainPlayer, type PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Alert } from "react-native";
import { i18n } from "../../../i18n";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { PartyStore } from "../../../state/PartyStore";
import type * as ScreenMocks from "../../../test-utils/screenMocks";
import { BombGameScreen } from "../../../games/bomb/BombGameScreen";
import { BuilderGameScreen } from "../../../games/builder/BuilderGameScreen";
import { DuelGameScreen } from "../../../games/duel/DuelGameScreen";
import { WheelGameScreen } from "../../../games/wheel/WheelGameScreen";

// Jest lifts these calls above the imports, so the factories cannot use an imported module. They
// call `mocks`, a hoisted function declaration that loads the real helper module when first
// needed.
jest.mock("@react-navigation/native", () => mocks().navigationModule);
jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
jest.mock("../../../telemetry/amplitude", () => mocks().amplitudeModule);
function mocks(): typeof ScreenMocks {
  return jest.requireActual("../../../test-utils/screenMocks");
}

/**
 * The session id and the account differ on purpose in each player, so a test can tell which of the
 * two was sent.
 */
const olive: PlainPlayer = {
  id: "s-olive",
  userID: "olive",
  username: "Olive",
  isOwner: true,
  connected: true,
};
const kim: PlainPlayer = { id: "s-kim", userID: "kim", username: "Kim", connected: true };
const ned: PlainPlayer = { id: "s-ned", userID: "ned", username: "Ned", connected: true };

const GAMES: [string, ComponentType, Partial<PlainRoomState>][] = [
  ["the duel", DuelGameScreen, { gameType: "DUEL", gamePack: "CHEEKY" }],
  ["the builder", BuilderGameScreen, { gameType: "BUILDER", gamePack: "BUILDER" }],
  // The bomb's pictures lie in a layer of their own; the wheel shows none.
  ["the bomb", BombGameScreen, { gameType: "BOMB", gamePack: "BOMB" }],
  ["the wheel", WheelGameScreen, { gameType: "WHEEL", gamePack: "WHEEL" }],
];

/**
 * Fills the store before the screen is drawn. The fixed fields come after `root`, so a game's own
 * entry cannot override the players or the started flag. The bomb's round is set for every game.
 * The returned room records what is sent.
 */
function inGame(me: PlainPlayer, owner: boolean, root: Partial<PlainRoomState>): FakeRoom {
  const room = new FakeRoom("123456", me.id!);
  const initial = initialPlainRoomState();
  PartyStore.setState({
    room: room as never,
    roomState: {
      ...initial,
      ...root,
      started: true,
      players: [olive, kim, ned],
      bombGame: { ...initial.bombGame, currentPlayer: "s-kim", round: 1, roundTime: 60 },
    },
    isCurrentOwner: () => owner,
  });
  // Ownership is the `owner` argument alone; the `isOwner` mark on Olive does not decide it here.
  return room;
}

/** The buttons of the screen, in the order of its tree (Tab's and a screen reader's order). */
const buttonNames = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel ?? button.props["aria-label"]);

describe("the players sheet, the owner's removal without a long press", () => {
  const original = PartyStore.getState();
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  });
  afterEach(async () => {
    // Pending fake timers must run before the real ones return, or their callbacks would be lost.
    // The screen may still be mounted, hence `act`.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    // The original actions go back first, so that `reset` is the store's own.
    act(() => {
      PartyStore.setState(original, true);
      PartyStore.getState().reset();
    });
    alert.mockRestore();
    await act(async () => void (await i18n.changeLanguage("en")));
  });

  it.each(GAMES)(
    "in %s: last in the screen, beside the cross; it removes through the confirmation",
    (_, Game, root) => {
      const room = inGame(olive, true, root);
      render(<Game />);
      // In the order they stand in the corner.
      expect([...buttonNames().slice(-2)].sort()).toEqual(["Leave the party", "Players"]);

      fireEvent.press(screen.getByRole("button", { name: "Players" }));
      const sheet = within(screen.getByTestId("players-sheet"));
      expect(screen.getByTestId("players-sheet").props.role).toBe("dialog");
      expect(sheet.getByRole("heading").props.children).toBe("Players");
      expect(
        sheet.getAllByTestId("players-sheet-remove").map((button) => button.props.accessibilityLabel),
      ).toEqual(["Remove Kim", "Remove Ned"]);
      fireEvent.press(sheet.getByRole("button", { name: "Remove Ned" }));
      expect(alert.mock.calls[0]?.[0]).toBe("Remove Ned from the party?");
      const buttons = alert.mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
      // The alert is mocked and shows nothing, so the test answers it by calling the button's own
      // handler.
      buttons.find((button) => button.text === "Remove")?.onPress?.();
      // Ned's row is keyed by his session "s-ned", yet the message carries his account "ned".
      expect(room.send).toHaveBeenCalledWith("kick", { userID: "ned" });

      fireEvent.press(sheet.getByRole("button", { name: "Close" }));
      expect(screen.queryByTestId("players-sheet")).toBeNull();
    },
  );

  it("is not offered to a guest, whose cross still comes last", () => {
    inGame(kim, false, { gameType: "BOMB", gamePack: "BOMB" });
    render(<BombGameScreen />);
    expect(screen.queryByRole("button", { name: "Players" })).toBeNull();
    // Without the players button the cross alone must close the order, so the last name is
    // compared, not the last two.
    expect(buttonNames().at(-1)).toBe("Leave the party");
  });

  it("speaks French on a French phone", async () => {
    await act(async () => void (await i18n.changeLanguage("fr")));
    inGame(olive, true, { gameType: "WHEEL", gamePack: "WHEEL" });
    render(<WheelGameScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Joueurs" }));
    const sheet = within(screen.getByTestId("players-sheet"));
    expect(sheet.getByRole("button", { name: "Retirer Kim" })).toBeTruthy();
    expect(sheet.getByRole("button", { name: "Fermer" })).toBeTruthy();
  });
});
