/** The web: the fade is the browser's own animation on the shade's element. */
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { UNDERLAY_FADE_MS } from "./motionSpecs";
import { UnderlayPressArea, underlayStyles, type UnderlayProps } from "./underlay";
import { animatable, useWebMotion } from "./webMotion";

/**
 * The dark layer under a modal: fades in, and a tap on it runs the caller's action (closing the modal).
 * It is a backdrop, not a control, for assistive technology; Escape does what a tap does.
 */
export function BlackUnderlay({ onPress }: UnderlayProps) {
  const ref = useRef<View>(null);
  const opacity = useWebMotion(0, () => [
    { element: () => animatable(ref.current), frame: (value) => ({ opacity: value }) },
  ]);

  useEffect(() => opacity.timing(1, UNDERLAY_FADE_MS), [opacity]);

  return (
    <UnderlayPressArea onPress={onPress}>
      <View ref={ref} style={[underlayStyles.shade, { opacity: 0 }]} />
    </UnderlayPressArea>
  );
}
