import { useEffect, type ReactNode } from "react";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";

type Props = {
  maxTranslateY?: number;
  maxTranslateX?: number;
  /** Radians. */
  maxRotate?: number;
  scale?: number;
  /** Larger is slower: it stretches every run. */
  speed?: number;
  delay?: number;
  children?: ReactNode;
};

/** Endless run of a phase from 0 to π, restarting at 0, after a random start delay. */
function runPhase(phase: SharedValue<number>, duration: number, maxStartDelay: number): void {
  phase.value = withDelay(
    Math.random() * maxStartDelay,
    withRepeat(withTiming(Math.PI, { duration }), -1, false),
  );
}

/** Sways its content forever: up and down, sideways and a slight turn. */
export function FloatingView({
  maxTranslateY = 5,
  maxTranslateX = 0,
  maxRotate = 0.01,
  scale = 1,
  speed = 1,
  delay = 0,
  children,
}: Props) {
  const horizontal = useSharedValue(0);
  const vertical = useSharedValue(0);
  const turning = useSharedValue(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      runPhase(horizontal, 15000 * speed, 500);
      runPhase(vertical, 5000 * speed, 500);
      runPhase(turning, 10000 * speed, 700);
    }, delay);
    return () => {
      clearTimeout(timer);
      for (const phase of [horizontal, vertical, turning]) {
        cancelAnimation(phase);
        phase.value = 0;
      }
    };
  }, [delay, speed, horizontal, vertical, turning]);

  // sin(0) = sin(π) and sin(1.4) = sin(2π + 1.4): a restarting run does not jump.
  const animatedStyle = useAnimatedStyle(() => ({
    opacity: 1,
    transform: [
      { translateY: maxTranslateY - Math.sin(vertical.value) * 2 * maxTranslateY },
      { rotate: `${Math.sin(2 * turning.value + 1.4) * maxRotate}rad` },
      { translateX: maxTranslateX - Math.sin(horizontal.value) * 2 * maxTranslateX },
      { scale },
    ],
  }));

  return <Animated.View style={animatedStyle}>{children}</Animated.View>;
}
