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
