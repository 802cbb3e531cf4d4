/*
 * Places the content one window width off to the side, then springs it to 0 after the delay.
 */
import { useEffect } from "react";
import { useWindowDimensions, type ViewProps } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from "react-native-reanimated";
import { SLIDE_IN_SPRING } from "./motionSpecs";

type Props = ViewProps & { appear?: "right" | "left"; delay?: number };

/** Slides its content in once from a screen edge, `delay` ms after opening. */
export function MoveInView({ appear = "right", delay = 0, style, children, ...viewProps }: Props) {
  const { width } = useWindowDimensions();
  // Only the first render's value counts: with a width of 400, "left" starts at -400. A later
  // change of width or `appear` does not move the content.
  const offset = useSharedValue(appear === "left" ? -width : width);

  useEffect(() => {
    const timer = setTimeout(() => {
      offset.value = withSpring(0, SLIDE_IN_SPRING);
    }, delay);
    return () => clearTimeout(timer);
  }, [delay, offset]);

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View {...viewProps} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
