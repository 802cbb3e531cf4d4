/** The web: the shrink and the dimming are the browser's own animations on the pressable's element. */
import { useRef } from "react";
import { Pressable, type View } from "react-native";
import { TOUCH_MOTION } from "./motionSpecs";
import { touchableProps, type TouchableScaleProps } from "./touchable";
import { animatable, useWebMotion } from "./webMotion";

/**
 * A pressable that shrinks under the finger, dims while touched and gives the
 * haptic cue on release (where the device has one). A disabled one receives
 * no touches at all. It is a button for assistive technology and the keyboard
 * (Enter and Space) unless the caller gives another role.
 */
export function TouchableScale(props: TouchableScaleProps) {
  const ref = useRef<View>(null);
  const element = () => animatable(ref.current);
  const size = useWebMotion(1, () => [{ element, frame: (value) => ({ transform: `scale(${value})` }) }]);
  const opacity = useWebMotion(1, () => [{ element, frame: (value) => ({ opacity: value }) }]);

  const motion = {
    press: (scale: number, dimmed: number) => {
      size.spring(scale, TOUCH_MOTION.press);
      opacity.timing(dimmed, TOUCH_MOTION.dimMs);
    },
    release: () => {
      size.spring(1, TOUCH_MOTION.release);
      opacity.timing(1, TOUCH_MOTION.dimMs);
    },
  };

  return (
    <Pressable ref={ref} {...touchableProps(props, motion)} style={props.style}>
      {props.children}
    </Pressable>
  );
}
