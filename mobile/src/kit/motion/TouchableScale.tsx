import { type ReactNode } from "react";
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from "react-native-reanimated";
import { triggerHaptic } from "../haptics";

const PRESS_SPRING = { mass: 0.2, stiffness: 200, damping: 4 } as const;
const RELEASE_SPRING = { mass: 0.2, stiffness: 200, damping: 3 } as const;
const DIM_MS = 150;
const DEFAULT_ACTIVE_OPACITY = 0.9;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

type Props = Omit<PressableProps, "style" | "children"> & {
  /** Scale while pressed. */
  scale?: number;
  disableHaptics?: boolean;
  /** Opacity while touched; 0 counts as not given. */
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A pressable that shrinks under the finger, dims while touched and gives the
 * heavy haptic cue on release. A disabled one receives no touches at all.
 */
export function TouchableScale({
  scale = 0.9,
  disableHaptics = false,
  activeOpacity,
  style,
  onPressIn,
  onPressOut,
  children,
  ...pressableProps
}: Props) {
  const current = useSharedValue(1);
  const opacity = useSharedValue(1);
  const dimmed = activeOpacity || DEFAULT_ACTIVE_OPACITY;

  const handlePressIn = (event: GestureResponderEvent) => {
    current.value = withSpring(scale, PRESS_SPRING);
    opacity.value = withTiming(dimmed, { duration: DIM_MS });
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    current.value = withSpring(1, RELEASE_SPRING);
    opacity.value = withTiming(1, { duration: DIM_MS });
    if (!disableHaptics) triggerHaptic("impactHeavy");
    onPressOut?.(event);
  };

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: current.value }],
  }));

  return (
    <AnimatedPressable
      {...pressableProps}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, animatedStyle]}
    >
      {children}
    </AnimatedPressable>
  );
}
