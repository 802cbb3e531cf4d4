/** The web: the slide is the browser's own animation on the view's element. */
import { useEffect, useRef, useState } from "react";
import { View, useWindowDimensions, type ViewProps } from "react-native";
import { SLIDE_IN_SPRING } from "./motionSpecs";
import { animatable, useWebMotion } from "./webMotion";

type Props = ViewProps & { appear?: "right" | "left"; delay?: number };

/** Slides its content in once from a screen edge, `delay` ms after opening. */
export function MoveInView({ appear = "right", delay = 0, style, children, ...viewProps }: Props) {
  const { width } = useWindowDimensions();
  // Off the edge as the window was at opening.
  const [start] = useState(appear === "left" ? -width : width);
  const ref = useRef<View>(null);
  const offset = useWebMotion(start, () => [
    { element: () => animatable(ref.current), frame: (value) => ({ transform: `translateX(${value}px)` }) },
  ]);

  useEffect(() => {
    const timer = setTimeout(() => offset.spring(0, SLIDE_IN_SPRING), delay);
    return () => clearTimeout(timer);
  }, [delay, offset]);

  return (
    <View ref={ref} {...viewProps} style={[style, { transform: [{ translateX: start }] }]}>
      {children}
    </View>
  );
}
