/** The web: the pulse is the browser's own animation, looping on the view's element. */
import { useEffect, useRef } from "react";
import { View, type ViewProps } from "react-native";
import { sequenceCurve } from "./curves";
import { pulseOf } from "./motionSpecs";
import { animatable, curveFrames, loop } from "./webMotion";

type Props = ViewProps & { scale?: number; speedUp?: number; speedDown?: number };

/** Pulses its content forever; a zero or missing input counts as its default. */
export function InfiniteScaleView({ scale, speedUp, speedDown, style, children, ...viewProps }: Props) {
  const { target, upMs, downMs } = pulseOf(scale, speedUp, speedDown);
  const ref = useRef<View>(null);

  useEffect(() => {
    const pulse = sequenceCurve(1, [
      { to: target, durationMs: upMs },
      { to: 1, durationMs: downMs },
    ]);
    const frames = curveFrames(pulse, (value) => ({ transform: `scale(${value})` }));
    return loop(animatable(ref.current), frames, pulse.durationMs);
  }, [target, upMs, downMs]);

  return (
    <View ref={ref} {...viewProps} style={style}>
      {children}
    </View>
  );
}
