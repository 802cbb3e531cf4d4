/**
 * The web's motion pieces: their springs and timings against the phones'
 * library (the same look), what they ask the browser to play, where an
 * interrupted motion starts, the system's reduced motion, and the clean-up.
 * The browser's `animate` is stood in for on every view (views are elements
 * on the web).
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState, type ReactElement } from "react";
import { Dimensions, StyleSheet, Text, View } from "react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { EmojisProgressView as NativeEmojisProgressView } from "../EmojisProgressView";
import { MoveInView as NativeMoveInView } from "../MoveInView";
import { ScaleUpView as NativeScaleUpView } from "../ScaleUpView";
import { ShakeView as NativeShakeView } from "../ShakeView";
import { TouchableScale as NativeTouchableScale } from "../TouchableScale";
import { EmojisProgressView } from "../EmojisProgressView.web";
import { FloatingView } from "../FloatingView.web";
import { InfiniteScaleView } from "../InfiniteScaleView.web";
import { MaterialIndicator } from "../MaterialIndicator.web";
import { MoveInView } from "../MoveInView.web";
import { ScaleUpView } from "../ScaleUpView.web";
import { ShakeView } from "../ShakeView.web";
import { TouchableScale } from "../TouchableScale.web";
import { springCurve } from "../curves";
import { COUNTDOWN_FILL_SPRING, TOUCH_MOTION } from "../motionSpecs";
import { buildSpinnerFrames, cubicBezier, spinnerRotation } from "../spinnerFrames";

/**
 * One call to `animate`. An entry stays in the log after it is cancelled, so a test can check both
 * what was started and what was stopped.
 */
interface Played {
  startedAt: number;
  testID: string | undefined;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/**
 * In the order of the calls, which several tests rely on; emptied before each test.
 */
let played: Played[] = [];
type ViewInstance = { props: { testID?: string } };
/**
 * The function goes on the prototype so that `this` is the view being animated, whose props give
 * the testID to log.
 */
const viewPrototype = (View as unknown as { prototype: Record<string, unknown> }).prototype;

beforeAll(() => {
  viewPrototype.animate = function animate(
    this: ViewInstance,
    frames: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    // The fake timers also drive `performance.now()`, so webValue can work out an entry's progress
    // from the time the test has advanced.
    const entry: Played = {
      startedAt: performance.now(),
      testID: this.props.testID,
      frames,
      options,
      cancelled: false,
    };
    played.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  };
});
// Removed again so that views lose the method once these tests are done.
afterAll(() => delete viewPrototype.animate);

let reduced = false;
beforeEach(() => {
  played = [];
  reduced = false;
  jest.useFakeTimers();
  // `reduced` is read when the query is made, not when this is installed, so a nested beforeEach
  // can still turn it on afterwards.
  globalThis.matchMedia = ((query: string) => ({
    matches: reduced && query === "(prefers-reduced-motion: reduce)",
  })) as unknown as typeof matchMedia;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

function advance(ms: number) {
  // Short steps, each in its own `act`, let React render and run effects between timers, so timers
  // set by those effects can fire within the same call. 120 ms goes as 50, 50 and 20; 0 does
  // nothing.
  for (let left = ms; left > 0; left -= 50) act(() => jest.advanceTimersByTime(Math.min(50, left)));
}

/**
 * Without an argument it picks the views that have no testID, as FloatingView's three are.
 */
const live = (testID?: string) => played.filter((entry) => entry.testID === testID && !entry.cancelled);
/**
 * Searches from the newest entry, cancelled ones included, and tells the property by the first key
 * frame.
 */
const lastOf = (testID: string | undefined, property: string) =>
  [...played].reverse().find((entry) => entry.testID === testID && property in (entry.frames[0] ?? {}));
/**
 * Reads signs, decimals and exponents: `translateX(-8px) scale(1.5)` gives [-8, 1.5], and a very
 * small `5e-7px` is not cut to 5.
 */
const numbers = (text: unknown) =>
  [...String(text).matchAll(/-?\d+(\.\d+)?(e-?\d+)?/g)].map((match) => Number(match[0]));
/** The first number of a key frame's property: `scale(0.9)` → 0.9. */
const valueOf = (frame: Keyframe | undefined, property: string) => numbers(frame?.[property])[0] as number;

/** A shake on a press of "shake <side>", with its view as `side`. */
function Shaker({ side, View: Shake }: { side: string; View: typeof ShakeView }) {
  // The flag has to live in a parent, since the shaking view turns it off through `setShaking` and
  // needs it to turn on again for the next shake.
  const [shaking, setShaking] = useState(false);
  return (
    <>
      <Shake testID={side} shaking={shaking} setShaking={setShaking} />
      <Text onPress={() => setShaking(true)}>shake {side}</Text>
    </>
  );
}

describe("the web's motion looks like the phones'", () => {
  type Property = "scale" | "translateX" | "opacity" | "width";
  // A part missing from the transform counts as its neutral value: 1 for a scale, 0 for a move.
  const transformPart = (transform: unknown, property: Property) =>
    ((transform ?? []) as Array<Record<string, number>>).find((part) => property in part)?.[property] ??
    (property === "scale" ? 1 : 0);
  /** What the phones' library shows now. */
  function nativeValue(testID: string, property: Property): number {
    const style = getAnimatedStyle(screen.getByTestId(testID));
    if (property === "opacity" || property === "width") return Number(style[property] ?? 1);
    return transformPart(style.transform, property);
  }
  /** What the browser shows now: the latest animation of the property at its progress, else the view's style. */
  function webValue(testID: string, property: Property): number {
    const key = property === "opacity" || property === "width" ? property : "transform";
    // An element can have several animations at once, so the newest that touches the property is
    // taken. For transforms the text must also start with the wanted function, which keeps a scale
    // from being read as a move.
    const entry = [...played]
      .reverse()
      .find(
        (one) =>
          one.testID === testID &&
          key in (one.frames[0] ?? {}) &&
          (key !== "transform" || String(one.frames[0]?.transform).startsWith(property)),
      );
    if (!entry) {
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
      return key === "transform" ? transformPart(style.transform, property) : Number(style[property] ?? 1);
    }
    // A duration of 0 means the end is shown at once, and the cap at 1 holds the last frame after
    // the animation is over.
    const duration = Number(entry.options.duration);
    const progress = duration > 0 ? Math.min(1, (performance.now() - entry.startedAt) / duration) : 1;
    // The first frame at or after the progress closes the segment; the small tolerance keeps
    // rounding from skipping a frame that lies exactly there.
    const at = entry.frames.findIndex((frame) => (frame.offset as number) >= progress - 1e-9);
    // At the very start both ends are frame 0. The span is then 0, and the share of 1 avoids a
    // division by zero.
    const [before, after] = [entry.frames[Math.max(0, at - 1)]!, entry.frames[at]!];
    const span = (after.offset as number) - (before.offset as number);
    const share = span > 0 ? (progress - (before.offset as number)) / span : 1;
    // A straight line between the two frames: at progress 0.45 between offsets 0.4 and 0.6 the
    // share is 0.25, a quarter of the way from one value to the other.
    return valueOf(before, key) + (valueOf(after, key) - valueOf(before, key)) * share;
  }

  const width = Dimensions.get("window").width;
  // Both sides get the event at the same moment of the fake clock, so their curves can be compared
  // time by time.
  const touch = (event: "pressIn" | "pressOut") => () =>
    ["phones", "web"].forEach((side) => fireEvent(screen.getByTestId(side), event, {}));
  const shake = () => ["phones", "web"].forEach((side) => fireEvent.press(screen.getByText(`shake ${side}`)));

  it.each<[string, ReactElement, Property, number, Record<number, () => void>, number]>([
    // Both sides (the phones' testID "phones", the web's "web"), the property, its range, actions by time, length.
    [
      "TouchableScale pressed and let go",
      <>
        <NativeTouchableScale testID="phones" scale={0.8} />
        <TouchableScale testID="web" scale={0.8} />
      </>,
      "scale",
      0.2,
      { 0: touch("pressIn"), 120: touch("pressOut") },
      1500,
    ],
    [
      "TouchableScale's dimming",
      <>
        <NativeTouchableScale testID="phones" />
        <TouchableScale testID="web" />
      </>,
      "opacity",
      0.1,
      { 0: touch("pressIn"), 100: touch("pressOut") },
      400,
    ],
    [
      "ScaleUpView's pop",
      <>
        <NativeScaleUpView testID="phones" delay={100} />
        <ScaleUpView testID="web" delay={100} />
      </>,
      "scale",
      0.8,
      {},
      1500,
    ],
    [
      "ScaleUpView's fade",
      <>
        <NativeScaleUpView testID="phones" delay={100} />
        <ScaleUpView testID="web" delay={100} />
      </>,
      "opacity",
      1,
      {},
      900,
    ],
    [
      "MoveInView's slide",
      <>
        <NativeMoveInView testID="phones" appear="left" />
        <MoveInView testID="web" appear="left" />
      </>,
      "translateX",
      width,
      {},
      1500,
    ],
    [
      "ShakeView shaken again mid-way",
      <>
        <Shaker side="phones" View={NativeShakeView} />
        <Shaker side="web" View={ShakeView} />
      </>,
      "translateX",
      20,
      { 0: shake, 80: shake },
      400,
    ],
  ])("%s", (_name, views, property, range, actions, length) => {
    render(views);
    let worst = 0;
    for (let at = 0; at <= length; at += 10) {
      // Actions are looked up by exact time and the loop moves by 10 ms, so their keys must be
      // multiples of 10 or they would never run. An action comes before the comparison at its
      // time.
      actions[at]?.();
      worst = Math.max(worst, Math.abs(nativeValue("phones", property) - webValue("web", property)));
      act(() => jest.advanceTimersByTime(10));
    }
    // The library moves a frame (16 ms) at a time: the two agree to within what a frame moves.
    expect(worst / range).toBeLessThan(0.06);
    // The loop allows for the lag of a frame; once the motion has settled, the two must agree to
    // about two decimals.
    expect(webValue("web", property)).toBeCloseTo(nativeValue("phones", property), 2);
  });

  it("the countdown's fill, one spring after the other", () => {
    // Both bars use the same testIDs, so they cannot be on screen together. The phones' widths are
    // recorded first, then the web's bar is played over the same times.
    render(<NativeEmojisProgressView duration={10} />);
    const phones: number[] = [];
    for (let at = 0; at <= 4000; at += 10) {
      phones.push(Number(getAnimatedStyle(screen.getByTestId("countdown-fill")).width));
      act(() => jest.advanceTimersByTime(10));
    }
    screen.unmount();
    // Starts the web's run with an empty log, so webValue finds only entries of the bar rendered
    // next.
    played = [];
    jest.setSystemTime(0);
    render(<EmojisProgressView duration={10} />);
    let worst = 0;
    for (let at = 0; at <= 4000; at += 10) {
      // The recording has one value each 10 ms, so the time 250 is at index 25.
      worst = Math.max(worst, Math.abs(phones[at / 10]! - webValue("countdown-fill", "width")));
      act(() => jest.advanceTimersByTime(10));
    }
    // The difference is measured against one step, not the whole track: in a window 1000 wide a
    // step is 80, which allows less than 4.8.
    expect(worst / ((width * 0.8) / 10)).toBeLessThan(0.06);
  });
});

describe("the web's pieces ask the browser for the phones' motion", () => {
  it.each([
    ["missing inputs", {}, 1.1, 1000, 1000],
    ["zero inputs", { scale: 0, speedUp: 0, speedDown: 0 }, 1.1, 1000, 1000],
    ["its own inputs", { scale: 1.2, speedUp: 300, speedDown: 600 }, 1.2, 300, 600],
  ])("InfiniteScaleView with %s loops 1 → scale → 1", (_name, props, target, upMs, downMs) => {
    render(<InfiniteScaleView testID="pulse" {...props} />);
    const [loop] = live("pulse");
    expect(loop?.options).toMatchObject({ duration: upMs + downMs, iterations: Infinity });
    const values = loop!.frames.map((frame) => valueOf(frame, "transform"));
    // The highest value marks the turn from growing to shrinking, which works because each target
    // here is above 1.
    const peak = loop!.frames[values.indexOf(Math.max(...values))]!;
    expect(valueOf(peak, "transform")).toBeCloseTo(target, 3);
    // One decimal allows an error of 0.05 in the offset: for 300 ms up and 600 ms down the peak is
    // due near 0.333.
    expect(peak.offset).toBeCloseTo(upMs / (upMs + downMs), 1);
    expect([values[0], values.at(-1)]).toEqual([1, 1]);
  });

  it("MaterialIndicator turns its frame and swings its arc as the phones' key frames do", () => {
    render(<MaterialIndicator animationDuration={4000} />);
    const [frame, arc] = [live("spinner-frame")[0]!, live("spinner-arc")[0]!];
    // Two frames are enough for the outer turn, as it runs evenly from the start of a cycle to its
    // end.
    expect(frame.frames.map((key) => valueOf(key, "transform"))).toEqual([
      spinnerRotation(0),
      spinnerRotation(1),
    ]);
    expect([frame.options.duration, arc.options.iterations]).toEqual([4000, Infinity]);
    // The arc's eased swings, played as the browser plays them, pass through every key frame.
    const phones = buildSpinnerFrames(4000);
    // The phones' frames are evenly spaced, so frame i belongs to progress i / (length - 1). The
    // arc's few eased frames are evaluated at each of those points.
    const shown = phones.map((_angle, i) => {
      const progress = i / (phones.length - 1);
      // Progress 0 finds frame 0, which has no frame before it; the minimum of 1 makes it use the
      // first segment.
      const at = Math.max(
        1,
        arc.frames.findIndex((key) => (key.offset as number) >= progress - 1e-9),
      );
      const [from, to] = [arc.frames[at - 1]!, arc.frames[at]!];
      // In a browser a key frame's easing shapes the segment that starts at it, so it is taken
      // from `from`, not `to`.
      const ease = cubicBezier(...(numbers(from.easing) as [number, number, number, number]));
      const share = (progress - (from.offset as number)) / ((to.offset as number) - (from.offset as number));
      return (
        valueOf(from, "transform") + (valueOf(to, "transform") - valueOf(from, "transform")) * ease(share)
      );
    });
    shown.forEach((angle, i) => expect(angle).toBeCloseTo(phones[i]!, 6));
  });

  it("FloatingView sways each part after the delay, at the far end half-way through its run", () => {
    // Takes the random part out of the start delays, leaving exactly the 300 ms passed in.
    jest.spyOn(Math, "random").mockReturnValue(0);
    render(
      <FloatingView maxTranslateY={5} maxTranslateX={8} maxRotate={0.1} scale={1.5} speed={2} delay={300}>
        <Text>float</Text>
      </FloatingView>,
    );
    const loops = live(undefined);
    const part = (name: string) =>
      loops.find((entry) => String(entry.frames[0]?.transform).startsWith(name))!;
    const middle = (entry: Played) => entry.frames.find((frame) => frame.offset === 0.5);
    // The default sort compares the pairs as text. That gives this order because the durations
    // have the same number of digits, and it frees the test from the order in which the loops
    // start.
    expect(loops.map((entry) => [entry.options.duration, entry.options.delay]).sort()).toEqual([
      [10000, 300],
      [20000, 300],
      [30000, 300],
    ]);
    expect(valueOf(middle(part("translateY")), "transform")).toBeCloseTo(-5, 5);
    // The innermost view carries the scale as well as the sideways move, so its transform holds
    // two numbers.
    expect(numbers(middle(part("translateX"))?.transform)).toEqual([-8, 1.5]);
    // The turn does not begin level: at phase 0 it is already sin(1.4) × 0.1, about 0.0985 rad.
    expect(valueOf(part("rotate").frames[0], "transform")).toBeCloseTo(Math.sin(1.4) * 0.1, 5);
    jest.restoreAllMocks();
  });

  it("ShakeView runs -10, +10, -10, +10, 0 in 250 ms, and a new shake starts where the last one is", () => {
    render(<Shaker side="shake" View={ShakeView} />);
    fireEvent.press(screen.getByText("shake shake"));
    const first = live("shake")[0]!;
    expect(first.options.duration).toBe(250);
    // Offsets are compared with a tolerance, as fractions such as 0.6 may not come out exactly
    // equal.
    const at = (entry: Played, offset: number) =>
      valueOf(
        entry.frames.find((frame) => Math.abs((frame.offset as number) - offset) < 1e-9),
        "transform",
      );
    // Five steps of 50 ms make up the 250 ms, so each step ends a further 0.2 along.
    expect([0.2, 0.4, 0.6, 0.8, 1].map((offset) => at(first, offset))).toEqual([-10, 10, -10, 10, 0]);

    act(() => jest.advanceTimersByTime(75)); // half-way from -10 to +10
    fireEvent.press(screen.getByText("shake shake"));
    // The first entry still live is the new shake only because starting it cancelled the old one;
    // the next check confirms that.
    const second = live("shake")[0]!;
    expect(first.cancelled).toBe(true);
    expect(valueOf(second.frames[0], "transform")).toBeCloseTo(0, 5);
    // Only the start depends on the interruption; the new shake then goes through the same offsets
    // and ends at 0.
    expect([0.2, 1].map((offset) => at(second, offset))).toEqual([-10, 0]);
  });

  it("EmojisProgressView springs its fill and the emoji riding it to count × step width", () => {
    render(<EmojisProgressView duration={10} />);
    advance(3000);
    const step = (Dimensions.get("window").width * 0.8) / 10;
    const fill = lastOf("countdown-fill", "width")!;
    const rider = lastOf("countdown-emoji", "transform")!;
    // Three seconds in, the bar has counted four steps, so the fill is heading for four step
    // widths.
    expect(valueOf(fill.frames.at(-1), "width")).toBeCloseTo(4 * step, 5);
    // The emoji is centred on the fill's end, so its left edge lies half its size, 35, further
    // back.
    expect(valueOf(rider.frames.at(-1), "transform")).toBeCloseTo(4 * step - 35, 5);
    // The duration matches a spring from three steps to four, which shows that the last step began
    // where the one before had settled.
    expect(fill.options.duration).toBe(springCurve(COUNTDOWN_FILL_SPRING, 3 * step, 4 * step).durationMs);
  });
});

describe("web motion taken over mid-way", () => {
  it("TouchableScale springs back from where the press had got to, and dims while touched", () => {
    render(<TouchableScale testID="button" scale={0.8} activeOpacity={0.5} />);
    fireEvent(screen.getByTestId("button"), "pressIn", {});
    const press = lastOf("button", "transform")!;
    expect(valueOf(press.frames.at(-1), "transform")).toBe(0.8);
    expect(valueOf(lastOf("button", "opacity")!.frames.at(-1), "opacity")).toBe(0.5);

    act(() => jest.advanceTimersByTime(40));
    fireEvent(screen.getByTestId("button"), "pressOut", {});
    const release = lastOf("button", "transform")!;
    // The press is stopped after 40 ms, so its own curve read at 40 gives the scale from which the
    // release must start, somewhere between 1 and 0.8.
    const reached = springCurve(TOUCH_MOTION.press, 1, 0.8).at(40);
    expect(press.cancelled).toBe(true);
    expect(valueOf(release.frames[0], "transform")).toBeCloseTo(reached.value, 5);
    expect(valueOf(release.frames.at(-1), "transform")).toBe(1);
    // One live animation for each property is left: the release has replaced both of the press's,
    // the scale first and then the opacity.
    expect(
      live("button").map((entry) => Object.keys(entry.frames[0]!).filter((key) => key !== "offset")),
    ).toEqual([["transform"], ["opacity"]]);
  });
});

describe("web motion with the system's reduced motion", () => {
  // Runs after the outer beforeEach, which sets the flag back to false.
  beforeEach(() => (reduced = true));

  it.each([
    ["InfiniteScaleView", () => <InfiniteScaleView testID="x" />],
    ["MaterialIndicator", () => <MaterialIndicator />],
    ["FloatingView", () => <FloatingView>{null}</FloatingView>],
  ])("%s stands still", (_name, make: () => ReactElement) => {
    render(make());
    advance(2000);
    // Endless motions must not call `animate` at all, unlike the one-time motions below, which do
    // call it with a duration of 0.
    expect(played).toEqual([]);
  });

  it("MaterialIndicator rests where a cycle ends", () => {
    render(<MaterialIndicator animationDuration={4000} />);
    // Takes the rotation from the first style that has a transform, after flattening one level of
    // nested arrays.
    const turn = (testID: string) =>
      (screen.getByTestId(testID).props.style as Array<{ transform?: Array<{ rotate: string }> }>)
        .flat()
        .find((style) => style?.transform)?.transform?.[0]?.rotate;
    expect(turn("spinner-frame")).toBe(`${spinnerRotation(1)}deg`);
    expect(turn("spinner-arc")).toBe(`${buildSpinnerFrames(4000).at(-1)}deg`);
  });

  it("ScaleUpView and TouchableScale show their ends at once", () => {
    render(
      <>
        <ScaleUpView testID="pop" delay={100} />
        <TouchableScale testID="button" scale={0.8} />
      </>,
    );
    // The pop waits for its delay even with reduced motion; only the movement itself is dropped.
    advance(100);
    fireEvent(screen.getByTestId("button"), "pressIn", {});
    // The order is that of the calls: the pop's two when its timer fires, then the button's two on
    // the press. No `activeOpacity` is given, so 0.9 is the default dimming.
    expect(played.map((entry) => [entry.testID, entry.options.duration, entry.frames.at(-1)])).toEqual([
      ["pop", 0, { transform: "scale(1)", offset: 1 }],
      ["pop", 0, { opacity: 1, offset: 1 }],
      ["button", 0, { transform: "scale(0.8)", offset: 1 }],
      ["button", 0, { opacity: 0.9, offset: 1 }],
    ]);
  });
});

describe("web motion clean-up", () => {
  // The last column is how long to wait before closing. The loops are handed to the browser on
  // mount, while MoveInView starts its spring from a timer and needs time to pass.
  it.each([
    ["InfiniteScaleView", () => <InfiniteScaleView testID="x" />, 0],
    ["MaterialIndicator", () => <MaterialIndicator />, 0],
    ["FloatingView", () => <FloatingView>{null}</FloatingView>, 0],
    ["MoveInView", () => <MoveInView testID="x" />, 100],
  ])("%s closed stops what it plays", (_name, make: () => ReactElement, wait) => {
    const { unmount } = render(make());
    advance(wait);
    // Without this check a view that never played anything would pass the test too.
    expect(played.length).toBeGreaterThan(0);
    unmount();
    expect(played.filter((entry) => !entry.cancelled)).toEqual([]);
  });

  it("ScaleUpView closed before its delay plays nothing", () => {
    const { unmount } = render(<ScaleUpView delay={5000} />);
    unmount();
    // Goes past the 5000 ms delay, so a timer that outlived the view would have fired by now and
    // left an entry.
    advance(6000);
    expect(played).toEqual([]);
  });
});
