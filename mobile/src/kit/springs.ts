import { type WithSpringConfig } from "react-native-reanimated";

/**
 * The spring the whole kit uses wherever a motion names only some of mass,
 * stiffness and damping: the missing ones come from here, so every piece
 * settles alike.
 */
export const KIT_SPRING = { mass: 1, stiffness: 100, damping: 10 } as const;

export function kitSpring(config: { mass?: number; stiffness?: number; damping?: number }): WithSpringConfig {
  return { ...KIT_SPRING, ...config };
}
