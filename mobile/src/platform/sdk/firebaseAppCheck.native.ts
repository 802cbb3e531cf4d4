/**
 * Firebase App Check: Play Integrity on Android, App Attest with DeviceCheck
 * fallback on Apple platforms, tokens refreshed by the SDK.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as AppSdk from "@react-native-firebase/app";
import type * as AppCheckSdk from "@react-native-firebase/app-check";
import type { AppAttestation } from "../interfaces/appCheck";
import { loadSdk } from "./loadSdk";

export function loadFirebaseAppCheck(): AppAttestation | null {
  return loadSdk("Firebase App Check", () => {
    const app = require("@react-native-firebase/app") as typeof AppSdk;
    const sdk = require("@react-native-firebase/app-check") as typeof AppCheckSdk;
    const attestation: AppAttestation = {
      async start() {
        const provider = new sdk.ReactNativeFirebaseAppCheckProvider();
        provider.configure({
          android: { provider: "playIntegrity" },
          apple: { provider: "appAttestWithDeviceCheckFallback" },
        });
        sdk.initializeAppCheck(app.getApp(), { provider, isTokenAutoRefreshEnabled: true });
      },
    };
    return attestation;
  });
}
