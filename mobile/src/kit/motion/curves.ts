/**
 * The kit's motion curves as plain functions of time: springs by the physics
 * of the phones' animation library (a damped oscillator, resting once its
 * energy falls below a tiny share of the start's), timings eased in and out,
 * and timings one after the other. The web plays them as key frames.
 */

export interface SpringConfig {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Where a motion is at a moment, and how fast it goes there (units a second). */
export interface MotionState {
  value: number;
  velocity: number;
}

/** A motion from its start: its length and its state at any moment of it. */
export interface Curve {
  durationMs: number;
  /** The state `ms` after the start; the end state from the end on. */
  at(ms: number): MotionState;
}

/** The share of a spring's starting energy left when it comes to rest on its target. */
const REST_ENERGY_SHARE = 6e-9;
/** Springs are checked for rest once a frame, as the animation library does. */
const FRAME_MS = 1000 / 60;
/** No spring of the kit runs this long; a bad configuration stops here. */
const LONGEST_SPRING_MS = 30_000;

/** The library's default timing curve: quadratic, eased in and out. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

/** A motion that stays at `value`. */
export function stillCurve(value: number): Curve {
  return { durationMs: 0, at: () => ({ value, velocity: 0 }) };
}

/**
 * A spring from `from` to `to`, starting at `velocity`. A starting velocity
 * away from the target is dropped, as the library does when a spring takes
 * over from another one.
 */
export function springCurve(config: SpringConfig, from: number, to: number, velocity = 0): Curve {
  const { mass, stiffness, damping } = config;
  const x0 = from - to;
  const v0 = (to > from && velocity < 0) || (to < from && velocity > 0) ? 0 : velocity;
  const startEnergy = 0.5 * stiffness * x0 * x0;
  if (!(mass > 0 && stiffness > 0 && damping > 0) || startEnergy === 0) return stillCurve(to);

  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const omega0 = Math.sqrt(stiffness / mass);
  const omega1 = zeta < 1 ? omega0 * Math.sqrt(1 - zeta * zeta) : 0;

  const state = (ms: number): MotionState => {
    const t = ms / 1000;
    if (zeta < 1) {
      const envelope = Math.exp(-zeta * omega0 * t);
      const sin = Math.sin(omega1 * t);
      const cos = Math.cos(omega1 * t);
      const offset = envelope * (sin * ((v0 + zeta * omega0 * x0) / omega1) + x0 * cos);
      const velocity =
        -zeta * omega0 * offset + envelope * (cos * (v0 + zeta * omega0 * x0) - omega1 * x0 * sin);
      return { value: to + offset, velocity };
    }
    const envelope = Math.exp(-omega0 * t);
    const reach = x0 + (v0 + omega0 * x0) * t;
    return { value: to + envelope * reach, velocity: envelope * (v0 + omega0 * x0 - omega0 * reach) };
  };
  const resting = ({ value, velocity }: MotionState) =>
    (0.5 * stiffness * (to - value) ** 2 + 0.5 * mass * velocity ** 2) / startEnergy <= REST_ENERGY_SHARE;

  let frames = 1;
  while (frames * FRAME_MS < LONGEST_SPRING_MS && !resting(state(frames * FRAME_MS))) frames += 1;
  const durationMs = frames * FRAME_MS;
  return {
    durationMs,
    at: (ms) => (ms >= durationMs ? { value: to, velocity: 0 } : state(Math.max(0, ms))),
  };
}

/**
 * A timing from `from` to `to` over `durationMs`, eased. It hands on no
 * velocity: a spring after it starts at rest, as in the library.
 */
export function timingCurve(
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number = easeInOutQuad,
): Curve {
  if (durationMs <= 0) return stillCurve(to);
  return {
    durationMs,
    at: (ms) => ({
      value: ms >= durationMs ? to : from + (to - from) * easing(Math.max(0, ms) / durationMs),
      velocity: 0,
    }),
  };
}

/** Timings one after the other from `from`: each step eases to its value over its time. */
export function sequenceCurve(from: number, steps: ReadonlyArray<{ to: number; durationMs: number }>): Curve {
  const parts: Array<{ start: number; curve: Curve }> = [];
  let start = 0;
  let value = from;
  for (const step of steps) {
    const curve = timingCurve(value, step.to, step.durationMs);
    parts.push({ start, curve });
    start += curve.durationMs;
    value = step.to;
  }
  const end = value;
  return {
    durationMs: start,
    at: (ms) => {
      for (const part of parts) {
        if (ms < part.start + part.curve.durationMs) return part.curve.at(ms - part.start);
      }
      return { value: end, velocity: 0 };
    },
  };
}

/**
 * Samples of `curve` for key frames: its value at each offset (0 to 1) of its
 * length, at most `frameMs` apart and no more than `maxSegments` pieces.
 */
export function sampleCurve(
  curve: Curve,
  { frameMs = FRAME_MS, maxSegments = 240 }: { frameMs?: number; maxSegments?: number } = {},
): Array<{ offset: number; value: number }> {
  if (curve.durationMs <= 0) return [{ offset: 1, value: curve.at(0).value }];
  const segments = Math.max(1, Math.min(maxSegments, Math.ceil(curve.durationMs / frameMs)));
  const samples: Array<{ offset: number; value: number }> = [];
  for (let i = 0; i <= segments; i += 1) {
    samples.push({ offset: i / segments, value: curve.at((curve.durationMs * i) / segments).value });
  }
  return samples;
}
