/** Web and other non-native builds carry no Tenjin SDK. */
import type { AttributionService } from "../interfaces/attribution";

export function loadTenjin(): AttributionService | null {
  return null;
}
