/**
 * Key frames of the arc spinner: the arc's angle across one cycle swings
 * three times between 340° and 210°, eased, while the frame turns five times.
 */

const FRAMES_PER_SECOND = 60;
const LONG_ARC = 340;
const SWING = 130;
const START_ANGLE = 20;
const TURNS_PER_CYCLE = 5;

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  const solve = (x: number): number => {
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const error = curveX(t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (curveX(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };

  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return curveY(solve(x));
  };
}

/** The swing's easing, as a cubic Bézier's two inner points. */
const ARC_EASING = [0.4, 0, 0.7, 1] as const;
const arcEasing = cubicBezier(...ARC_EASING);
/** The swing back: the same curve run backwards. */
const ARC_EASING_BACK = [1 - ARC_EASING[2], 1 - ARC_EASING[3], 1 - ARC_EASING[0], 1 - ARC_EASING[1]] as const;

/** Number of key frames for a cycle of `durationMs`: 60 a second. */
export function spinnerFrameCount(durationMs: number): number {
  return Math.max(2, Math.round((FRAMES_PER_SECOND * durationMs) / 1000));
}

/** The arc angle (degrees) at each key frame; frame i sits at progress i / (n − 1). */
export function buildSpinnerFrames(durationMs: number): number[] {
  const n = spinnerFrameCount(durationMs);
  const frames: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const v = (6 * i) / (n - 1);
    const c = Math.ceil(v);
    // A triangle wave between 0 and 1: three full waves per cycle.
    const t = c % 2 === 1 ? v - c + 1 : c - v;
    frames.push(LONG_ARC - SWING * arcEasing(t));
  }
  return frames;
}

/**
 * The arc's cycle as the web's animations play it: the long and the short
 * arc in turn at the six swings' ends, each swing eased by its own cubic
 * Bézier (the same curve as the frames', run backwards on the way back).
 */
export function spinnerArcSwings(): Array<{ offset: number; angle: number; easing: string }> {
  return Array.from({ length: 7 }, (_, i) => {
    const easing = i % 2 === 0 ? ARC_EASING : ARC_EASING_BACK;
    return {
      offset: i / 6,
      angle: i % 2 === 0 ? LONG_ARC : LONG_ARC - SWING,
      easing: `cubic-bezier(${easing.join(", ")})`,
    };
  });
}

/** The arc angle at `progress`, linear between key frames and held beyond the ends. */
export function spinnerArcAngle(frames: readonly number[], progress: number): number {
  "worklet";
  const last = frames.length - 1;
  if (last < 0) return LONG_ARC;
  const position = progress * last;
  if (position <= 0) return frames[0] as number;
  if (position >= last) return frames[last] as number;
  const index = Math.floor(position);
  const from = frames[index] as number;
  const to = frames[index + 1] as number;
  return from + (to - from) * (position - index);
}

/** The turning frame's rotation (degrees) at `progress`. */
export function spinnerRotation(progress: number): number {
  "worklet";
  return 90 - START_ANGLE + 360 * progress * TURNS_PER_CYCLE;
}
