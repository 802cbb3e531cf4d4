import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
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
};

/** A horizontal track with a round knob: drag the knob, or tap the track to bring the knob there. */
export function Slider({ min, max, initialValue, onChange }: Props) {
  const [width, setWidth] = useState(DEFAULT_TRACK_WIDTH);
  const position = useSharedValue(positionOf(initialValue, min, max));
  const dragStart = useSharedValue(0);
  const lastValue = useRef<number | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const report = useCallback(
    (at: number) => {
      const value = valueAt(at, min, max);
      if (value === lastValue.current) return;
      lastValue.current = value;
      onChangeRef.current(value);
    },
    [min, max],
  );

  // Back to the initial value when created, when the inputs change and at every measurement.
  useEffect(() => {
    position.value = withSpring(positionOf(initialValue, min, max));
  }, [initialValue, min, max, width, position]);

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
      <View style={styles.strip} onLayout={onLayout} testID="slider">
        <View style={[styles.track, ShadowStyles.uglyDropShadow]} />
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.knob, ShadowStyles.uglyDropShadow, knobStyle]} testID="slider-knob" />
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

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
