// Haptics do nothing under Jest but keep their promise-returning signatures.
import type * as ExpoHaptics from "expo-haptics";
/**
 * Keeps the real enum objects so arguments match what the app passes, and replaces each trigger
 * with a jest.fn that resolves to undefined; tests therefore assert on the recorded calls and
 * their arguments.
 */
const actual = jest.requireActual<typeof ExpoHaptics>("expo-haptics");

export const NotificationFeedbackType = actual.NotificationFeedbackType;
export const ImpactFeedbackStyle = actual.ImpactFeedbackStyle;
export const AndroidHaptics = actual.AndroidHaptics;

export const notificationAsync = jest.fn(async (_type?: unknown): Promise<void> => undefined);
export const impactAsync = jest.fn(async (_style?: unknown): Promise<void> => undefined);
export const selectionAsync = jest.fn(async (): Promise<void> => undefined);
export const performAndroidHapticsAsync = jest.fn(async (_type: unknown): Promise<void> => undefined);
