/** Amplitude behind the app's analytics interface: events and user properties. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as AmplitudeSdk from "@amplitude/analytics-react-native";
import type { AnalyticsService } from "../interfaces/analytics";
import { loadSdk } from "./loadSdk";

/**
 * Maps the app's analytics calls onto the SDK, which is required only when the loader runs;
 * `init`, `track` and `identify` wait for the SDK's result promise, while the id setters return at
 * once.
 */
export function loadAmplitude(): AnalyticsService | null {
  return loadSdk("Amplitude", () => {
    const sdk = require("@amplitude/analytics-react-native") as typeof AmplitudeSdk;
    const service: AnalyticsService = {
      async init(apiKey) {
        if (!apiKey) throw new Error("AMPLITUDE_API_KEY is not set");
        await sdk.init(apiKey).promise;
      },
      setDeviceId: (id) => sdk.setDeviceId(id),
      setUserId: (id) => sdk.setUserId(id),
      async track(name, properties) {
        await sdk.track(name, properties).promise;
      },
      async identify(properties) {
        const operation = new sdk.Identify();
        // Gathers all properties in one operation: age and locale make two `set` calls but a
        // single identify request.
        for (const [key, value] of Object.entries(properties)) operation.set(key, value);
        await sdk.identify(operation).promise;
      },
    };
    return service;
  });
}
