import { useCallback, useEffect, useRef, useState } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";
import { ShadowStyles } from "../../kit";
import {
  DEFAULT_TRACK_WIDTH,
  dragPosition,
  KNOB_SIZE,
  knobLeft,
  positionOf,
  tapPosition,
  valueAt,
} from "./sliderMath";

type Props = {
  min: number;
  max: number;
  initialValue: number;
  onChange: (value: number) => void;
  /** What assistive technology calls the slider. */
  label?: string;
  /** The value as assistive technology reads it ("50+"); the number itself otherwise. */
  valueText?: (value: number) => string;
};

/** Keys that move the value on the web, and by how much (`min` and `max` for Home and End). */
const KEY_STEPS: Record<string, number | "min" | "max"> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 5,
  PageDown: -5,
  Home: "min",
  End: "max",
};

/**
 * A horizontal track with a round knob: drag the knob, or tap the track to bring the knob there.
 * For assistive technology it is an adjustable control with its value, moved one step at a time
 * by the screen reader's increment and decrement actions, and by the arrow keys on the web.
 */
export function Slider({ min, max, initialValue, onChange, label, valueText = String }: Props) {
  const [width, setWidth] = useState(DEFAULT_TRACK_WIDTH);
  const position = useSharedValue(positionOf(initialValue, min, max));
  const dragStart = useSharedValue(0);
  const lastValue = useRef<number | null>(null);
  const [value, setValue] = useState(initialValue);
  const current = useRef(initialValue);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const report = useCallback(
    (at: number) => {
      const next = valueAt(at, min, max);
      current.current = next;
      if (next === lastValue.current) return;
      lastValue.current = next;
      setValue(next);
      onChangeRef.current(next);
    },
    [min, max],
  );

  /** One step (or to an end) from the value reached so far; the knob goes there at once. */
  const stepBy = (step: number | "min" | "max") => {
    const target = step === "min" ? min : step === "max" ? max : current.current + step;
    const next = Math.min(max, Math.max(min, target));
    const at = positionOf(next, min, max);
    position.value = at;
    report(at);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") stepBy(1);
    else if (event.nativeEvent.actionName === "decrement") stepBy(-1);
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    stepBy(step);
  };
  const keyboard = (Platform.OS === "web" ? { tabIndex: 0, onKeyDown } : {}) as Partial<ViewProps>;

  // Back to the initial value when created and when the inputs change. A new measurement of the
  // track keeps the value: the position is a share of the track, whatever its width.
  useEffect(() => {
    position.value = withSpring(positionOf(initialValue, min, max));
  }, [initialValue, min, max, position]);

  useAnimatedReaction(
    () => position.value,
    (now, before) => {
      if (now !== before) scheduleOnRN(report, now);
    },
    [report],
  );

  const pan = Gesture.Pan()
    .onStart(() => {
      dragStart.value = position.value;
    })
    .onUpdate((event) => {
      position.value = dragPosition(dragStart.value, event.translationX, width);
    });
  const tap = Gesture.Tap().onEnd((event, success) => {
    if (success) position.value = withSpring(tapPosition(event.x, width));
  });

  const knobStyle = useAnimatedStyle(() => ({ left: knobLeft(position.value, width) }));

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };

  return (
    <GestureDetector gesture={tap}>
      <View
        style={styles.strip}
        onLayout={onLayout}
        testID="slider"
        accessible
        role="slider"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText(value)}
        accessibilityActions={SLIDER_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...keyboard}
      >
        <View style={[styles.track, ShadowStyles.uglyDropShadow]} />
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.knob, ShadowStyles.uglyDropShadow, knobStyle]} testID="slider-knob" />
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const SLIDER_ACTIONS = [{ name: "increment" }, { name: "decrement" }] as const;

const styles = StyleSheet.create({
  strip: { alignSelf: "stretch", height: 50, justifyContent: "center" },
  track: { height: 15, borderRadius: 5, backgroundColor: "rgba(255, 255, 255, 0.8)" },
  knob: {
    position: "absolute",
    top: (50 - KNOB_SIZE) / 2,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    borderWidth: 3,
    borderColor: "white",
    backgroundColor: "black",
  },
});
