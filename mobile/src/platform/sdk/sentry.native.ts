/** The Sentry SDK with its navigation instrumentation and no other option set. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when a DSN is set */
import type * as Sentry from "@sentry/react-native";
import type { SentrySdk } from "../interfaces/crashReporting";
import { loadSdk } from "./loadSdk";

export function loadSentry(): SentrySdk | null {
  return loadSdk("Sentry", () => {
    const sdk = require("@sentry/react-native") as typeof Sentry;
    const narrow: SentrySdk = {
      start(dsn) {
        const navigation = sdk.reactNavigationIntegration();
        sdk.init({ dsn, integrations: [navigation] });
        return navigation;
      },
    };
    return narrow;
  });
}
