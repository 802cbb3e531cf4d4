/*
 * Draws a row of stars and turns touches, accessibility actions and, on the web, key presses into
 * a rating. A touch position goes through follow, which finds the star from the measured row
 * width, and then setRating; actions and keys that change the stars go through stepTo. Both routes
 * write the current ref as well as the state, so report can hand over the newest rating before a
 * redraw. Positions map to stars only once layout has set the width, which starts at 0.
 */
import { useEffect, useRef, useState } from "react";
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from "react-native-reanimated";
import { ImagesAssets, triggerHaptic } from "../../kit";
import { limitRating, starAt } from "./ratingsMath";

export const STAR_SIZE = 40;
export const LIT_STAR = "#FFAA00";
export const UNLIT_STAR = "gray";
export const BOUNCE_SPRING = { stiffness: 150, damping: 10 } as const;
/** The tap never times out while the finger rests on the row. */
const TAP_MAX_DURATION_MS = 99999999;

type Props = Omit<ViewProps, "style"> & {
  count?: number;
  /**
   * Read at mount only, as the initial state; a later change of this prop does not move the stars.
   */
  defaultCount?: number;
  /**
   * Called when a rating is given (finger lifted, activate, Enter or Space), not while stars
   * change under a drag or by arrow keys.
   */
  onRatingChange?: (rating: number) => void;
  style?: StyleProp<ViewStyle>;
  /** A star's side; smaller where the row is narrow (a phone zoomed in). */
  starSize?: number;
};

function Star({
  lit,
  bouncing,
  index,
  size,
}: {
  lit: boolean;
  bouncing: boolean;
  /**
   * Zero-based, while ratings, the bounce value and the test ids count from 1.
   */
  index: number;
  size: number;
}) {
  // The initial value matches the first render, so mounting shows no jump; later changes reach the
  // scale through the effect below. A transform leaves layout alone, so neighbours stay put while
  // a star grows.
  const scale = useSharedValue(bouncing ? 1.1 : 1);
  useEffect(() => {
    scale.value = withSpring(bouncing ? 1.1 : 1, BOUNCE_SPRING);
  }, [bouncing, scale]);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={animatedStyle} testID={`rating-star-${index + 1}`}>
      <Image
        source={ImagesAssets.star}
        resizeMode="contain"
        tintColor={lit ? LIT_STAR : UNLIT_STAR}
        style={{ width: size, height: size }}
        testID={lit ? "rating-star-lit" : "rating-star-unlit"}
      />
    </Animated.View>
  );
}

/**
 * These names must match the ones onAccessibilityAction compares with; a name it does not know is
 * ignored.
 */
const STAR_ACTIONS = [{ name: "increment" }, { name: "decrement" }, { name: "activate" }];

/**
 * A row of stars chosen by a tap or a drag along the row. For assistive technology it is an
 * adjustable control: increment and decrement change the stars, activating gives the rating;
 * on the web the arrow keys change them and Enter or Space gives it.
 */
export function RatingsView({
  count = 5,
  defaultCount,
  onRatingChange,
  style,
  testID = "ratings-view",
  onLayout: callerOnLayout,
  starSize = STAR_SIZE,
  ...viewProps
}: Props) {
  const [rating, setRatingState] = useState(defaultCount ?? 4);
  // Holds the unlimited star number, so it can differ from the rating: past either end of the row
  // it matches no star and none is enlarged.
  const [bounce, setBounce] = useState(1);
  const width = useRef(0);
  // The latest values, for gesture callbacks that arrive between redraws.
  const current = useRef({ rating, onRatingChange, count });
  // The rating is carried over from the ref, not from state: setRating writes it there at once,
  // and a render still holding older state would undo it.
  current.current = { rating: current.current.rating, onRatingChange, count };

  const setRating = (value: number) => {
    current.current.rating = value;
    setRatingState(value);
  };

  // On a 250-wide row of five, x = 120 gives 2.4, rounded up to star 3. At x = 260 the raw star is
  // 6: nothing bounces, and the rating returned is 5.
  const follow = (x: number): number => {
    const raw = starAt(x, width.current, current.current.count);
    setBounce(raw);
    return limitRating(raw, current.current.count);
  };

  const report = () => {
    current.current.onRatingChange?.(current.current.rating);
    triggerHaptic("impactLight");
  };

  const tap = Gesture.Tap()
    .runOnJS(true)
    .shouldCancelWhenOutside(false)
    .maxDuration(TAP_MAX_DURATION_MS)
    .withTestId("ratings-tap")
    .onBegin((event) => {
      // Touching down lights the stars but reports nothing; the rating is given on release.
      setRating(follow(event.x));
      triggerHaptic("soft");
    })
    .onEnd((event) => {
      // The position is read again, so a finger that slid before lifting gives the star it ended
      // on. setRating must precede report, which reads the ref.
      setRating(follow(event.x));
      report();
    });

  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId("ratings-drag")
    .onUpdate((event) => {
      const value = follow(event.x);
      // Updates arrive for every movement; this check keeps the haptic to one per change of
      // rating.
      if (value !== current.current.rating) {
        setRating(value);
        triggerHaptic("impactLight");
      }
    })
    .onEnd(() => report());

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    callerOnLayout?.(event);
  };

  /** One star more or less (or to an end), as a drag would. */
  const stepTo = (value: number) => {
    const next = limitRating(value, current.current.count);
    // At an end of the row the limited value equals the rating (5 + 1 is cut back to 5), so there
    // is no redraw and no haptic.
    if (next === current.current.rating) return;
    setBounce(next);
    setRating(next);
    triggerHaptic("impactLight");
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === "increment") stepTo(current.current.rating + 1);
    else if (actionName === "decrement") stepTo(current.current.rating - 1);
    else if (actionName === "activate") report();
  };

  const keyboard =
    Platform.OS === "web"
      ? ({
          tabIndex: 0,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const rating = current.current.rating;
            const steps: Record<string, number> = {
              ArrowRight: rating + 1,
              ArrowUp: rating + 1,
              ArrowLeft: rating - 1,
              ArrowDown: rating - 1,
              Home: 1,
              End: current.current.count,
            };
            if (event.key in steps) stepTo(steps[event.key]!);
            else if (event.key === "Enter" || event.key === " ") report();
            else return;
            event.preventDefault();
          },
        } as Partial<ViewProps>)
      : null;

  return (
    <GestureDetector gesture={Gesture.Simultaneous(tap, drag)}>
      <View
        accessible
        role="slider"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={rating}
        aria-valuetext={`${rating}/${count}`}
        accessibilityActions={STAR_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...keyboard}
        {...viewProps}
        style={[styles.row, style]}
        onLayout={onLayout}
        testID={testID}
      >
        {Array.from({ length: count }, (_, index) => (
          <Star
            key={index}
            index={index}
            lit={index < rating}
            bouncing={bounce === index + 1}
            size={starSize}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

/**
 * The caller's style is applied after row and can replace these values, as the rating prompt does
 * to centre its stars.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
