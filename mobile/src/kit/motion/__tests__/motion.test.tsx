/*
 * Renders the motion components and reads their animated styles at chosen moments of a fake clock.
 * The helpers at the top fetch a transform by testID and move time in small steps; each case then
 * compares the style at a start, a turning point or a settled end. The haptics cases count calls
 * on a shared mock instead. Real timers return after each test, so no case inherits another's
 * clock.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { useState } from "react";
import { Text } from "react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { FloatingView } from "../FloatingView";
import { InfiniteScaleView } from "../InfiniteScaleView";
import { MoveInView } from "../MoveInView";
import { ScaleUpView } from "../ScaleUpView";
import { ShakeView } from "../ShakeView";
import { TouchableScale } from "../TouchableScale";

type Transform = Record<string, number>[];
/**
 * A view without a transform yields an empty list, so scaleOf returns undefined and the
 * expectation fails instead of the helper throwing.
 */
const transformOf = (testID: string): Transform =>
  (getAnimatedStyle(screen.getByTestId(testID)).transform ?? []) as unknown as Transform;
const scaleOf = (testID: string) => transformOf(testID)[0]?.scale;

/**
 * Moves time in slices of at most 50 ms, each in its own act, so animations pass through
 * intermediate frames. The last slice takes the remainder: advance(75) runs 50 and then 25.
 */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50) act(() => jest.advanceTimersByTime(Math.min(50, left)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("InfiniteScaleView", () => {
  // Both rows expect the same motion because a zero input counts as not given. The third leg, up
  // to 1.1 again, proves that the pulse repeats.
  it.each([
    ["missing inputs", {}],
    ["zero inputs", { scale: 0, speedUp: 0, speedDown: 0 }],
  ])("with %s pulses to 1.1 over 1000 ms and back over 1000 ms", (_title, inputs) => {
    render(<InfiniteScaleView testID="pulse" {...inputs} />);
    advance(1000);
    expect(scaleOf("pulse")).toBeCloseTo(1.1, 2);
    advance(1000);
    expect(scaleOf("pulse")).toBeCloseTo(1, 2);
    advance(1000);
    expect(scaleOf("pulse")).toBeCloseTo(1.1, 2);
  });

  // Unequal timings show that each leg uses its own duration: the peak comes at 400 ms and the
  // rest position at 1000 ms.
  it("follows its own scale and timings", () => {
    render(<InfiniteScaleView testID="pulse" scale={1.04} speedUp={400} speedDown={600} />);
    advance(400);
    expect(scaleOf("pulse")).toBeCloseTo(1.04, 3);
    advance(600);
    expect(scaleOf("pulse")).toBeCloseTo(1, 3);
  });
});

describe("entrances", () => {
  // After 250 ms the 300 ms delay is still pending, so the start values are exact. The next 2000
  // ms cover the last 50 ms of delay, the 700 ms fade and the spring.
  it("ScaleUpView waits for its delay, then pops in", () => {
    render(<ScaleUpView testID="pop" delay={300} />);
    advance(250);
    expect(getAnimatedStyle(screen.getByTestId("pop"))).toMatchObject({ opacity: 0 });
    expect(scaleOf("pop")).toBe(0.2);
    advance(2000);
    expect(getAnimatedStyle(screen.getByTestId("pop")).opacity).toBeCloseTo(1);
    expect(scaleOf("pop")).toBeCloseTo(1, 2);
  });

  // The two start offsets must mirror each other, so the test needs no knowledge of the actual
  // distance.
  it("MoveInView starts off the chosen edge and slides to its place", () => {
    render(
      <>
        <MoveInView testID="right" />
        <MoveInView testID="left" appear="left" delay={100} />
      </>,
    );
    const start = (id: string) => transformOf(id)[0]?.translateX as number;
    expect(start("right")).toBeGreaterThan(0);
    expect(start("left")).toBe(-start("right"));
    advance(3000);
    expect(start("right")).toBeCloseTo(0, 1);
    expect(start("left")).toBeCloseTo(0, 1);
  });

  it.each([
    ["ScaleUpView", () => <ScaleUpView delay={5000} />],
    ["MoveInView", () => <MoveInView delay={5000} />],
  ])("%s closed before its delay leaves no timer behind", (_name, make) => {
    // The spies go on top of the fake timers, so they record calls while the fake clock still
    // works.
    const timeout = jest.spyOn(global, "setTimeout");
    const clear = jest.spyOn(global, "clearTimeout");
    const { unmount } = render(make());
    // Calls and results share an index, so the call with the unusual 5000 ms delay leads to the
    // handle it returned. That exact handle must be cleared on unmount.
    const timer = timeout.mock.results.find((_result, i) => timeout.mock.calls[i]?.[1] === 5000)?.value;
    expect(timer).toBeDefined();
    unmount();
    expect(clear).toHaveBeenCalledWith(timer);
    timeout.mockRestore();
    clear.mockRestore();
  });
});

describe("ShakeView", () => {
  // Plays the caller that owns the flag: one text turns it on, and the other shows its current
  // value.
  function Shaker() {
    const [shaking, setShaking] = useState(false);
    return (
      <>
        <ShakeView testID="shake" shaking={shaking} setShaking={setShaking} />
        <Text onPress={() => setShaking(true)}>shake</Text>
        <Text>{shaking ? "on" : "off"}</Text>
      </>
    );
  }
  const offset = () => transformOf("shake")[0]?.translateX as number;

  it("runs -10, +10, -10, +10, 0 in 250 ms and clears the flag at once", async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<Shaker />);
    await user.press(screen.getByText("shake"));
    // ShakeView resets the flag in the same effect that starts the sequence, so it already reads
    // off before the shake has played.
    expect(screen.getByText("off")).toBeOnTheScreen();
    const seen: number[] = [];
    // Each step lasts 50 ms, so sampling every 50 ms lands on the five targets.
    for (let step = 0; step < 5; step += 1) {
      advance(50);
      seen.push(Math.round(offset()));
    }
    expect(seen).toEqual([-10, 10, -10, 10, 0]);
  });

  it("starts a new sequence from the current offset when turned on mid-shake", () => {
    render(<Shaker />);
    // fireEvent calls the handler without moving the clock, which keeps the 75 ms below exact.
    fireEvent.press(screen.getByText("shake"));
    advance(75); // half-way from -10 to +10
    const before = offset();
    expect(Math.abs(before)).toBeLessThan(10);
    // The flag was cleared when the first shake began, so this press is a new false-to-true change
    // and runs the effect again. The offset must not jump, as the new sequence starts from the
    // present value.
    fireEvent.press(screen.getByText("shake"));
    expect(offset()).toBeCloseTo(before, 5);
    const seen: number[] = [];
    for (let step = 0; step < 5; step += 1) {
      advance(50);
      seen.push(Math.round(offset()));
    }
    expect(seen).toEqual([-10, 10, -10, 10, 0]);
  });
});

describe("FloatingView", () => {
  // A fixed random value makes the resting pose and the sway predictable enough for exact
  // comparison.
  beforeEach(() => jest.spyOn(Math, "random").mockReturnValue(0));
  afterEach(() => jest.restoreAllMocks());

  type Instance = ReturnType<typeof screen.getByText>;
  /** The transforms of the animated container around the text. */
  function swayOf(text: string): Transform {
    // The test puts no testID on FloatingView, so this climbs from the text to the nearest
    // ancestor carrying the style Reanimated exposes under Jest.
    let node: Instance | null = screen.getByText(text);
    while (node && !node.props.jestAnimatedStyle) node = node.parent;
    return (getAnimatedStyle(node as Instance).transform ?? []) as unknown as Transform;
  }
  // The order matters, because toEqual compares the list by position and transforms do not
  // commute. For maxRotate 0.1 the angle is sin(1.4) × 0.1, about 0.0985 rad.
  const sway = (maxRotate: number, y: number, x: number) => [
    { translateY: y },
    { rotate: `${Math.sin(1.4) * maxRotate}rad` },
    { translateX: x },
    { scale: 1.5 },
  ];

  it.each([
    ["speed 1", 1, 2500],
    ["speed 2, twice as slow", 2, 5000],
  ])("rests until its delay, then sways (%s)", (_title, speed, halfVerticalRun) => {
    const float = (
      <FloatingView maxTranslateY={5} maxTranslateX={0} maxRotate={0.1} scale={1.5} speed={speed} delay={300}>
        <Text>float</Text>
      </FloatingView>
    );
    const { unmount } = render(float);
    // 50 ms before the delay ends the view must still hold its starting pose.
    advance(250);
    expect(swayOf("float")).toEqual(sway(0.1, 5, 0));
    // Half of the vertical run after the delay: the phase is π/2, the offset at its far end.
    advance(50 + halfVerticalRun);
    expect(swayOf("float")[0]?.translateY).toBeCloseTo(-5, 1);
    expect(swayOf("float")[2]?.translateX).toBeCloseTo(0, 5);

    // Reopened, it starts again from phase 0.
    unmount();
    render(float);
    expect(swayOf("float")).toEqual(sway(0.1, 5, 0));
  });
});

describe("TouchableScale haptics", () => {
  const impact = Haptics.impactAsync as jest.Mock;
  // The mock outlives each case, so its earlier calls must be dropped for the exact call lists
  // below to hold.
  beforeEach(() => impact.mockClear());

  // Each row gives the props, the expected argument list of every haptic call, and how often both
  // press callbacks run. The disabled row expects zero for both, since Pressable then ignores the
  // touch.
  it.each([
    ["gives the heavy cue on release", {}, [[Haptics.ImpactFeedbackStyle.Heavy]], 1],
    ["gives no cue with disableHaptics", { disableHaptics: true }, [], 1],
    ["neither presses nor vibrates when disabled", { disabled: true }, [], 0],
  ])("%s", async (_title, props, cues, presses) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    const onPressOut = jest.fn();
    render(
      <TouchableScale testID="button" onPress={onPress} onPressOut={onPressOut} {...props}>
        <Text>press</Text>
      </TouchableScale>,
    );
    await user.press(screen.getByText("press"));
    expect(impact.mock.calls).toEqual(cues);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(onPressOut).toHaveBeenCalledTimes(presses);
  });

  it("shrinks to its scale while held and springs back on release", () => {
    render(
      <TouchableScale testID="button" scale={0.8}>
        <Text>hold</Text>
      </TouchableScale>,
    );
    // Sending pressIn alone keeps the button held, and 2000 ms lets the spring settle before the
    // scale is read.
    fireEvent(screen.getByTestId("button"), "pressIn", {});
    advance(2000);
    expect(scaleOf("button")).toBeCloseTo(0.8, 2);
    fireEvent(screen.getByTestId("button"), "pressOut", {});
    advance(2000);
    expect(scaleOf("button")).toBeCloseTo(1, 2);
  });
});
