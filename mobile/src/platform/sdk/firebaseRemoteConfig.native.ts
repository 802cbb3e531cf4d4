/** Firebase Remote Config as a source of the app's remote configuration. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as RemoteConfigSdk from "@react-native-firebase/remote-config";
import type { RemoteConfigSource } from "../interfaces/remoteConfig";
import { loadSdk } from "./loadSdk";

export function loadFirebaseRemoteConfig(): RemoteConfigSource | null {
  return loadSdk("Firebase Remote Config", () => {
    const sdk = require("@react-native-firebase/remote-config") as typeof RemoteConfigSdk;
    const config = sdk.getRemoteConfig();
    const source: RemoteConfigSource = {
      async setDefaults(defaults) {
        config.defaultConfig = { ...defaults };
      },
      async fetchAndActivate() {
        await sdk.fetchAndActivate(config);
        const fetched: Record<string, string> = {};
        for (const [key, value] of Object.entries(sdk.getAll(config))) fetched[key] = value.asString();
        return fetched;
      },
    };
    return source;
  });
}
