import { useEffect, useState, type ReactNode } from "react";
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { ImagesAssets } from "../../kit";

export const FLIP_MS = 420;

/** The face's turn, visibility and swell at progress `p` (0 shows the back, 1 the face). */
export function flipFace(p: number) {
  "worklet";
  return {
    rotateDeg: (1 - p) * 180,
    opacity: p <= 0.5 ? 0 : 1,
    scale: 1 + 0.1 * Math.sin(p * Math.PI),
  };
}

export function flipBack(p: number) {
  "worklet";
  return {
    rotateDeg: p * 180,
    opacity: p <= 0.5 ? 1 : 0,
    scale: 1 + 0.1 * Math.sin(p * Math.PI),
  };
}

type Props = {
  /** Wait before the flip starts, in ms. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  /** The card's face. */
  children?: ReactNode;
};

/** A card that opens face down, showing the logo, and turns over once after `delay`. */
export function FlipOverView({ delay = 0, style, children }: Props) {
  const progress = useSharedValue(0);
  // The card turns over once, on opening: a later delay (the row moved up) starts nothing.
  const [openingDelay] = useState(delay);

  useEffect(() => {
    progress.value = 0;
    const timer = setTimeout(() => {
      progress.value = withTiming(1, { duration: FLIP_MS, easing: Easing.linear });
    }, openingDelay);
    return () => {
      clearTimeout(timer);
      cancelAnimation(progress);
    };
  }, [openingDelay, progress]);

  const faceStyle = useAnimatedStyle(() => {
    const face = flipFace(progress.value);
    return {
      opacity: face.opacity,
      transform: [{ perspective: 800 }, { rotateX: `${face.rotateDeg}deg` }, { scale: face.scale }],
    };
  });
  const backStyle = useAnimatedStyle(() => {
    const back = flipBack(progress.value);
    return {
      opacity: back.opacity,
      transform: [{ perspective: 800 }, { rotateX: `${back.rotateDeg}deg` }, { scale: back.scale }],
    };
  });

  return (
    <View style={style}>
      <Animated.View style={faceStyle} testID="flip-face">
        {children}
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.back, backStyle]}
        pointerEvents="none"
        testID="flip-back"
      >
        <Image source={ImagesAssets.logo} resizeMode="contain" style={styles.logo} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: {
    backgroundColor: "#d3d3d3",
    borderColor: "white",
    borderWidth: 6,
    borderRadius: 1000,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  logo: { width: "80%", height: "70%", opacity: 0.7 },
});
