/*
 * Renders the two result views directly with made-up votes, with no store or room involved. The
 * anonymous bars animate, so those tests move a fake clock and read heights and labels at chosen
 * moments. The visible cards are checked through their flattened styles and their voter counts.
 */
import type { PlainDuelVote } from "@fizzmoot/protocol";
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import "../../../i18n";
import { DuelGameTypeAnonymousView } from "../DuelGameTypeAnonymousView";
import { DuelGameTypeRevealView } from "../DuelGameTypeRevealView";

const players = [
  { id: "p1", username: "Ana" },
  { id: "p2", username: "Bo" },
];
/**
 * Builds count voters named v0, v1 and so on, none of them in players. Leaving out target gives a
 * yes/no side.
 */
const votes = (count: number, target?: string): PlainDuelVote => ({
  target,
  voted: Array.from({ length: count }, (_, index) => `v${index}`),
});

/**
 * Works because the label has a single string as its child; splitting it into parts would break
 * the comparison.
 */
const labelOf = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Animations still under way are finished inside act before the real clock returns, so they
  // cannot fire into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("anonymous bars", () => {
  // One vote of eight is 12.5%, shown as 13, and seven are 87.5%, shown as 88; both round up, so
  // the labels may add up to 101.
  it("count their labels up by 3 every 100 ms to 13 % and 88 % for one vote against seven", () => {
    render(<DuelGameTypeAnonymousView firstVote={votes(1)} secondVote={votes(7)} players={players} />);
    expect(labelOf("duel-bar-A-label")).toBe("0%");
    // Three steps of 3 give 9 on both sides, since the labels climb at the same pace whatever
    // their targets.
    act(() => jest.advanceTimersByTime(300));
    expect(labelOf("duel-bar-A-label")).toBe("9%");
    expect(labelOf("duel-bar-B-label")).toBe("9%");
    act(() => jest.advanceTimersByTime(5000));
    // The last step stops at the target: 12 + 3 would be 15, but the label ends at 13.
    expect(labelOf("duel-bar-A-label")).toBe("13%");
    expect(labelOf("duel-bar-B-label")).toBe("88%");
  });

  it("rise together to the 17 % floor, then part to their shares after 500 ms", () => {
    render(
      <DuelGameTypeAnonymousView firstVote={votes(1, "p1")} secondVote={votes(9, "p2")} players={players} />,
    );
    // Still before the 500 ms mark, so both bars stand at the floor and nothing gives away the
    // winner yet.
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByTestId("duel-bar-A-bar")).toHaveAnimatedStyle({ height: "17%" });
    expect(screen.getByTestId("duel-bar-B-bar")).toHaveAnimatedStyle({ height: "17%" });
    act(() => jest.advanceTimersByTime(8000));
    // One vote of ten is 10%, below the floor, so this bar stays at 17% while the other grows to
    // its true 90%.
    expect(screen.getByTestId("duel-bar-A-bar")).toHaveAnimatedStyle({ height: "17%" });
    expect(screen.getByTestId("duel-bar-B-bar")).toHaveAnimatedStyle({ height: "90%" });
  });

  it("show the named players under their bars, never the voters", () => {
    // "gone" matches no player and the vote carries no name, so the fallback "Blank Name" has to
    // appear.
    render(
      <DuelGameTypeAnonymousView
        firstVote={votes(2, "p1")}
        secondVote={votes(1, "gone")}
        players={players}
      />,
    );
    expect(screen.getByText("Ana")).toBeTruthy();
    expect(screen.getByText("Blank Name")).toBeTruthy();
    expect(screen.getByText("🥵")).toBeTruthy();
    expect(screen.getByText("🥶")).toBeTruthy();
  });

  // No votes leave no total to divide by, so neither bar is drawn.
  it("draw an empty row when nobody voted", () => {
    render(<DuelGameTypeAnonymousView firstVote={votes(0)} secondVote={votes(0)} players={players} />);
    expect(screen.queryByTestId("duel-bar-A")).toBeNull();
    expect(screen.queryByTestId("duel-bar-B")).toBeNull();
  });
});

describe("visible cards", () => {
  // The style is an array of a shared and an inline part; flatten merges them so the final colour
  // can be read.
  const pillColor = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
  // Reads the height actually rendered on the card, not a value worked out by the test.
  const cardHeight = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

  it("mark a yes/no question with green Yes and red No", () => {
    render(<DuelGameTypeRevealView firstVote={votes(3)} secondVote={votes(1)} players={players} />);
    expect(screen.getByText("Voted Yes:")).toBeTruthy();
    expect(screen.getByText("Voted No:")).toBeTruthy();
    expect(screen.getByText("✅")).toBeTruthy();
    expect(screen.getByText("👎")).toBeTruthy();
    expect(pillColor("duel-card-A-pill")).toBe("green");
    expect(pillColor("duel-card-B-pill")).toBe("red");
    expect(screen.getByText("75%")).toBeTruthy();
    expect(screen.getByText("25%")).toBeTruthy();
  });

  // Two votes each leave no loser, so neither pill may take another colour.
  it("draw both sides of a tied player duel in the winner colour, with the target's name", () => {
    render(
      <DuelGameTypeRevealView firstVote={votes(2, "p1")} secondVote={votes(2, "p2")} players={players} />,
    );
    expect(pillColor("duel-card-A-pill")).toBe("#FF4C0B");
    expect(pillColor("duel-card-B-pill")).toBe("#FF4C0B");
    expect(screen.getByText("Voted for Ana:")).toBeTruthy();
    expect(screen.getByText("Voted for Bo:")).toBeTruthy();
  });

  it("grow to two rows of faces at most and leave out a side without votes", () => {
    render(
      <DuelGameTypeRevealView firstVote={votes(9, "p1")} secondVote={votes(0, "p2")} players={players} />,
    );
    // Nine faces at four to a row need three rows, but the card stops growing at 215 and the rest
    // is reached by scrolling; all nine are still mounted.
    expect(cardHeight("duel-card-A-card")).toBe(215);
    expect(screen.getAllByTestId("duel-card-A-voter")).toHaveLength(9);
    expect(screen.queryByTestId("duel-card-B")).toBeNull();
    expect(screen.getByText("100%")).toBeTruthy();
  });
});
