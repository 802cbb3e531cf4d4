/*
 * Checks that a caller's own identifier and layout handler reach the star row without disturbing
 * its measuring. One layout event serves both purposes: the caller must receive it unchanged, and
 * the tap after it must be placed by its width.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { RatingsView } from "../RatingsView";

jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));

// Puts the star animations on a clock the test controls, and the real one is restored afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("RatingsView outer view inputs", () => {
  it("keeps the caller's identifier and layout handler while still measuring the row", () => {
    const onLayout = jest.fn();
    const onRatingChange = jest.fn();
    render(<RatingsView testID="end-stars" onLayout={onLayout} onRatingChange={onRatingChange} />);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } };
    fireEvent(screen.getByTestId("end-stars"), "layout", layout);
    expect(onLayout).toHaveBeenCalledWith(layout);

    // The row's own width is known: 90 of 200 points is the third of five stars.
    act(() =>
      fireGestureHandler(getByGestureTestId("ratings-tap"), [
        { state: State.BEGAN, x: 90 },
        { state: State.ACTIVE, x: 90 },
        { state: State.END, x: 90 },
      ]),
    );
    // 90 / 200 * 5 is 2.25, rounded up to 3.
    expect(onRatingChange.mock.calls).toEqual([[3]]);
  });
});
