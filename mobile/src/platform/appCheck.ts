/**
 * App attestation. Real adapter: Firebase App Check when the Firebase build
 * setting is on (Play Integrity on Android, App Attest with DeviceCheck
 * fallback on Apple platforms). Embedded: nothing to attest.
 */
import { buildSettings } from "./settings";

interface AppCheckProvider {
  configure(options: unknown): void;
}
interface AppCheckSdk {
  default: () => {
    newReactNativeFirebaseAppCheckProvider(): AppCheckProvider;
    initializeAppCheck(options: {
      provider: AppCheckProvider;
      isTokenAutoRefreshEnabled: boolean;
    }): Promise<void>;
  };
}

function loadAppCheck(): AppCheckSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    return require("@react-native-firebase/app-check") as AppCheckSdk;
  } catch {
    return null;
  }
}

export async function setUpAppCheck(load: () => AppCheckSdk | null = loadAppCheck): Promise<void> {
  if (!buildSettings.firebase) return;
  const sdk = load();
  if (!sdk) throw new Error("Firebase App Check is not part of this build");
  const appCheck = sdk.default();
  const provider = appCheck.newReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: "playIntegrity" },
    apple: { provider: "appAttestWithDeviceCheckFallback" },
  });
  await appCheck.initializeAppCheck({ provider, isTokenAutoRefreshEnabled: true });
}
