/**
 * BlackUnderlay apart from its fade, for both ways of playing it (the phones'
 * animation library and the web's own animations): the full-screen press
 * area that runs the caller's action, and the shade's colour.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Platform, Pressable, StyleSheet, type GestureResponderEvent, type View } from "react-native";
import { triggerHaptic } from "../haptics";

export type UnderlayProps = { onPress?: (event: GestureResponderEvent) => void };

/**
 * A tap runs the caller's action (closing the modal). It is a backdrop, not a
 * control, for assistive technology; on the web, Escape does what a tap does.
 */
export function UnderlayPressArea({ onPress, children }: UnderlayProps & { children: ReactNode }) {
  const ref = useRef<View>(null);
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;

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
      {children}
    </Pressable>
  );
}

export const underlayStyles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.75)" },
});
