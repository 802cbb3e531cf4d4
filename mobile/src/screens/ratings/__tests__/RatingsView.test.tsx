/*
 * Checks the star row at two levels: the position arithmetic alone, then the rendered row under
 * taps, drags and accessibility actions. Rendered tests send a layout event first and then
 * simulated gestures. They compare the lit stars, the reported ratings, the haptic cues and, where
 * size matters, the settled scale of each star.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { getAnimatedStyle } from "react-native-reanimated";
import { triggerHaptic } from "../../../kit/haptics";
import { limitRating, starAt } from "../ratingsMath";
import { RatingsView } from "../RatingsView";

jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
const haptic = triggerHaptic as jest.Mock;

/**
 * Five stars over 250 points make 50 points per star.
 */
const ROW_WIDTH = 250;

/**
 * Sends the width by hand, as no native layout runs under Jest. No default rating is passed, so
 * the row starts at 4.
 */
function renderRow() {
  const onRatingChange = jest.fn();
  render(<RatingsView onRatingChange={onRatingChange} />);
  fireEvent(screen.getByTestId("ratings-view"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 40 } },
  });
  return onRatingChange;
}

/**
 * Wrapped in `act` so that the state changes made by the gesture callbacks are drawn before the
 * checks.
 */
function fireGesture(testID: string, events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId(testID), events));
}

/** A star's scale, to two decimals (springs come to rest only approximately). */
function starScale(star: number): number {
  const style = getAnimatedStyle(screen.getByTestId(`rating-star-${star}`)) as {
    transform: [{ scale: number }];
  };
  return Math.round(style.transform[0].scale * 100) / 100;
}

const litCount = () => screen.queryAllByTestId("rating-star-lit").length;

// Fake timers let a test move the star springs forward by a chosen time. The haptic mock is shared
// by the file, so its calls are cleared each time.
beforeEach(() => {
  jest.useFakeTimers();
  haptic.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("star position", () => {
  // Each row holds x, the raw star and the limited rating. x 300 gives raw 6, limited to 5. x -10
  // gives -0.2, which rounds up to -0; `toBe` tells -0 from 0, so this row also guards the
  // conversion to plain 0.
  it.each([
    [-10, 0, 1],
    [1, 1, 1],
    [125, 3, 3],
    [250, 5, 5],
    [300, 6, 5],
  ])("a touch at x %i is star %i, rating %i", (x, raw, rating) => {
    expect(starAt(x, ROW_WIDTH, 5)).toBe(raw);
    expect(limitRating(starAt(x, ROW_WIDTH, 5), 5)).toBe(rating);
  });
});

describe("RatingsView", () => {
  // The enlarged star does not depend on the rating: four are lit while only the first is at 1.1.
  it("starts with four stars lit and the first one enlarged", () => {
    renderRow();
    expect(litCount()).toBe(4);
    act(() => jest.advanceTimersByTime(1000));
    expect([1, 2, 3, 4, 5].map(starScale)).toEqual([1.1, 1, 1, 1, 1]);
  });

  // 130 / 250 * 5 is 2.6, so star 3. The soft cue comes from the touch and the light one from the
  // report.
  it("reports the tapped star with a soft cue on touch and a light one on release", () => {
    const onRatingChange = renderRow();
    fireGesture("ratings-tap", [
      { state: State.BEGAN, x: 130 },
      { state: State.ACTIVE, x: 130 },
      { state: State.END, x: 130 },
    ]);
    expect(litCount()).toBe(3);
    expect(onRatingChange.mock.calls).toEqual([[3]]);
    expect(haptic.mock.calls).toEqual([["soft"], ["impactLight"]]);
  });

  // x 10 and x 40 both fall on star 1, so the second move gives no cue; 120 is star 3 and 240 is
  // star 5.
  it("follows a drag with a light cue at each change and reports where it ends", () => {
    const onRatingChange = renderRow();
    fireGesture("ratings-drag", [
      { state: State.BEGAN, x: 10 },
      { state: State.ACTIVE, x: 10 },
      { x: 40 },
      { x: 120 },
      { x: 240 },
      { state: State.END, x: 240 },
    ]);
    expect(litCount()).toBe(5);
    expect(onRatingChange.mock.calls).toEqual([[5]]);
    // 1, then 3, then 5: three changes, then the report.
    expect(haptic.mock.calls).toEqual([["impactLight"], ["impactLight"], ["impactLight"], ["impactLight"]]);
  });

  it("enlarges no star for a touch left of the row, yet rates it 1", () => {
    const onRatingChange = renderRow();
    fireGesture("ratings-tap", [
      { state: State.BEGAN, x: -20 },
      { state: State.ACTIVE, x: -20 },
      { state: State.END, x: -20 },
    ]);
    // Gives the first star, enlarged at the start, time to shrink back to 1.
    act(() => jest.advanceTimersByTime(5000));
    expect(onRatingChange.mock.calls).toEqual([[1]]);
    expect([1, 2, 3, 4, 5].map(starScale)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe("RatingsView for assistive technology", () => {
  // From 4 the first increment gives 5, the second is held at 5, and the decrement returns to 4.
  it("is an adjustable control: increment and decrement change the stars, activating gives the rating", () => {
    const onRatingChange = renderRow();
    const row = screen.getByRole("slider");
    expect(row).toHaveAccessibilityValue({ min: 1, max: 5, now: 4, text: "4/5" });
    const perform = (actionName: string) =>
      fireEvent(row, "accessibilityAction", { nativeEvent: { actionName } });
    perform("increment");
    perform("increment");
    expect(row).toHaveAccessibilityValue({ now: 5 });
    expect(litCount()).toBe(5);
    perform("decrement");
    // Steps change only the stars shown; the caller hears nothing until the activation below.
    expect(onRatingChange).not.toHaveBeenCalled();
    perform("activate");
    expect(onRatingChange.mock.calls).toEqual([[4]]);
  });
});
