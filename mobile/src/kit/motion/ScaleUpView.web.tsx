/** The web: the pop and the fade are the browser's own animations on the view's element. */
import { useEffect, useRef } from "react";
import { View, type ViewProps } from "react-native";
import { POP_IN_MOTION } from "./motionSpecs";
import { animatable, useWebMotion } from "./webMotion";

type Props = ViewProps & { delay?: number };

const HIDDEN = { opacity: 0, transform: [{ scale: POP_IN_MOTION.startScale }] };

/** Pops its content in once, `delay` ms after opening. */
export function ScaleUpView({ delay = 0, style, children, ...viewProps }: Props) {
  const ref = useRef<View>(null);
  const element = () => animatable(ref.current);
  const scale = useWebMotion(POP_IN_MOTION.startScale, () => [
    { element, frame: (value) => ({ transform: `scale(${value})` }) },
  ]);
  const opacity = useWebMotion(0, () => [{ element, frame: (value) => ({ opacity: value }) }]);

  useEffect(() => {
    const timer = setTimeout(() => {
      scale.spring(1, POP_IN_MOTION.spring);
      opacity.timing(1, POP_IN_MOTION.fadeMs);
    }, delay);
    return () => clearTimeout(timer);
  }, [delay, scale, opacity]);

  // The caller's style comes once more on top of the motion (callers give layout only).
  return (
    <View ref={ref} {...viewProps} style={[style, HIDDEN, style]}>
      {children}
    </View>
  );
}
