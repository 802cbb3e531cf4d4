/** Web and other non-native builds carry no Firebase App Check SDK. */
import type { AppAttestation } from "../interfaces/appCheck";

export function loadFirebaseAppCheck(): AppAttestation | null {
  return null;
}
