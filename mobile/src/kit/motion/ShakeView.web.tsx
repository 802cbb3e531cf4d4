/** The web: the shake is the browser's own animation on the view's element. */
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { SHAKE_MOTION } from "./motionSpecs";
import type { ShakeProps } from "./shake";
import { animatable, useWebMotion } from "./webMotion";

/** Shakes its content sideways each time the caller's flag turns on. */
export function ShakeView({ shaking, setShaking, style, children, ...viewProps }: ShakeProps) {
  const ref = useRef<View>(null);
  const offset = useWebMotion(0, () => [
    { element: () => animatable(ref.current), frame: (value) => ({ transform: `translateX(${value}px)` }) },
  ]);

  useEffect(() => {
    if (!shaking) return;
    offset.sequence(SHAKE_MOTION.offsets.map((to) => ({ to, durationMs: SHAKE_MOTION.stepMs })));
    setShaking(false);
  }, [shaking, setShaking, offset]);

  return (
    <View ref={ref} {...viewProps} style={style}>
      {children}
    </View>
  );
}
