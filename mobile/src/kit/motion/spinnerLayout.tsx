/**
 * The arc spinner's layers, for both ways of moving them (the phones'
 * animation library and the web's own animations): a turning frame that
 * clips the lower half, in it the arc's own turning layer with the half ring.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

export type SpinnerProps = {
  /** Length of one cycle in ms. */
  animationDuration?: number;
  size?: number;
  color?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** Draws one turning layer: a moving view with `layout` and the turn on top, around `children`. */
type TurningLayer = (layout: ViewStyle, children: ReactNode) => ReactNode;

type Look = Required<Omit<SpinnerProps, "animationDuration" | "style">> & Pick<SpinnerProps, "style">;

/** The cycle's length and the look, each input given or its default. */
export function spinnerOf({
  animationDuration = 5000,
  size = 60,
  color = "white",
  borderWidth = 3,
  style,
}: SpinnerProps): { animationDuration: number; look: Look } {
  return { animationDuration, look: { size, color, borderWidth, style } };
}

type Props = Look & { frame: TurningLayer; arc: TurningLayer };

export function SpinnerLayers({ size, color, borderWidth, style, frame, arc }: Props) {
  const half = size / 2;
  return (
    <View style={[{ minWidth: size, minHeight: size }, style]}>
      <View style={styles.layer}>
        {frame(
          { width: size, height: size },
          <View style={[styles.clip, { top: half, width: size, height: half }]}>
            {arc(
              { top: -half, width: size, height: size },
              <View style={[styles.clip, { width: size, height: half }]}>
                <View
                  style={{ width: size, height: size, borderRadius: half, borderWidth, borderColor: color }}
                />
              </View>,
            )}
          </View>,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  clip: { position: "absolute", left: 0, overflow: "hidden" },
});
