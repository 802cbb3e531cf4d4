/**
 * EmojisProgressView apart from its fill's spring, for both ways of playing
 * it (the phones' animation library and the web's own animations): the
 * steps' clock, the emoji of each step, and the track the fill and the emoji
 * ride on.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { Platform, StyleSheet, View, type ViewStyle } from "react-native";
import { EmojiView } from "../EmojiView";
import { ShadowStyles } from "../ShadowStyles";
import { countdownEmojiIndex, DEFAULT_COUNTDOWN_EMOJIS } from "./countdownEmoji";

const TRACK_HEIGHT = 40;
export const COUNTDOWN_EMOJI_SIZE = 70;
const EMOJI_RAISE = Platform.OS === "android" ? 16 : 22;

export type CountdownProps = {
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
 * The countdown's clock: hands each step count to `onSteps` (the steps
 * already gone at opening, then one at each step), calls `didTick` at each
 * step and `didComplete` once at the end. Returns the emoji of the step
 * shown, which alone redraws the caller.
 */
export function useCountdownSteps(
  {
    duration = 15,
    speed = 1,
    endsAt,
    emojis = DEFAULT_COUNTDOWN_EMOJIS,
    didTick,
    didComplete,
  }: CountdownProps,
  onSteps: (steps: number) => void,
): string {
  const list = emojis.length > 0 ? emojis : DEFAULT_COUNTDOWN_EMOJIS;
  const [emoji, setEmoji] = useState(list[0] as string);

  // The latest callbacks and list, without restarting the timer when the caller redraws.
  const latest = useRef({ didTick, didComplete, list, onSteps });
  latest.current = { didTick, didComplete, list, onSteps };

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
    latest.current.onSteps(steps);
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
        latest.current.onSteps(steps);
        latest.current.didTick?.(steps);
        setEmoji(emojiAt(steps));
      }
      timer = setTimeout(beat, untilNextStep(stepMs, ends - Date.now()));
    };
    timer = setTimeout(beat, untilNextStep(stepMs, ends - Date.now()));
    return () => clearTimeout(timer);
  }, [duration, speed, endsAt]);

  return emoji;
}

const RidingEmoji = memo(function RidingEmoji({ emoji }: { emoji: string }) {
  return <EmojiView size={COUNTDOWN_EMOJI_SIZE}>{emoji}</EmojiView>;
});

type TrackProps = {
  width: number;
  emoji: string;
  /** Draws the fill: a moving view with `layout` and the fill's width on top. */
  fill: (layout: ViewStyle) => ReactNode;
  /** Draws the emoji's ride: a moving view with `layout` and its move on top, around `children`. */
  rider: (layout: ViewStyle, children: ReactNode) => ReactNode;
};

/** The white track with its dark inset, the fill over it and the emoji riding the fill's end. */
export function CountdownTrack({ width, emoji, fill, rider }: TrackProps) {
  return (
    <View style={[styles.track, ShadowStyles.uglyDropShadow, { width }]}>
      <View style={styles.inset} />
      {fill(styles.fill)}
      {rider(styles.emoji, <RidingEmoji emoji={emoji} />)}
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
