/**
 * Google Play's in-app update service through the in-app updates module
 * compiled into the Android build: an update is offered when Play has one
 * that may be installed at once (the immediate kind), and accepting it starts
 * that flow.
 */
import * as InAppUpdates from "expo-in-app-updates";
import type { PlayUpdateService } from "./playUpdateTypes";

export function playUpdateService(): PlayUpdateService {
  return {
    async needsUpdate() {
      const { updateAvailable, immediateAllowed } = await InAppUpdates.checkForUpdate();
      return updateAvailable === true && immediateAllowed === true;
    },
    startImmediateUpdate: () => InAppUpdates.startUpdate(true),
  };
}
