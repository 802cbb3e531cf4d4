import { useWindowDimensions } from "react-native";
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from "react-native-reanimated";
import { COUNTDOWN_EMOJI_SIZE, CountdownTrack, useCountdownSteps, type CountdownProps } from "./countdownBar";
import { COUNTDOWN_FILL_SPRING } from "./motionSpecs";

export { stepsShown } from "./countdownBar";

/**
 * A countdown bar: fills one step each `speed` seconds with an emoji riding
 * its end, then reports completion once. It redraws only when the emoji changes.
 */
export function EmojisProgressView(props: CountdownProps) {
  const { duration = 15 } = props;
  const { width: windowWidth } = useWindowDimensions();
  const trackWidth = windowWidth * 0.8;
  const stepWidth = duration > 0 ? trackWidth / duration : 0;

  const count = useSharedValue(0);
  const emoji = useCountdownSteps(props, (steps) => {
    count.value = steps;
  });

  // The fill's end, springing after count × step width; the emoji rides on it.
  const fillEnd = useSharedValue(0);
  useAnimatedReaction(
    () => count.value * stepWidth,
    (target) => {
      fillEnd.value = withSpring(target, COUNTDOWN_FILL_SPRING);
    },
  );
  const fillStyle = useAnimatedStyle(() => ({ width: fillEnd.value }));
  const emojiStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: fillEnd.value - COUNTDOWN_EMOJI_SIZE / 2 }],
  }));

  return (
    <CountdownTrack
      width={trackWidth}
      emoji={emoji}
      fill={(layout) => <Animated.View testID="countdown-fill" style={[layout, fillStyle]} />}
      rider={(layout, children) => (
        <Animated.View testID="countdown-emoji" style={[layout, emojiStyle]}>
          {children}
        </Animated.View>
      )}
    />
  );
}
