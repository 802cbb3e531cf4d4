import { useEffect, useRef } from "react";
import { Platform, Pressable, StyleSheet, type GestureResponderEvent, type View } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { triggerHaptic } from "../haptics";

const FADE_MS = 200;

type Props = { onPress?: (event: GestureResponderEvent) => void };

/**
 * The dark layer under a modal: fades in, and a tap on it runs the caller's action (closing the modal).
 * It is a backdrop, not a control, for assistive technology; on the web, Escape does what a tap does.
 */
export function BlackUnderlay({ onPress }: Props) {
  const opacity = useSharedValue(0);
  const ref = useRef<View>(null);
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;

  useEffect(() => {
    opacity.value = withTiming(1, { duration: FADE_MS });
  }, [opacity]);

  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const node = ref.current as unknown as HTMLElement | null;
      // Only the modal on top answers: a covered one (or one under an alert) is inert.
      if (event.key !== "Escape" || !node || node.closest("[inert]")) return;
      event.preventDefault();
      onPressRef.current?.(event as unknown as GestureResponderEvent);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Pressable
      ref={ref}
      testID="black-underlay"
      style={StyleSheet.absoluteFill}
      aria-hidden
      tabIndex={-1}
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
