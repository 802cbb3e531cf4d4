/*
 * Draws a spinner from a plain bordered circle, two clipping boxes and two rotations. One shared
 * progress value runs linearly from 0 to 1 per cycle and feeds both rotations, so they cannot
 * drift apart. The outer one turns the whole figure, while the inner one sets how much of the arc
 * shows.
 */
import { useEffect, useMemo } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";
import { buildSpinnerFrames, spinnerArcAngle, spinnerRotation } from "./spinnerFrames";

type Props = {
  /** Length of one cycle in ms. */
  animationDuration?: number;
  size?: number;
  color?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** An arc that grows and shrinks while it spins. */
export function MaterialIndicator({
  animationDuration = 5000,
  size = 60,
  color = "white",
  borderWidth = 3,
  style,
}: Props) {
  // Rebuilt only when the duration changes, since the arc style reads this table on each animation
  // update.
  const frames = useMemo(() => buildSpinnerFrames(animationDuration), [animationDuration]);
  const progress = useSharedValue(0);

  useEffect(() => {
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

  const half = size / 2;
  // The outer clip shows only the lower half of the frame, and the inner clip keeps only the upper
  // half of the ring. The arc's `-half` top cancels the outer clip's offset, so both rotations
  // share one centre. With size 60 that is 30 down and 30 back up. At an arc angle of 0 nothing
  // shows, at 90 a quarter ring, at 180 a half ring.
  return (
    <View style={[{ minWidth: size, minHeight: size }, style]}>
      <View style={styles.layer}>
        <Animated.View testID="spinner-frame" style={[{ width: size, height: size }, turnStyle]}>
          <View style={[styles.clip, { top: half, width: size, height: half }]}>
            <Animated.View testID="spinner-arc" style={[{ top: -half, width: size, height: size }, arcStyle]}>
              <View style={[styles.clip, { width: size, height: half }]}>
                <View
                  style={{ width: size, height: size, borderRadius: half, borderWidth, borderColor: color }}
                />
              </View>
            </Animated.View>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  clip: { position: "absolute", left: 0, overflow: "hidden" },
});
