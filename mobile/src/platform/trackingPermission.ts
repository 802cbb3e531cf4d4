/** The iOS app-tracking-transparency permission. */
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from "expo-tracking-transparency";

export type TrackingStatus = string;

/** The current status when granted; otherwise the status the request returns. */
export async function checkOrRequestTracking(): Promise<TrackingStatus> {
  const current = await getTrackingPermissionsAsync();
  if (current.status === "granted") return current.status;
  const requested = await requestTrackingPermissionsAsync();
  return requested.status;
}
