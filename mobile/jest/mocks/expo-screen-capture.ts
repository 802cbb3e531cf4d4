// Screen capture under Jest: listeners are kept, and a test fires them with
// mockScreenshotTaken() as if the player had taken a screenshot.
import { useEffect } from "react";

/**
 * Keeps screenshot listeners in one module-level set that the add function, the hook and the test
 * trigger share. Permissions are granted and the capture-blocking calls only resolve, so nothing
 * is actually blocked. Listeners left registered carry over to later tests in the same file.
 */
type Listener = () => void;
const listeners = new Set<Listener>();
const granted = { status: "granted", granted: true, canAskAgain: true, expires: "never" } as const;

export const PermissionStatus = {
  GRANTED: "granted",
  UNDETERMINED: "undetermined",
  DENIED: "denied",
} as const;

export function mockScreenshotTaken(): void {
  // Iterates over a copy, so a listener that adds or removes others does not change who is called
  // this time.
  [...listeners].forEach((listener) => listener());
}

export const addScreenshotListener = jest.fn((listener: Listener) => {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
});

export const removeScreenshotListener = jest.fn((subscription: { remove(): void }) => subscription.remove());

export function useScreenshotListener(listener: Listener): void {
  // The subscription's remove function is the effect's cleanup. An inline listener is a new
  // function on each render and so is re-registered each time.
  useEffect(() => addScreenshotListener(listener).remove, [listener]);
}

export const isAvailableAsync = jest.fn(async (): Promise<boolean> => true);
export const preventScreenCaptureAsync = jest.fn(async (_key?: string): Promise<void> => undefined);
export const allowScreenCaptureAsync = jest.fn(async (_key?: string): Promise<void> => undefined);
export const usePreventScreenCapture = jest.fn();
export const enableAppSwitcherProtectionAsync = jest.fn(async (_blur?: number): Promise<void> => undefined);
export const disableAppSwitcherProtectionAsync = jest.fn(async (): Promise<void> => undefined);
export const getPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const requestPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const usePermissions = jest.fn(() => [{ ...granted }, requestPermissionsAsync, getPermissionsAsync]);
