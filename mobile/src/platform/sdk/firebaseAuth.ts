/** Web and other non-native builds carry no Firebase Authentication SDK. */
import type { IdentityService } from "../identity";

export function loadFirebaseIdentity(): IdentityService | null {
  return null;
}
