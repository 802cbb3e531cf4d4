import type { PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from "react-native-reanimated";
import { AvatarView, EmojiView, FitText, FloatingView, ScaleUpView, ShadowStyles, textSize } from "../../kit";
import { BAR_FLOOR_PERCENT, barHeightPercent, displayName, percentOf, wobble } from "./duelResults";

/** Both bars first rise together to a height set by the smaller share… */
export const RISE_SPRING = { mass: 1.8, stiffness: 169, damping: 13 } as const;
/** …then part to their own heights after this delay. */
export const PART_DELAY_MS = 500;
export const PART_SPRING = { mass: 4, stiffness: 65, damping: 16 } as const;
export const COUNT_STEP = 3;
export const COUNT_INTERVAL_MS = 100;

type Props = {
  /** This side's share, 0 to 1. */
  ratio: number;
  /** The smaller of the two shares. */
  stop: number;
  emoji: string;
  /** The named player, for a player duel. */
  user: PlainPlayer | undefined;
  /** Set for a player duel: the bar shows the named player even when unknown. */
  showUser: boolean;
  testID?: string;
};

/** The label's count towards the final percentage: up by 3 every 100 ms. */
export function useCountUp(target: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setCount((current) => {
        const next = Math.min(target, current + COUNT_STEP);
        if (next >= target) clearInterval(timer);
        return next;
      });
    }, COUNT_INTERVAL_MS);
    return () => clearInterval(timer);
    // The target is taken when the bar is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return count;
}

/** One animated bar of an anonymous result. */
export function DuelGameViewBarGraph({ ratio, stop, emoji, user, showUser, testID }: Props) {
  const [targets] = useState(() => ({ rise: stop * 60, part: ratio * 100, label: percentOf(ratio) }));
  const height = useSharedValue(BAR_FLOOR_PERCENT);
  const counted = useCountUp(targets.label);

  useEffect(() => {
    height.value = withSpring(targets.rise, RISE_SPRING);
    const timer = setTimeout(() => {
      height.value = withSpring(targets.part, PART_SPRING);
    }, PART_DELAY_MS);
    return () => clearTimeout(timer);
  }, [height, targets]);

  const barStyle = useAnimatedStyle(() => ({ height: `${barHeightPercent(height.value)}%` }));
  const shake = wobble(counted, ratio);
  const look = barLook(useWindowDimensions().width);
  const emojiSize = Math.min(showUser ? 90 : 70, look.column * EMOJI_SHARE);

  return (
    <View style={[styles.column, { width: look.column }]} testID={testID}>
      <View style={styles.area}>
        <Animated.View
          style={[
            styles.bar,
            { width: look.bar, borderRadius: look.bar / 2 },
            ShadowStyles.uglyDropShadow,
            barStyle,
          ]}
          testID={testID && `${testID}-bar`}
        >
          <View style={styles.emoji} pointerEvents="none">
            <FloatingView
              speed={0.1}
              maxRotate={0.3 * shake}
              maxTranslateX={10 * shake}
              maxTranslateY={10 * shake}
            >
              <EmojiView size={emojiSize}>{emoji}</EmojiView>
            </FloatingView>
          </View>
          <View style={[styles.inner, { width: look.inner, borderRadius: look.inner / 2 }]}>
            <FitText numberOfLines={1} style={styles.label} testID={testID && `${testID}-label`}>
              {`${counted}%`}
            </FitText>
          </View>
        </Animated.View>
      </View>
      {showUser ? (
        <ScaleUpView style={styles.user}>
          {/* The name stands under it. */}
          <AvatarView
            url={user?.avatar}
            style={[styles.avatar, { width: look.avatar, height: look.avatar }]}
          />
          <FitText style={styles.name} numberOfLines={1} wrapBelowMinimum>
            {displayName(user)}
          </FitText>
        </ScaleUpView>
      ) : null}
    </View>
  );
}

const COLUMN_WIDTH = 170;
/** The room the screen's sides take from the two columns. */
const ROW_ROOM = 20;
const EMOJI_SHARE = 0.8;

/** The sizes of a bar's column on a window `width` wide: two side by side, at most their usual size. */
export function barLook(width: number): { column: number; bar: number; inner: number; avatar: number } {
  const column = Math.max(0, Math.min(COLUMN_WIDTH, Math.floor((width - ROW_ROOM) / 2)));
  const bar = Math.min(100, Math.round(column * 0.6));
  return { column, bar, inner: Math.round(bar * 0.7), avatar: Math.min(140, column - 10) };
}

const styles = StyleSheet.create({
  column: { height: "100%", alignItems: "center" },
  area: { flex: 1, width: "100%", alignItems: "center", justifyContent: "flex-end" },
  bar: { backgroundColor: "black", alignItems: "center" },
  inner: {
    height: "100%",
    backgroundColor: "white",
    justifyContent: "flex-end",
    alignItems: "center",
  },
  label: { fontSize: textSize(20), fontWeight: "900", color: "black", marginBottom: 20, textAlign: "center" },
  emoji: { position: "absolute", top: -65, left: -50, right: -50, alignItems: "center", zIndex: 1 },
  user: { alignItems: "center", marginTop: 10 },
  avatar: { borderWidth: 5, borderColor: "white" },
  name: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(23),
    marginTop: 5,
    textAlign: "center",
    alignSelf: "stretch",
  },
});
