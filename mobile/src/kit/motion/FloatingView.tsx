/*
 * Loops three phases from 0 to π, each at its own pace, and turns them into one transform through
 * swayAt. The effect starts them after `delay`; a new `delay` or `speed` tears them down and
 * starts again. The sway amounts and the scale are read in the animated style instead, so changing
 * those does not restart the phases.
 */
import { useEffect } from "react";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { floatingOf, type FloatingProps } from "./floating";
import { FLOAT_RUNS, swayAt } from "./motionSpecs";

/** Endless run of a phase from 0 to π, restarting at 0, after a random start delay. */
function runPhase(phase: SharedValue<number>, duration: number, maxStartDelay: number): void {
  phase.value = withDelay(
    Math.random() * maxStartDelay,
    withRepeat(withTiming(Math.PI, { duration }), -1, false),
  );
}

/** Sways its content forever: up and down, sideways and a slight turn. */
export function FloatingView(props: FloatingProps) {
  const { maxTranslateY, maxTranslateX, maxRotate, scale, speed, delay, children } = floatingOf(props);
  const horizontal = useSharedValue(0);
  const vertical = useSharedValue(0);
  const turning = useSharedValue(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      runPhase(horizontal, FLOAT_RUNS.horizontal.runMs * speed, FLOAT_RUNS.horizontal.maxStartDelayMs);
      runPhase(vertical, FLOAT_RUNS.vertical.runMs * speed, FLOAT_RUNS.vertical.maxStartDelayMs);
      runPhase(turning, FLOAT_RUNS.turning.runMs * speed, FLOAT_RUNS.turning.maxStartDelayMs);
    }, delay);
    // Clearing the timer covers a view closed before the phases began. The reset to 0 matters on a
    // restart: a repeat without reverse goes back to the value it began from, so a phase left at 1
    // would loop from 1 to π.
    return () => {
      clearTimeout(timer);
      for (const phase of [horizontal, vertical, turning]) {
        cancelAnimation(phase);
        phase.value = 0;
      }
    };
  }, [delay, speed, horizontal, vertical, turning]);

  const animatedStyle = useAnimatedStyle(() => {
    const sway = swayAt(
      { horizontal: horizontal.value, vertical: vertical.value, turning: turning.value },
      { maxTranslateX, maxTranslateY, maxRotate },
    );
    return {
      opacity: 1,
      transform: [
        { translateY: sway.translateY },
        { rotate: `${sway.rotate}rad` },
        { translateX: sway.translateX },
        { scale },
      ],
    };
  });

  return <Animated.View style={animatedStyle}>{children}</Animated.View>;
}
