/** Web and other non-native builds carry no Amplitude SDK. */
import type { AnalyticsService } from "../interfaces/analytics";

export function loadAmplitude(): AnalyticsService | null {
  return null;
}
