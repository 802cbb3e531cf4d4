/**
 * The web's motion: the browser's own animations (the Web Animations API) on
 * the elements the views draw, so that the kit's motion pieces need no
 * animation library there. A motion plays a curve (./curves) as key frames;
 * the next one starts where the running one is, at its speed, as the phones'
 * library does. When the system asks for less motion, each motion shows its
 * end at once and loops stand still.
 */
import { useEffect, useRef } from "react";
import {
  sampleCurve,
  sequenceCurve,
  springCurve,
  stillCurve,
  timingCurve,
  type Curve,
  type SpringConfig,
} from "./curves";

/** What an element offers for motion (on the web a view's handle is its element). */
export interface Animatable {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
}

/** The element behind a view's handle, when it can be animated (only on the web). */
export function animatable(handle: unknown): Animatable | null {
  return handle !== null && typeof (handle as Partial<Animatable> | undefined)?.animate === "function"
    ? (handle as Animatable)
    : null;
}

/** Whether the system asks for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches === true;
}

/** One element's share of a motion: the key frame it shows for a value. */
export interface MotionTarget {
  element(): Animatable | null;
  frame(value: number): Keyframe;
}

const now = () => performance.now();

/**
 * A value that moves one or more elements (each showing it its own way). It
 * starts at `initial`, drawn by the views' own style.
 */
export class WebMotion {
  private curve: Curve;
  private startedAt = 0;
  private animations: Animation[] = [];

  constructor(
    initial: number,
    private readonly targets: readonly MotionTarget[],
  ) {
    this.curve = stillCurve(initial);
  }

  /** Where the motion is now, and how fast it goes. */
  state(): { value: number; velocity: number } {
    return this.curve.at(now() - this.startedAt);
  }

  spring(to: number, config: SpringConfig): void {
    const { value, velocity } = this.state();
    this.play(springCurve(config, value, to, velocity));
  }

  timing(to: number, durationMs: number): void {
    this.play(timingCurve(this.state().value, to, durationMs));
  }

  sequence(steps: ReadonlyArray<{ to: number; durationMs: number }>): void {
    this.play(sequenceCurve(this.state().value, steps));
  }

  /** Stops where it is; its elements go back to their own style. */
  stop(): void {
    this.curve = stillCurve(this.state().value);
    this.startedAt = now();
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
  }

  private play(curve: Curve): void {
    const reduced = reducedMotion();
    const played = reduced ? stillCurve(curve.at(curve.durationMs).value) : curve;
    const samples = sampleCurve(played);
    const previous = this.animations;
    this.curve = played;
    this.startedAt = now();
    this.animations = this.targets.flatMap((target) => {
      const element = target.element();
      if (!element) return [];
      const frames = samples.map(({ offset, value }) => ({ ...target.frame(value), offset }));
      // A single frame holds the value: a still motion shows its end at once.
      if (frames.length === 1) frames.unshift({ ...frames[0], offset: 0 });
      return [element.animate(frames, { duration: played.durationMs, easing: "linear", fill: "forwards" })];
    });
    // The new animations replace the old ones, which start from where these stood.
    for (const animation of previous) animation.cancel();
  }
}

/** A motion for the life of a component, stopped when it goes. */
export function useWebMotion(initial: number, targets: () => readonly MotionTarget[]): WebMotion {
  const motion = useRef<WebMotion | null>(null);
  motion.current ??= new WebMotion(initial, targets());
  const current = motion.current;
  useEffect(() => () => current.stop(), [current]);
  return current;
}

/**
 * Plays `frames` on `element` over and over, each run `durationMs` long,
 * after `delayMs`; nothing when the system asks for less motion. Returns the
 * stop.
 */
export function loop(
  element: Animatable | null,
  frames: Keyframe[],
  durationMs: number,
  delayMs = 0,
): () => void {
  if (!element || reducedMotion() || durationMs <= 0) return () => {};
  const animation = element.animate(frames, {
    duration: durationMs,
    delay: delayMs,
    iterations: Infinity,
    easing: "linear",
  });
  return () => animation.cancel();
}

/** Key frames of `curve` shown by `frame`, for a loop. */
export function curveFrames(
  curve: Curve,
  frame: (value: number) => Keyframe,
  maxSegments?: number,
): Keyframe[] {
  return sampleCurve(curve, maxSegments === undefined ? {} : { maxSegments }).map(({ offset, value }) => ({
    ...frame(value),
    offset,
  }));
}
