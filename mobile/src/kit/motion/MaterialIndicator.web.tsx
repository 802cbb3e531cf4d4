/**
 * The web: the spinner's two turns (the frame's and the arc's) are the
 * browser's own animations, looping on their elements. When the system asks
 * for less motion it stands still where a cycle ends, as the phones' library
 * leaves it.
 */
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { spinnerArcSwings, spinnerRotation } from "./spinnerFrames";
import { SpinnerLayers, spinnerOf, type SpinnerProps } from "./spinnerLayout";
import { animatable, loop, reducedMotion } from "./webMotion";

const rotation = (degrees: number): Keyframe => ({ transform: `rotate(${degrees}deg)` });
const turned = (degrees: number) => ({ transform: [{ rotate: `${degrees}deg` }] });
/** A cycle starts and ends on the long arc. */
const ARC_AT_REST = spinnerArcSwings()[0]!.angle;

/** An arc that grows and shrinks while it spins. */
export function MaterialIndicator(props: SpinnerProps) {
  const { animationDuration, look } = spinnerOf(props);
  const frameRef = useRef<View>(null);
  const arcRef = useRef<View>(null);
  const progress = reducedMotion() ? 1 : 0;

  useEffect(() => {
    const stops = [
      loop(
        animatable(frameRef.current),
        [0, 1].map((at) => rotation(spinnerRotation(at))),
        animationDuration,
      ),
      loop(
        animatable(arcRef.current),
        spinnerArcSwings().map(({ offset, angle, easing }) => ({ ...rotation(angle), offset, easing })),
        animationDuration,
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [animationDuration]);

  return (
    <SpinnerLayers
      {...look}
      frame={(layout, children) => (
        <View ref={frameRef} testID="spinner-frame" style={[layout, turned(spinnerRotation(progress))]}>
          {children}
        </View>
      )}
      arc={(layout, children) => (
        <View ref={arcRef} testID="spinner-arc" style={[layout, turned(ARC_AT_REST)]}>
          {children}
        </View>
      )}
    />
  );
}
