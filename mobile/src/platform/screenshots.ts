/**
 * Screenshot notifications (iOS). The app's own `ScreenshotHelper` native
 * module is used when the build has it; otherwise the screen-capture module.
 */
import * as ScreenCapture from "expo-screen-capture";
import { NativeEventEmitter, NativeModules, Platform } from "react-native";

/** Subscribes `callback` to screenshot events; returns the operation that removes it. */
export function addScreenshotListener(callback: () => void): () => void {
  if (Platform.OS !== "ios") return () => {};
  const helper: unknown = NativeModules.ScreenshotHelper;
  if (helper) {
    const emitter = new NativeEventEmitter(helper as ConstructorParameters<typeof NativeEventEmitter>[0]);
    const subscription = emitter.addListener("onScreenshot", callback);
    return () => subscription.remove();
  }
  const subscription = ScreenCapture.addScreenshotListener(callback);
  return () => subscription.remove();
}
