/*
 * Plays a short run of sideways offsets when the flag turns on, and hands the flag back at once.
 */
import { useEffect } from "react";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from "react-native-reanimated";
import { SHAKE_MOTION } from "./motionSpecs";
import type { ShakeProps } from "./shake";

/** Shakes its content sideways each time the caller's flag turns on. */
export function ShakeView({ shaking, setShaking, style, children, ...viewProps }: ShakeProps) {
  const offset = useSharedValue(0);

  useEffect(() => {
    if (!shaking) return;
    const steps = SHAKE_MOTION.offsets.map((to) => withTiming(to, { duration: SHAKE_MOTION.stepMs }));
    offset.value = withSequence(...steps);
    // Turned off while the shake still plays, so the next true is a change that runs the effect
    // again. The run with false returns early and leaves the motion alone.
    setShaking(false);
  }, [shaking, setShaking, offset]);

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View {...viewProps} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
