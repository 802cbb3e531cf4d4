/**
 * Crash reporting with navigation instrumentation. Real adapter: the Sentry
 * SDK when a crash-report DSN is set. Without a DSN crash reporting is off.
 */
import { buildSettings } from "./settings";

export interface CrashReporting {
  /** Registers the navigation container once it is ready. */
  registerNavigationContainer(container: unknown): void;
}

interface SentrySdk {
  init(options: { dsn: string; integrations: unknown[] }): void;
  reactNavigationIntegration(): { registerNavigationContainer(container: unknown): void };
}

function loadSentry(): SentrySdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    return require("@sentry/react-native") as SentrySdk;
  } catch {
    return null;
  }
}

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
    const navigation = sdk.reactNavigationIntegration();
    sdk.init({ dsn, integrations: [navigation] });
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
