/** Tenjin install attribution behind the app's attribution interface. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as TenjinSdk from "react-native-tenjin";
import type { AttributionService } from "../interfaces/attribution";
import { loadSdk } from "./loadSdk";

/**
 * Wraps the Tenjin SDK and checks what the app passes as plain strings before it goes further.
 * Store names and coarse values are matched against fixed lists by `oneOf`, and the attribution
 * callbacks are turned into a promise. A refused value or missing key throws to the caller, since
 * `loadSdk` guards only the loading.
 */
type CoarseValue = TenjinSdk.TenjinCoarseConversionValue;
type AppStore = Parameters<TenjinSdk.TenjinSDK["setAppStore"]>[0];

const COARSE_VALUES: readonly CoarseValue[] = ["low", "medium", "high"];
const APP_STORES: readonly AppStore[] = ["googleplay", "amazon", "other"];

/**
 * Matching is exact and case-sensitive: "medium" passes as a coarse value, "huge" throws an error
 * listing low, medium, high.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`${what} "${value}" is not one of ${allowed.join(", ")}`);
  }
  return value as T;
}

export function loadTenjin(): AttributionService | null {
  return loadSdk("Tenjin", () => {
    const sdk = (require("react-native-tenjin") as typeof TenjinSdk).default;
    const service: AttributionService = {
      initialize(apiKey) {
        if (!apiKey) throw new Error("Tenjin API key is not set");
        sdk.initialize(apiKey);
      },
      setAppStore: (store) => sdk.setAppStore(oneOf(store, APP_STORES, "App store")),
      optIn: () => sdk.optIn(),
      connect: () => sdk.connect(),
      eventWithName: (name) => sdk.eventWithName(name),
      updatePostbackConversionValue(value, coarseValue, lockWindow) {
        sdk.updatePostbackConversionValue(
          value,
          oneOf(coarseValue, COARSE_VALUES, "Coarse conversion value"),
          lockWindow,
        );
      },
      // A missing record resolves to null, so callers must handle that apart from a rejection.
      getAttributionInfo: () =>
        new Promise((resolve, reject) =>
          sdk.getAttributionInfo(
            (info) => resolve(info ?? null),
            (error) => reject(new Error(`Tenjin attribution: ${error}`)),
          ),
        ),
    };
    return service;
  });
}
