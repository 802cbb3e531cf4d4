/** Web and other non-native builds carry no Firebase Analytics SDK. */
import type { UserPropertiesService } from "../analytics";

export function loadFirebaseUserProperties(): UserPropertiesService | null {
  return null;
}
