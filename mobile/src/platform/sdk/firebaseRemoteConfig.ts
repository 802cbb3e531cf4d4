/** Web and other non-native builds carry no Firebase Remote Config SDK. */
import type { RemoteConfigSource } from "../interfaces/remoteConfig";

export function loadFirebaseRemoteConfig(): RemoteConfigSource | null {
  return null;
}
