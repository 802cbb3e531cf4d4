/*
 * Drives one shared scale value through an endless grow-and-shrink sequence on mount, and restarts
 * it whenever the target or either duration changes.
 */
import { useEffect } from "react";
import { type ViewProps } from "react-native";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from "react-native-reanimated";

type Props = ViewProps & { scale?: number; speedUp?: number; speedDown?: number };

/** Pulses its content forever; a zero or missing input counts as its default. */
export function InfiniteScaleView({ scale, speedUp, speedDown, style, children, ...viewProps }: Props) {
  const target = scale || 1.1;
  const upMs = speedUp || 1000;
  const downMs = speedDown || 1000;
  const current = useSharedValue(1);

  useEffect(() => {
    current.value = 1;
    // Each pass ends at 1, where the next begins, so repeating without reversal shows no jump: by
    // default 1 to 1.1 in 1000 ms, then back in 1000 ms.
    current.value = withRepeat(
      withSequence(withTiming(target, { duration: upMs }), withTiming(1, { duration: downMs })),
      -1,
      false,
    );
    return () => cancelAnimation(current);
  }, [target, upMs, downMs, current]);

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: current.value }] }));

  // The animated style comes last, so its `transform` replaces one passed in `style`.
  return (
    <Animated.View {...viewProps} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
