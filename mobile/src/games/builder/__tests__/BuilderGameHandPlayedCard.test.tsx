/*
 * Checks the hand of cards in three ways: cards that stay after one is played must not flip again,
 * row keys must survive that change, and the card height must suit the list's space. The first
 * check renders the hand under fake timers and rerenders it with a shorter hand. The other two
 * call the key and height functions directly.
 */
import { act, render, screen, within } from "@testing-library/react-native";
import "../../../i18n";
import {
  BuilderGameHand,
  CARD_FLIP_DELAY_MS,
  CARD_FLIP_STEP_MS,
  cardHeight,
  handRowKeys,
} from "../BuilderGameHand";
import { FLIP_MS } from "../FlipOverView";

jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));

const fullHand = [{ select: "a soggy sandwich" }, { select: "tax fraud" }, { select: "a haunted sock" }];

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the clock is still fake, so no flip is left over for the
// next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("the hand after a card is played", () => {
  it("keeps the cards below the played one face up instead of flipping them in again", () => {
    const { rerender } = render(
      <BuilderGameHand hand={fullHand} players={[]} round={1} onSelect={jest.fn()} />,
    );
    // The third card starts last, two steps after the first, so this waits for its start, its
    // whole flip and 50 ms more.
    act(() => jest.advanceTimersByTime(CARD_FLIP_DELAY_MS + CARD_FLIP_STEP_MS * 2 + FLIP_MS + 50));

    // The server hands the hand back without the played card before the table shows it.
    rerender(<BuilderGameHand hand={fullHand.slice(1)} players={[]} round={1} onSelect={jest.fn()} />);

    // No time passes after the rerender. A card mounted anew would still be face down with its
    // face at opacity 0, so opacity 1 proves that the rows were kept.
    const faces = screen.getAllByTestId("flip-face");
    expect(faces).toHaveLength(2);
    for (const face of faces) expect(face).toHaveAnimatedStyle({ opacity: 1 });
    expect(within(faces[0]!).getByText("tax fraud")).toBeTruthy();
  });

  it("gives every row its own key, repeated texts included", () => {
    const keys = handRowKeys([{ select: "tea" }, { select: "soup" }, { select: "tea" }]);
    expect(new Set(keys).size).toBe(3);
    // With the first "tea" gone, the remaining one is expected to take over the first "tea" key,
    // and "soup" keeps its own although it moved up.
    expect(handRowKeys([{ select: "soup" }, { select: "tea" }])).toEqual([keys[1], keys[0]]);
  });
});

describe("the hand's card height", () => {
  // For six cards, height 80 needs 6 * 90 + 16 = 556, too much for 470, while 65 needs 6 * 75 + 16
  // = 466 and fits.
  it.each([
    ["before the list is measured", null, 6, false, 80],
    ["with room for six full cards", 800, 6, false, 80],
    ["on a 390 × 844 phone, where six full cards do not fit", 470, 6, false, 65],
    ["on a small phone", 800, 6, true, 65],
    ["when even the smallest cards do not fit (the hand scrolls)", 200, 6, false, 50],
  ])("%s", (_, listHeight, cards, small, height) => {
    expect(cardHeight(listHeight, cards, small)).toBe(height);
    // The fit is not checked before measuring, nor at the minimum of 50, where six cards need 376
    // and a list of 200 has to scroll.
    if (listHeight !== null && height > 50)
      expect(cards * (height + 10) + 16).toBeLessThanOrEqual(listHeight);
  });
});
