/*
 * Draws one toast and animates its life: it springs in on mount, and springs up and away once the
 * host sets `leaving`. A tap, key press or screen reader activation starts the fade at once and
 * calls `onTap`; the host then marks the toast as leaving. When the exit spring ends, `onGone`
 * tells the host to stop drawing it. Animation and gesture callbacks run on the UI runtime, so
 * they reach the host through scheduleOnRN.
 */
import { useEffect, useMemo } from "react";
import { Platform, StyleSheet, type ViewProps } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";
import { KIT_SPRING, kitSpring } from "../springs";
import { type ShownToast } from "./types";

/**
 * Only the mass differs from the kit's spring: this gives mass 0.8, stiffness 100, damping 10. The
 * entrance offset uses it too.
 */
const LEAVE_SPRING = kitSpring({ mass: 0.8 });
const ENTER_OFFSET = -20;
const LEAVE_OFFSET = -200;

type Props = {
  toast: ShownToast;
  /** True once the toast has left the host's list: it springs away, then `onGone` runs. */
  leaving: boolean;
  onTap: (toast: ShownToast) => void;
  onGone: (id: string) => void;
};

export function ToastView({ toast, leaving, onTap, onGone }: Props) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(ENTER_OFFSET);

  useEffect(() => {
    opacity.value = withSpring(1, KIT_SPRING);
    offset.value = withSpring(0, LEAVE_SPRING);
  }, [opacity, offset]);

  // The exit effect depends on the id string, so a new toast object with the same id does not
  // restart the spring.
  const { id } = toast;
  useEffect(() => {
    if (!leaving) return;
    opacity.value = withSpring(0, LEAVE_SPRING);
    offset.value = withSpring(LEAVE_OFFSET, LEAVE_SPRING, () => {
      scheduleOnRN(onGone, id);
    });
  }, [leaving, id, onGone, opacity, offset]);

  const handleTap = useMemo(
    () => () => {
      console.debug("Toast tapped!");
      onTap(toast);
    },
    [onTap, toast],
  );

  // Tapping works without an action too and then just dismisses the toast. The gesture is disabled
  // while leaving, so a departing toast does not run its action again.
  const tap = useMemo(() => {
    return Gesture.Tap()
      .enabled(!leaving)
      .withTestId(`toast-${toast.id}`)
      .onEnd((_event, success) => {
        if (!success) return;
        opacity.value = withSpring(0, LEAVE_SPRING);
        scheduleOnRN(handleTap);
      });
  }, [leaving, handleTap, toast, opacity]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  // A toast with an action is a button: a screen reader's activation and, on the web, Enter or
  // Space do what a tap does.
  const actionable = toast.onPress !== undefined && !leaving;
  // Matches the tap's effect but already runs on the JS thread, so it calls handleTap directly.
  const press = () => {
    opacity.value = withSpring(0, LEAVE_SPRING);
    handleTap();
  };
  const keys =
    Platform.OS === "web" && actionable
      ? ({
          tabIndex: 0,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== "Enter" && event.key !== " ") return;
            // Keeps Space from scrolling the page.
            event.preventDefault();
            press();
          },
        } as Partial<ViewProps>)
      : null;

  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        testID={`toast-${toast.id}`}
        style={[styles.toast, animatedStyle]}
        role={actionable ? "button" : undefined}
        accessible={actionable || undefined}
        onAccessibilityTap={actionable ? press : undefined}
        accessibilityActions={actionable ? ACTIVATE : undefined}
        onAccessibilityAction={actionable ? press : undefined}
        {...keys}
      >
        {toast.body}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Declared below the component, yet ready in time, because rendering happens after the module has
 * loaded.
 */
const ACTIVATE = [{ name: "activate" }];

const styles = StyleSheet.create({
  toast: { zIndex: 30 },
});
