import { useEffect } from "react";
import { Pressable, StyleSheet, type GestureResponderEvent } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { triggerHaptic } from "../haptics";

const FADE_MS = 200;

type Props = { onPress?: (event: GestureResponderEvent) => void };

/** The dark layer under a modal: fades in, and a tap on it runs the caller's action (closing the modal). */
export function BlackUnderlay({ onPress }: Props) {
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(1, { duration: FADE_MS });
  }, [opacity]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Pressable
      testID="black-underlay"
      style={StyleSheet.absoluteFill}
      onPressOut={() => triggerHaptic("soft")}
      onPress={onPress}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, fadeStyle]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: "rgba(0, 0, 0, 0.75)" },
});
