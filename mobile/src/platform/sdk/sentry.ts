/** Web and other non-native builds carry no crash-reporting SDK. */
import type { SentrySdk } from "../interfaces/crashReporting";

export function loadSentry(): SentrySdk | null {
  return null;
}
