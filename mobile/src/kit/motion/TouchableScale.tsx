import { type ReactNode } from "react";
import {
  Platform,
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
  /** For a choice among several: whether this one is the chosen one. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The state assistive technology hears: disabled, and selected for a choice.
 * The web has no "selected" button, so a chosen one is a pressed toggle there.
 */
function accessibilityProps(
  { accessibilityState, disabled, role, accessibilityRole }: PressableProps,
  selected: boolean | undefined,
): Partial<PressableProps> {
  const state = { ...accessibilityState, ...(disabled != null ? { disabled: disabled === true } : null) };
  if (selected !== undefined) state.selected = selected;
  const props: Partial<PressableProps> & { "aria-pressed"?: boolean } = {
    role: role ?? (accessibilityRole ? undefined : "button"),
    accessibilityState: state,
  };
  if (Platform.OS === "web" && state.selected !== undefined) props["aria-pressed"] = state.selected;
  return props;
}

/**
 * A pressable that shrinks under the finger, dims while touched and gives the
 * heavy haptic cue on release. A disabled one receives no touches at all.
 * It is a button for assistive technology and the keyboard (Enter and Space on
 * the web) unless the caller gives another role; its name is its texts or the
 * caller's `accessibilityLabel`, and it reports itself disabled and selected.
 */
export function TouchableScale({
  scale = 0.9,
  disableHaptics = false,
  activeOpacity,
  selected,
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
      {...accessibilityProps(pressableProps, selected)}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, animatedStyle]}
    >
      {children}
    </AnimatedPressable>
  );
}
