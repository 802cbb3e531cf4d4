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
  /**
   * When the countdown runs out (ms since the epoch). The bar then shows the
   * steps already gone at opening and keeps in step with it; without it the
   * bar starts empty and runs `duration` steps from its opening.
   */
  endsAt?: number;
  emojis?: readonly string[];
  didTick?: (count: number) => void;
  didComplete?: () => void;
};

const RidingEmoji = memo(function RidingEmoji({ emoji }: { emoji: string }) {
  return <EmojiView size={EMOJI_SIZE}>{emoji}</EmojiView>;
});

/**
 * The step count shown `msLeft` before the end of a `duration`-step countdown:
 * 1 with the whole time left, one more at each step gone, `duration` in the
 * last step and `duration` + 1 once it is over.
 */
export function stepsShown(duration: number, stepMs: number, msLeft: number): number {
  const stepsLeft = Math.ceil(Math.max(0, msLeft) / stepMs - 1e-9);
  return Math.min(duration + 1, Math.max(1, duration - stepsLeft + 1));
}

/** Milliseconds from `msLeft` before the end to the next step boundary. */
function untilNextStep(stepMs: number, msLeft: number): number {
  if (msLeft <= 0) return stepMs;
  return msLeft % stepMs || stepMs;
}

/**
 * A countdown bar: fills one step each `speed` seconds with an emoji riding
 * its end, then reports completion once. It redraws only when the emoji changes.
 */
export function EmojisProgressView({
  duration = 15,
  speed = 1,
  endsAt,
  emojis = DEFAULT_COUNTDOWN_EMOJIS,
  didTick,
  didComplete,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  // Its ends leave room for half the riding emoji, inside the window also on a narrow one.
  const trackWidth = Math.max(0, Math.min(windowWidth * 0.8, windowWidth - EMOJI_SIZE));
  const stepWidth = duration > 0 ? trackWidth / duration : 0;

  const count = useSharedValue(0);
  const list = emojis.length > 0 ? emojis : DEFAULT_COUNTDOWN_EMOJIS;
  const [emoji, setEmoji] = useState(list[0] as string);

  // The latest callbacks and list, without restarting the timer when the caller redraws.
  const latest = useRef({ didTick, didComplete, list });
  latest.current = { didTick, didComplete, list };

  useEffect(() => {
    const stepMs = 1000 * speed;
    const ends = endsAt ?? Date.now() + duration * stepMs;
    const shownAt = (now: number) => Math.min(duration, stepsShown(duration, stepMs, ends - now));
    const emojiAt = (steps: number) => {
      const list = latest.current.list;
      return (steps <= 1 ? list[0] : list[countdownEmojiIndex(steps, list.length, duration)]) as string;
    };
    // At opening: the steps already gone, without a callback.
    let steps = shownAt(Date.now());
    count.value = steps;
    setEmoji(emojiAt(steps));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const beat = () => {
      const now = Date.now();
      if (steps >= duration) {
        latest.current.didComplete?.();
        return;
      }
      const next = shownAt(now);
      if (next > steps) {
        steps = next;
        count.value = steps;
        latest.current.didTick?.(steps);
        setEmoji(emojiAt(steps));
      }
      timer = setTimeout(beat, untilNextStep(stepMs, ends - Date.now()));
    };
    timer = setTimeout(beat, untilNextStep(stepMs, ends - Date.now()));
    return () => clearTimeout(timer);
  }, [duration, speed, endsAt, count]);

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
