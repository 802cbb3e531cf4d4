/** The web has no tracking permission (the native module throws when loaded there). */
export type TrackingStatus = string;

export async function checkOrRequestTracking(): Promise<TrackingStatus> {
  return "unavailable";
}
