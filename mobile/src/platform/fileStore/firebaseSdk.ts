/** Web and other non-native builds carry no Firebase Storage SDK. */
import type { FirebaseStorageSdk } from "../interfaces/firebaseStorage";

export function loadFirebaseStorageSdk(): FirebaseStorageSdk | null {
  return null;
}
