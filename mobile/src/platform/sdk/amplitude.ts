/** Web and other non-native builds carry no Amplitude SDK. */
import type { AnalyticsService } from "../analytics";

export function loadAmplitude(): AnalyticsService | null {
  return null;
}
