/**
 * App attestation. Real adapter: Firebase App Check when the Firebase build
 * setting is on (Play Integrity on Android, App Attest with DeviceCheck
 * fallback on Apple platforms). Embedded: nothing to attest.
 */
import { loadFirebaseAppCheck } from "./sdk/firebaseAppCheck";
import { buildSettings } from "./settings";
import type { AppAttestation } from "./interfaces/appCheck";

export async function setUpAppCheck(
  load: () => AppAttestation | null = loadFirebaseAppCheck,
  selected: boolean = buildSettings.firebase,
): Promise<void> {
  if (!selected) return;
  const attestation = load();
  if (!attestation) throw new Error("Firebase App Check is not part of this build");
  await attestation.start();
}
