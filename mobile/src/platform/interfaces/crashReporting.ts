/** What the app asks of crash reporting and of its SDK. */
export interface CrashReporting {
  /** Registers the navigation container once it is ready. */
  registerNavigationContainer(container: unknown): void;
}

/** The crash-reporting SDK as the app uses it: start with a DSN, get the navigation instrumentation. */
export interface SentrySdk {
  start(dsn: string): { registerNavigationContainer(container: unknown): void };
}
