/** FloatingView's props, for both ways of playing it (the phones' animation library and the web's own animations). */
import type { ReactNode } from "react";

export type FloatingProps = {
  maxTranslateY?: number;
  maxTranslateX?: number;
  /** Radians. */
  maxRotate?: number;
  scale?: number;
  /** Larger is slower: it stretches every run. */
  speed?: number;
  delay?: number;
  children?: ReactNode;
};

/** The props, each given or its default. */
export function floatingOf({
  maxTranslateY = 5,
  maxTranslateX = 0,
  maxRotate = 0.01,
  scale = 1,
  speed = 1,
  delay = 0,
  children,
}: FloatingProps) {
  return { maxTranslateY, maxTranslateX, maxRotate, scale, speed, delay, children };
}
