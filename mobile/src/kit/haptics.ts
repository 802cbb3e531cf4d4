import * as Haptics from "expo-haptics";

export type HapticCue = "impactHeavy" | "impactLight" | "soft" | "notificationSuccess" | "notificationError";

const cues: Record<HapticCue, () => Promise<void>> = {
  impactHeavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  soft: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft),
  notificationSuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  notificationError: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
};

/** Fires a haptic cue by name. Fire-and-forget: a phone without a haptic engine just stays still. */
export function triggerHaptic(cue: HapticCue): void {
  try {
    void cues[cue]().catch(() => undefined);
  } catch {
    // No haptic engine on this device.
  }
}
