/** Web and other non-native builds carry no Firebase Authentication SDK. */
import type { IdentityService } from "../interfaces/identity";

export function loadFirebaseIdentity(): IdentityService | null {
  return null;
}
