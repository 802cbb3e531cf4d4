/*
 * Plays the writing round from one phone: typing two questions, sending them together, and waiting
 * for the rest. The view takes its room state as a prop, while the session and the room to send on
 * come from PartyStore, so a test has to set up both. Server answers are imitated by rendering
 * again with a longer playersReady list.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import "../../../i18n";
import { FakeRoom } from "../../../state/__fixtures__/fakeRoom";
import { PartyStore } from "../../../state/PartyStore";
import { DuelGameWritingView } from "../DuelGameWritingView";

const players = [
  { id: "s-me", userID: "me", username: "Me", isOwner: true, connected: true },
  { id: "s-bo", userID: "bo", username: "Bo", connected: true },
  { id: "s-cy", userID: "cy", username: "Cy", connected: true },
];

/**
 * ready holds the session ids of players who have finished; left out, nobody has, and the form
 * shows.
 */
function writingState(ready: string[] = []): PlainRoomState {
  const state = initialPlainRoomState();
  return {
    ...state,
    players,
    started: true,
    gameType: "DUEL",
    duelGame: { ...state.duelGame, writing: true, writeTime: 150, round: 0, playersReady: ready },
  };
}

describe("the duel's writing round", () => {
  const original = PartyStore.getState();
  // The true argument replaces the whole store instead of merging, so keys added by a test do not
  // survive it.
  afterEach(() => PartyStore.setState(original, true));

  it("writes two questions, each with its shape, sends them once, then waits for the others", async () => {
    const room = new FakeRoom();
    // Ties this phone to the player "s-me"; the view compares this id with playersReady.
    Object.assign(room, { sessionId: "s-me" });
    PartyStore.setState({ room, roomState: writingState() });
    const { rerender } = render(<DuelGameWritingView roomState={PartyStore.getState().roomState} />);
    expect(screen.getByText("Question 1 of 2")).toBeTruthy();
    expect(screen.queryByTestId("own-question-cancel")).toBeNull();
    fireEvent.changeText(screen.getByTestId("own-question-text"), "Who is more likely to sing in the bus");
    // The awaited act lets the updates from the press settle, so the second form is in place
    // before the next query.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Next" })));
    expect(screen.getByText("Question 2 of 2")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("own-question-shape-ever")));
    fireEvent.changeText(screen.getByTestId("own-question-text"), "Have you ever slept on a beach ?");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send" })));
    // One message for both questions: pressing Next must not have sent the first one early.
    expect(room.send).toHaveBeenCalledTimes(1);
    // The first text gains the comma, the player slots and a question mark. The second names no
    // players, so it gets no tail and only loses the space before its question mark.
    expect(room.send).toHaveBeenCalledWith("submitDuelQuestions", {
      items: [
        { shape: "likely", text: "Who is more likely to sing in the bus, {player} or {player}?" },
        { shape: "ever", text: "Have you ever slept on a beach?" },
      ],
    });
    // With "s-me" and "s-bo" ready, Cy is the only one left to name.
    rerender(<DuelGameWritingView roomState={writingState(["s-me", "s-bo"])} />);
    expect(screen.getByText("Waiting for the others to finish writing...")).toBeTruthy();
    expect(screen.getByTestId("duel-still-writing")).toHaveTextContent("Still writing: Cy");
  });

  it("a phone whose player has written already shows the wait, not the form", () => {
    const room = new FakeRoom();
    Object.assign(room, { sessionId: "s-bo" });
    PartyStore.setState({ room, roomState: writingState(["s-bo"]) });
    // A fresh mount has sent nothing itself, so only the server's list can bring up the waiting
    // screen, as after reopening the app.
    render(<DuelGameWritingView roomState={writingState(["s-bo"])} />);
    expect(screen.queryByTestId("duel-writing")).toBeNull();
    expect(screen.getByTestId("duel-writing-done")).toBeTruthy();
  });
});
