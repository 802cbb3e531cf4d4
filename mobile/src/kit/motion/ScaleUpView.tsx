import { useEffect } from "react";
import { type ViewProps } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from "react-native-reanimated";
import { POP_IN_MOTION } from "./motionSpecs";

type Props = ViewProps & { delay?: number };

/** Pops its content in once, `delay` ms after opening. */
export function ScaleUpView({ delay = 0, style, children, ...viewProps }: Props) {
  const scale = useSharedValue<number>(POP_IN_MOTION.startScale);
  const opacity = useSharedValue(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      scale.value = withSpring(1, POP_IN_MOTION.spring);
      opacity.value = withTiming(1, { duration: POP_IN_MOTION.fadeMs });
    }, delay);
    return () => clearTimeout(timer);
  }, [delay, scale, opacity]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  // The caller's style comes once more on top of the motion (callers give layout only).
  return (
    <Animated.View {...viewProps} style={[style, animatedStyle, style]}>
      {children}
    </Animated.View>
  );
}
