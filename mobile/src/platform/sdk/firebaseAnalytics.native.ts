/** Firebase Analytics, used only as a sink of user properties. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as AnalyticsSdk from "@react-native-firebase/analytics";
import type { UserPropertiesService } from "../interfaces/analytics";
import { loadSdk } from "./loadSdk";

export function loadFirebaseUserProperties(): UserPropertiesService | null {
  return loadSdk("Firebase Analytics", () => {
    const sdk = require("@react-native-firebase/analytics") as typeof AnalyticsSdk;
    const analytics = sdk.getAnalytics();
    const service: UserPropertiesService = {
      setUserProperties: (properties) => sdk.setUserProperties(analytics, properties),
    };
    return service;
  });
}
