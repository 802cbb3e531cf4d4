import { memo, useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, View, useWindowDimensions } from "react-native";
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from "react-native-reanimated";
import { EmojiView } from "../EmojiView";
import { ShadowStyles } from "../ShadowStyles";
import { countdownEmojiIndex, DEFAULT_COUNTDOWN_EMOJIS } from "./countdownEmoji";

const TRACK_HEIGHT = 40;
const EMOJI_SIZE = 70;
const FILL_SPRING = { mass: 1, stiffness: 200, damping: 8 } as const;
const EMOJI_RAISE = Platform.OS === "android" ? 16 : 22;

type Props = {
  /** Number of steps. */
  duration?: number;
  /** Length of a step in seconds. */
  speed?: number;
  emojis?: readonly string[];
  didTick?: (count: number) => void;
  didComplete?: () => void;
};

const RidingEmoji = memo(function RidingEmoji({ emoji }: { emoji: string }) {
  return <EmojiView size={EMOJI_SIZE}>{emoji}</EmojiView>;
});

/**
 * A countdown bar: fills one step each `speed` seconds with an emoji riding
 * its end, then reports completion once. It redraws only when the emoji changes.
 */
export function EmojisProgressView({
  duration = 15,
  speed = 1,
  emojis = DEFAULT_COUNTDOWN_EMOJIS,
  didTick,
  didComplete,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const trackWidth = windowWidth * 0.8;
  const stepWidth = duration > 0 ? trackWidth / duration : 0;

  const count = useSharedValue(0);
  const list = emojis.length > 0 ? emojis : DEFAULT_COUNTDOWN_EMOJIS;
  const [emoji, setEmoji] = useState(list[0] as string);

  // The latest callbacks and list, without restarting the timer when the caller redraws.
  const latest = useRef({ didTick, didComplete, list });
  latest.current = { didTick, didComplete, list };

  useEffect(() => {
    let steps = 1;
    count.value = steps;
    setEmoji(latest.current.list[0] as string);
    const timer = setInterval(() => {
      const current = latest.current;
      if (steps >= duration) {
        clearInterval(timer);
        current.didComplete?.();
        return;
      }
      steps += 1;
      count.value = steps;
      current.didTick?.(steps);
      setEmoji(current.list[countdownEmojiIndex(steps, current.list.length, duration)] as string);
    }, 1000 * speed);
    return () => clearInterval(timer);
  }, [duration, speed, count]);

  // The fill's end, springing after count × step width; the emoji rides on it.
  const fillEnd = useSharedValue(0);
  useAnimatedReaction(
    () => count.value * stepWidth,
    (target) => {
      fillEnd.value = withSpring(target, FILL_SPRING);
    },
  );
  const fillStyle = useAnimatedStyle(() => ({ width: fillEnd.value }));
  const emojiStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: fillEnd.value - EMOJI_SIZE / 2 }],
  }));

  return (
    <View style={[styles.track, ShadowStyles.uglyDropShadow, { width: trackWidth }]}>
      <View style={styles.inset} />
      <Animated.View testID="countdown-fill" style={[styles.fill, fillStyle]} />
      <Animated.View testID="countdown-emoji" style={[styles.emoji, emojiStyle]}>
        <RidingEmoji emoji={emoji} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, backgroundColor: "white" },
  inset: {
    position: "absolute",
    left: 5,
    right: 5,
    top: 5,
    bottom: 7,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: "black",
  },
  fill: {
    position: "absolute",
    left: 0,
    top: 0,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: "white",
  },
  emoji: { position: "absolute", left: 0, top: -EMOJI_RAISE },
});
