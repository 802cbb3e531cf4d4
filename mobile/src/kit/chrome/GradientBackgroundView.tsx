import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, useWindowDimensions } from "react-native";

export const DEFAULT_GRADIENT: readonly [string, string] = ["#300046", "#BD00FF"];

type Props = {
  /** From the bottom edge up: colour i is a stop at offset i (callers give two). */
  colors?: readonly string[];
};

/** The full-screen gradient behind every screen's content. */
export function GradientBackgroundView({ colors = DEFAULT_GRADIENT }: Props) {
  const { height } = useWindowDimensions();
  const stops =
    colors.length >= 2 ? colors : [colors[0] ?? DEFAULT_GRADIENT[0], colors[0] ?? DEFAULT_GRADIENT[1]];
  const locations = stops.map((_, index) => Math.min(index, 1));
  return (
    <LinearGradient
      testID="gradient-background"
      colors={stops as unknown as readonly [string, string, ...string[]]}
      locations={locations as unknown as readonly [number, number, ...number[]]}
      start={{ x: 0, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={[styles.fill, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, zIndex: -1, pointerEvents: "none" },
});
