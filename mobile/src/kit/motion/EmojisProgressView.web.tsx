/** The web: the fill's spring is the browser's own animation, on the fill and on the emoji riding it. */
import { useEffect, useRef } from "react";
import { View, useWindowDimensions } from "react-native";
import { COUNTDOWN_EMOJI_SIZE, CountdownTrack, useCountdownSteps, type CountdownProps } from "./countdownBar";
import { COUNTDOWN_FILL_SPRING } from "./motionSpecs";
import { animatable, useWebMotion } from "./webMotion";

export { stepsShown } from "./countdownBar";

const ride = (fillEnd: number) => fillEnd - COUNTDOWN_EMOJI_SIZE / 2;

/**
 * A countdown bar: fills one step each `speed` seconds with an emoji riding
 * its end, then reports completion once. It redraws only when the emoji changes.
 */
export function EmojisProgressView(props: CountdownProps) {
  const { duration = 15 } = props;
  const { width: windowWidth } = useWindowDimensions();
  const trackWidth = windowWidth * 0.8;
  const stepWidth = duration > 0 ? trackWidth / duration : 0;

  const fill = useRef<View>(null);
  const rider = useRef<View>(null);
  const fillEnd = useWebMotion(0, () => [
    { element: () => animatable(fill.current), frame: (value) => ({ width: `${value}px` }) },
    {
      element: () => animatable(rider.current),
      frame: (value) => ({ transform: `translateX(${ride(value)}px)` }),
    },
  ]);
  // The fill's end springs after count × step width; the emoji rides on it.
  const steps = useRef(0);
  const emoji = useCountdownSteps(props, (count) => {
    steps.current = count;
    fillEnd.spring(count * stepWidth, COUNTDOWN_FILL_SPRING);
  });
  // A new width (the window changed) moves the fill to the same count.
  const laidOut = useRef(stepWidth);
  useEffect(() => {
    if (laidOut.current === stepWidth) return;
    laidOut.current = stepWidth;
    fillEnd.spring(steps.current * stepWidth, COUNTDOWN_FILL_SPRING);
  }, [fillEnd, stepWidth]);

  return (
    <CountdownTrack
      width={trackWidth}
      emoji={emoji}
      fill={(layout) => <View ref={fill} testID="countdown-fill" style={[layout, { width: 0 }]} />}
      rider={(layout, children) => (
        <View ref={rider} testID="countdown-emoji" style={[layout, { transform: [{ translateX: ride(0) }] }]}>
          {children}
        </View>
      )}
    />
  );
}
