import { useEffect } from "react";
import { type ViewProps } from "react-native";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from "react-native-reanimated";

const STEP = { duration: 50 } as const;

type Props = ViewProps & {
  /** The caller's flag: each time it turns true the content shakes once. */
  shaking: boolean;
  /** The flag's setter; the view sets it back to false as the shake starts. */
  setShaking: (shaking: boolean) => void;
};

/** Shakes its content sideways each time the caller's flag turns on. */
export function ShakeView({ shaking, setShaking, style, children, ...viewProps }: Props) {
  const offset = useSharedValue(0);

  useEffect(() => {
    if (!shaking) return;
    offset.value = withSequence(
      withTiming(-10, STEP),
      withTiming(10, STEP),
      withTiming(-10, STEP),
      withTiming(10, STEP),
      withTiming(0, STEP),
    );
    setShaking(false);
  }, [shaking, setShaking, offset]);

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View {...viewProps} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
