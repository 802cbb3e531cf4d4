/** Web and other non-native builds carry no Firebase Analytics SDK. */
import type { UserPropertiesService } from "../interfaces/analytics";

export function loadFirebaseUserProperties(): UserPropertiesService | null {
  return null;
}
