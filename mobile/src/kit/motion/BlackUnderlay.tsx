import { useEffect } from "react";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { UNDERLAY_FADE_MS } from "./motionSpecs";
import { UnderlayPressArea, underlayStyles, type UnderlayProps } from "./underlay";

/**
 * The dark layer under a modal: fades in, and a tap on it runs the caller's action (closing the modal).
 * It is a backdrop, not a control, for assistive technology; on the web, Escape does what a tap does.
 */
export function BlackUnderlay({ onPress }: UnderlayProps) {
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(1, { duration: UNDERLAY_FADE_MS });
  }, [opacity]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <UnderlayPressArea onPress={onPress}>
      <Animated.View style={[underlayStyles.shade, fadeStyle]} />
    </UnderlayPressArea>
  );
}
