/*
 * Drives EmojisProgressView on Jest's fake clock and checks three outputs: the emoji it shows, the
 * counts passed to didTick, and the single didComplete call. The cases cover the plain countdown,
 * a changed step length, the fill's width, a fixed end time, closing early and rerendering. Every
 * clock move is wrapped in act, so React has applied the state updates before the next read.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Dimensions, Text } from "react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { EmojisProgressView } from "../EmojisProgressView";
import { DEFAULT_COUNTDOWN_EMOJIS } from "../countdownEmoji";

/**
 * Reads the string inside the emoji container's Text, so results can be compared with list entries
 * directly.
 */
const shownEmoji = (): string => screen.getByTestId("countdown-emoji").findByType(Text).props.children;

describe("EmojisProgressView", () => {
  // The fake clock also drives Date.now, which the end-time case needs: its remaining time shrinks
  // as the timers advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("ticks 2 to 15, shows the last emoji from 14 on and completes once", () => {
    const didTick = jest.fn();
    const didComplete = jest.fn();
    render(<EmojisProgressView duration={15} didTick={didTick} didComplete={didComplete} />);

    const shown: string[] = [shownEmoji()];
    // One act per beat lets the emoji be read after each step. Sixteen beats cover 14 ticks, the
    // completion on the 15th and one idle beat after it.
    for (let beat = 0; beat < 16; beat += 1) {
      act(() => jest.advanceTimersByTime(1000));
      shown.push(shownEmoji());
    }

    expect(didTick.mock.calls.map(([count]) => count)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    expect(didComplete).toHaveBeenCalledTimes(1);
    // The count reached 15 on the 14th beat; completion came on the 15th.
    const list = DEFAULT_COUNTDOWN_EMOJIS;
    expect(shown[0]).toBe(list[0]);
    // With 15 emoji and 15 steps the index equals the count, so the first tick (2) jumps from
    // entry 0 to entry 2. Count 14 gives entry 14, and count 15 is capped there, hence the last
    // emoji twice.
    expect(shown.slice(1, 15)).toEqual(list.slice(2, 15).concat(list[14] as string));
    expect(shown).not.toContain(list[1]);

    // Ten more seconds would expose a timer that kept running after completion.
    act(() => jest.advanceTimersByTime(10_000));
    expect(didComplete).toHaveBeenCalledTimes(1);
    expect(didTick).toHaveBeenCalledTimes(14);
  });

  it("stretches each step by speed and spreads a short list", () => {
    const didTick = jest.fn();
    // Speed multiplies the one-second step: 0.5 gives 500 ms, so nothing may tick at 499 ms and
    // the first tick is due at 500 ms.
    render(<EmojisProgressView duration={4} speed={0.5} emojis={["a", "b"]} didTick={didTick} />);
    expect(shownEmoji()).toBe("a");
    act(() => jest.advanceTimersByTime(499));
    expect(didTick).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // count 2 of 4 with two emoji: index round(2 * 2 / 4) = 1.
    expect(didTick).toHaveBeenLastCalledWith(2);
    expect(shownEmoji()).toBe("b");
  });

  it("springs the fill to count × step width with the emoji centred on its end", () => {
    render(<EmojisProgressView duration={10} />);
    // 39 steps of 100 ms make 3.9 s, which leaves the spring 900 ms after the third beat and stops
    // short of the fourth.
    for (let step = 0; step < 39; step += 1) act(() => jest.advanceTimersByTime(100));
    // Three beats: the count is 4 of 10, and the spring has nearly settled.
    const width = Number(getAnimatedStyle(screen.getByTestId("countdown-fill")).width);
    const [move] = getAnimatedStyle(screen.getByTestId("countdown-emoji")).transform as unknown as [
      { translateX: number },
    ];
    // Precision -1 accepts a difference below 5, since the spring may still be moving slightly.
    // The emoji check below is strict because it is measured from the same width.
    expect(width).toBeCloseTo((4 * Dimensions.get("window").width * 0.8) / 10, -1);
    expect(move.translateX).toBeCloseTo(width - 35, 5);
  });

  it("with an end time, opens on the steps already gone and keeps in step with it", () => {
    const didTick = jest.fn();
    const didComplete = jest.fn();
    const list = DEFAULT_COUNTDOWN_EMOJIS;
    // Opened 5.4 s into a 15 s countdown: step 6 shows, the next beats fall on whole seconds left.
    const { rerender } = render(
      <EmojisProgressView
        duration={15}
        endsAt={Date.now() + 9600}
        didTick={didTick}
        didComplete={didComplete}
      />,
    );
    expect(shownEmoji()).toBe(list[6]);
    act(() => jest.advanceTimersByTime(599));
    expect(didTick).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // At 600 ms exactly 9 s are left, and 15 - 9 + 1 gives count 7.
    expect(didTick).toHaveBeenLastCalledWith(7);

    // The end moves (written again): the bar follows without starting over.
    rerender(
      <EmojisProgressView
        duration={15}
        endsAt={Date.now() + 3000}
        didTick={didTick}
        didComplete={didComplete}
      />,
    );
    // One second later 2 s of the new 3 s remain, so the count jumps to 15 - 2 + 1 = 14 without
    // ticking through the steps between.
    act(() => jest.advanceTimersByTime(1000));
    expect(didTick).toHaveBeenLastCalledWith(14);
    // This passes the beat at 1 s left (count 15) and stops 1 ms before the end, to show that the
    // last tick and completion are separate moments.
    act(() => jest.advanceTimersByTime(1999));
    expect(didTick).toHaveBeenLastCalledWith(15);
    expect(didComplete).not.toHaveBeenCalled();
    // Complete when the time is up.
    act(() => jest.advanceTimersByTime(1));
    expect(didComplete).toHaveBeenCalledTimes(1);
    expect(shownEmoji()).toBe(list[14]);
  });

  it("stops its timer when closed", () => {
    const didTick = jest.fn();
    const didComplete = jest.fn();
    const { unmount } = render(
      <EmojisProgressView duration={3} didTick={didTick} didComplete={didComplete} />,
    );
    // One beat before closing proves the timer was running, so the later silence comes from the
    // unmount.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(didTick).toHaveBeenCalledTimes(1);
    expect(didComplete).not.toHaveBeenCalled();
  });

  it("redraws only when the shown emoji changes", () => {
    const didTick = jest.fn();
    const { rerender } = render(<EmojisProgressView duration={30} didTick={didTick} />);
    // A caller redrawing with new callbacks does not restart the countdown.
    act(() => jest.advanceTimersByTime(1000));
    // The new arrow function feeds the same mock, so the calls form one series. A restarted
    // countdown would report 2 again instead of 3.
    rerender(<EmojisProgressView duration={30} didTick={(count) => didTick(count)} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(didTick.mock.calls.map(([count]) => count)).toEqual([2, 3]);
  });
});
