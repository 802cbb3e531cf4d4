/** Google Play's in-app update service, as the Android build offers it. */
export interface PlayUpdateService {
  needsUpdate(): Promise<boolean>;
  startImmediateUpdate(): Promise<unknown>;
}
