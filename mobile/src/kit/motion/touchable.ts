/**
 * What TouchableScale is apart from its motion, for both ways of playing it
 * (the phones' animation library and the web's own animations): its props,
 * the haptic cue on release and the state assistive technology hears.
 */
import type { ReactNode } from "react";
import {
  Platform,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { triggerHaptic } from "../haptics";
import { TOUCH_MOTION } from "./motionSpecs";

export type TouchableScaleProps = Omit<PressableProps, "style" | "children"> & {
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

/** The motion under the finger: shrink and dim on touch, back on release. */
export interface TouchMotion {
  press(scale: number, opacity: number): void;
  release(): void;
}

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

/** The pressable's props, but its style and content: the caller's, with the motion and the cue on press and release. */
export function touchableProps(
  {
    scale = 0.9,
    disableHaptics = false,
    activeOpacity,
    selected,
    style: _style,
    children: _children,
    onPressIn,
    onPressOut,
    ...pressableProps
  }: TouchableScaleProps,
  motion: TouchMotion,
): PressableProps {
  const dimmed = activeOpacity || TOUCH_MOTION.activeOpacity;
  return {
    ...pressableProps,
    ...accessibilityProps(pressableProps, selected),
    onPressIn: (event: GestureResponderEvent) => {
      motion.press(scale, dimmed);
      onPressIn?.(event);
    },
    onPressOut: (event: GestureResponderEvent) => {
      motion.release();
      if (!disableHaptics) triggerHaptic("impactHeavy");
      onPressOut?.(event);
    },
  };
}
