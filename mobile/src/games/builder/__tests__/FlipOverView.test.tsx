/*
 * Checks the card flip first as plain functions of a progress from 0 to 1, then as a mounted
 * component whose delay and duration run on fake timers.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { FLIP_MS, FlipOverView, flipBack, flipFace } from "../FlipOverView";

describe("FlipOverView", () => {
  it("turns the back away and the face in, swelling half-way", () => {
    // The expected scales repeat the sine formula because toEqual is exact and Math.sin(Math.PI)
    // is not quite 0.
    expect([0, 0.5, 0.75, 1].map((p) => flipFace(p))).toEqual([
      { rotateDeg: 180, opacity: 0, scale: 1 },
      { rotateDeg: 90, opacity: 0, scale: 1.1 },
      { rotateDeg: 45, opacity: 1, scale: 1 + 0.1 * Math.sin(0.75 * Math.PI) },
      { rotateDeg: 0, opacity: 1, scale: 1 + 0.1 * Math.sin(Math.PI) },
    ]);
    expect(flipBack(0.5)).toEqual({ rotateDeg: 90, opacity: 1, scale: 1.1 });
    // The back is still opaque at 0.5 and gone just after it.
    expect(flipBack(0.51).opacity).toBe(0);
  });

  it("waits for its delay, then flips in 420 ms", () => {
    jest.useFakeTimers();
    const { unmount } = render(
      <FlipOverView delay={300}>
        <Text>card</Text>
      </FlipOverView>,
    );
    const face = screen.getByTestId("flip-face");
    // Stops 10 ms short of the delay; the next step passes its end by 50 ms.
    act(() => jest.advanceTimersByTime(290));
    expect(face).toHaveAnimatedStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(10 + FLIP_MS + 50));
    expect(face).toHaveAnimatedStyle({ opacity: 1 });
    expect(screen.getByTestId("flip-back")).toHaveAnimatedStyle({ opacity: 0 });
    unmount();
    jest.useRealTimers();
  });
});
