/**
 * Loads a cloud SDK adapter. A build can carry an SDK whose native side is
 * missing (a development client, a simulator without the service files); the
 * app then keeps its embedded service instead of failing at start-up. Only the
 * SDK's name and the failure's message are logged, never a setting.
 */
export function loadSdk<T>(name: string, load: () => T): T | null {
  try {
    return load();
  } catch (error) {
    console.warn(
      `[SDK] ${name} is unavailable, the embedded service stays in use:`,
      error instanceof Error ? error.message : String(error),
    );
    return null;
  }
}
