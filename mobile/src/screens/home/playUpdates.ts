/** Google Play's in-app update service exists in the Android build only (./playUpdates.android.ts). */
import type { PlayUpdateService } from "./playUpdateTypes";

export function playUpdateService(): PlayUpdateService | null {
  return null;
}
