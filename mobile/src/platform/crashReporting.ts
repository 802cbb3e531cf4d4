/**
 * Crash reporting with navigation instrumentation. Real adapter: the Sentry
 * SDK when a crash-report DSN is set. Without a DSN crash reporting is off.
 */
import { loadSentry } from "./sdk/sentry";
import { buildSettings } from "./settings";
import type { CrashReporting, SentrySdk } from "./interfaces/crashReporting";

export type { CrashReporting } from "./interfaces/crashReporting";

const off: CrashReporting = { registerNavigationContainer() {} };
let active: CrashReporting = off;

/** Starts crash reporting; returns the navigation instrumentation (a no-op when off). */
export function startCrashReporting(
  dsn: string | undefined = buildSettings.sentryDsn,
  load: () => SentrySdk | null = loadSentry,
): CrashReporting {
  if (!dsn) return (active = off);
  const sdk = load();
  if (!sdk) return (active = off);
  try {
    const navigation = sdk.start(dsn);
    active = {
      registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
    };
  } catch (error) {
    console.error("Error starting crash reporting", error);
    active = off;
  }
  return active;
}

export function crashReporting(): CrashReporting {
  return active;
}
