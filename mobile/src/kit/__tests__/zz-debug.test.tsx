/*
 * Springs a shared value to -200 from an effect and prints when the animation callback ran and
 * which calls came back through scheduleOnRN. Its result is the console output; it makes no
 * assertions.
 */
import { act, render } from "@testing-library/react-native";
import { useEffect } from "react";
import Animated, { useSharedValue, withSpring, withTiming } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

it("debug", () => {
  jest.useFakeTimers();
  // Read after the fake timers are installed, so the start and the callback's time come from the
  // same clock.
  const t0 = Date.now();
  const done = jest.fn();
  function C() {
    const v = useSharedValue(0);
    useEffect(() => {
      v.value = withSpring(-200, { mass: 0.8, stiffness: 100, damping: 10 }, (f) => { console.log("cb", f, Date.now() - t0); scheduleOnRN(done, 1); });
    }, [v]);
    return <Animated.View />;
  }
  render(<C />);
  act(() => jest.advanceTimersByTime(20000));
  console.log("calls", done.mock.calls);
});
