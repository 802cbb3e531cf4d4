/**
 * The web: the three sways are the browser's own animations, each looping on
 * a view of its own (up and down, inside it the turn, inside that the
 * sideways move and the scale), which together move as the one transform of
 * the phones' view.
 */
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { timingCurve } from "./curves";
import { floatingOf, type FloatingProps } from "./floating";
import { FLOAT_RUNS, swayAt } from "./motionSpecs";
import { animatable, curveFrames, loop } from "./webMotion";

type Phase = keyof typeof FLOAT_RUNS;
const AT_REST = { horizontal: 0, vertical: 0, turning: 0 };

/** Sways its content forever: up and down, sideways and a slight turn. */
export function FloatingView(props: FloatingProps) {
  const { maxTranslateY, maxTranslateX, maxRotate, scale, speed, delay, children } = floatingOf(props);
  const vertical = useRef<View>(null);
  const turning = useRef<View>(null);
  const horizontal = useRef<View>(null);
  const rest = swayAt(AT_REST, { maxTranslateX, maxTranslateY, maxRotate });

  useEffect(() => {
    const sway = { maxTranslateX, maxTranslateY, maxRotate };
    const views: Record<Phase, View | null> = {
      vertical: vertical.current,
      turning: turning.current,
      horizontal: horizontal.current,
    };
    const frames: Record<Phase, (phase: number) => Keyframe> = {
      vertical: (phase) => ({
        transform: `translateY(${swayAt({ ...AT_REST, vertical: phase }, sway).translateY}px)`,
      }),
      turning: (phase) => ({
        transform: `rotate(${swayAt({ ...AT_REST, turning: phase }, sway).rotate}rad)`,
      }),
      horizontal: (phase) => ({
        transform: `translateX(${swayAt({ ...AT_REST, horizontal: phase }, sway).translateX}px) scale(${scale})`,
      }),
    };
    const stops = (Object.keys(FLOAT_RUNS) as Phase[]).map((phase) => {
      const { runMs, maxStartDelayMs } = FLOAT_RUNS[phase];
      const run = timingCurve(0, Math.PI, runMs * speed);
      return loop(
        animatable(views[phase]),
        curveFrames(run, frames[phase]),
        run.durationMs,
        delay + Math.random() * maxStartDelayMs,
      );
    });
    return () => stops.forEach((stop) => stop());
  }, [delay, speed, maxTranslateX, maxTranslateY, maxRotate, scale]);

  return (
    <View ref={vertical} style={{ transform: [{ translateY: rest.translateY }] }}>
      <View ref={turning} style={{ transform: [{ rotate: `${rest.rotate}rad` }] }}>
        <View ref={horizontal} style={{ transform: [{ translateX: rest.translateX }, { scale }] }}>
          {children}
        </View>
      </View>
    </View>
  );
}
