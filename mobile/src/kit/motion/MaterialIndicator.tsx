/*
 * Spins an arc from a single linear progress that loops from 0 to 1. The frame's turn and the
 * arc's angle are both read from that progress, so the two cannot drift apart, and the arc's key
 * frames are rebuilt when the cycle's length changes.
 */
import { useEffect, useMemo } from "react";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";
import { buildSpinnerFrames, spinnerArcAngle, spinnerRotation } from "./spinnerFrames";
import { SpinnerLayers, spinnerOf, type SpinnerProps } from "./spinnerLayout";

/** An arc that grows and shrinks while it spins. */
export function MaterialIndicator(props: SpinnerProps) {
  const { animationDuration, look } = spinnerOf(props);
  const frames = useMemo(() => buildSpinnerFrames(animationDuration), [animationDuration]);
  const progress = useSharedValue(0);

  useEffect(() => {
    // A repeat goes back to its starting value, so a new duration arriving mid-cycle must first
    // return to 0; from 0.4, later cycles would run only from 0.4 to 1.
    progress.value = 0;
    progress.value = withRepeat(
      withTiming(1, { duration: animationDuration, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [animationDuration, progress]);

  const turnStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${spinnerRotation(progress.value)}deg` }],
  }));
  const arcStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${spinnerArcAngle(frames, progress.value)}deg` }],
  }));

  return (
    <SpinnerLayers
      {...look}
      frame={(layout, children) => (
        <Animated.View testID="spinner-frame" style={[layout, turnStyle]}>
          {children}
        </Animated.View>
      )}
      arc={(layout, children) => (
        <Animated.View testID="spinner-arc" style={[layout, arcStyle]}>
          {children}
        </Animated.View>
      )}
    />
  );
}
