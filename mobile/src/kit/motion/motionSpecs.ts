/**
 * The kit's motions in numbers, one place for both ways of playing them: the
 * phones' animation library and the web's own animations (the `.web.tsx`
 * pieces), so that the two look alike.
 */

/** TouchableScale: the shrink under the finger, the spring back and the dimming. */
export const TOUCH_MOTION = {
  press: { mass: 0.2, stiffness: 200, damping: 4 },
  release: { mass: 0.2, stiffness: 200, damping: 3 },
  dimMs: 150,
  activeOpacity: 0.9,
} as const;

/** ScaleUpView: pops in from a fifth of its size while it fades in. */
export const POP_IN_MOTION = {
  spring: { mass: 0.2, stiffness: 169, damping: 3 },
  fadeMs: 700,
  startScale: 0.2,
} as const;

/** MoveInView: slides in from a screen edge. */
export const SLIDE_IN_SPRING = { mass: 0.6, stiffness: 169, damping: 10 } as const;

/** ShakeView: sideways offsets, each reached in the same short time. */
export const SHAKE_MOTION = { offsets: [-10, 10, -10, 10, 0], stepMs: 50 } as const;

/** BlackUnderlay: the fade in under a modal. */
export const UNDERLAY_FADE_MS = 200;

/** EmojisProgressView: the countdown's fill springing to its next step. */
export const COUNTDOWN_FILL_SPRING = { mass: 1, stiffness: 200, damping: 8 } as const;

/** InfiniteScaleView: the pulse's size and timings when the caller gives none (or zero). */
export function pulseOf(scale?: number, speedUp?: number, speedDown?: number) {
  return { target: scale || 1.1, upMs: speedUp || 1000, downMs: speedDown || 1000 };
}

/**
 * FloatingView: three phases run from 0 to π over and over (sideways, up and
 * down, turning), each after a random start delay up to its own limit, over
 * a run stretched by the caller's speed.
 */
export const FLOAT_RUNS = {
  horizontal: { runMs: 15000, maxStartDelayMs: 500 },
  vertical: { runMs: 5000, maxStartDelayMs: 500 },
  turning: { runMs: 10000, maxStartDelayMs: 700 },
} as const;

/** The sway's parts at the three phases; sin(0) = sin(π), so a restarting run does not jump. */
export function swayAt(
  phases: { horizontal: number; vertical: number; turning: number },
  sway: { maxTranslateX: number; maxTranslateY: number; maxRotate: number },
): { translateX: number; translateY: number; rotate: number } {
  "worklet";
  return {
    translateY: sway.maxTranslateY - Math.sin(phases.vertical) * 2 * sway.maxTranslateY,
    rotate: Math.sin(2 * phases.turning + 1.4) * sway.maxRotate,
    translateX: sway.maxTranslateX - Math.sin(phases.horizontal) * 2 * sway.maxTranslateX,
  };
}
