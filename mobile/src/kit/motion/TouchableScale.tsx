import { Pressable } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from "react-native-reanimated";
import { TOUCH_MOTION } from "./motionSpecs";
import { touchableProps, type TouchableScaleProps } from "./touchable";

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * A pressable that shrinks under the finger, dims while touched and gives the
 * heavy haptic cue on release. A disabled one receives no touches at all.
 * It is a button for assistive technology and the keyboard (Enter and Space on
 * the web) unless the caller gives another role; its name is its texts or the
 * caller's `accessibilityLabel`, and it reports itself disabled and selected.
 */
export function TouchableScale(props: TouchableScaleProps) {
  const current = useSharedValue(1);
  const opacity = useSharedValue(1);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: current.value }],
  }));

  const motion = {
    press: (scale: number, dimmed: number) => {
      current.value = withSpring(scale, TOUCH_MOTION.press);
      opacity.value = withTiming(dimmed, { duration: TOUCH_MOTION.dimMs });
    },
    release: () => {
      current.value = withSpring(1, TOUCH_MOTION.release);
      opacity.value = withTiming(1, { duration: TOUCH_MOTION.dimMs });
    },
  };

  return (
    <AnimatedPressable {...touchableProps(props, motion)} style={[props.style, animatedStyle]}>
      {props.children}
    </AnimatedPressable>
  );
}
