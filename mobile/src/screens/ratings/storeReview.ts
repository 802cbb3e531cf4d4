/**
 * The platform's in-app review request: asks the store to show its own
 * rating dialog where the platform offers one. Never throws into the app.
 */
import * as StoreReview from "expo-store-review";

export async function requestStoreReview(): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
  } catch (error) {
    console.warn("[REVIEW] request failed", error);
  }
}
