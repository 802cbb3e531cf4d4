/**
 * Decides when an app start or a return from the background counts as an
 * install or an open. The last counted open is kept under "app-open-store".
 */
import { Platform } from "react-native";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { persist, type StateStorage } from "zustand/middleware";
import { devicePersistStorage, deviceStorage } from "../platform/storage";
import { amplitude, type Amplitude } from "./amplitude";
import { AppEvent, TenjinEvent } from "./events";
import { tenjin, type Tenjin } from "./tenjin";

export const APP_OPEN_STORE_NAME = "app-open-store";
/**
 * A gap of exactly 300,000 ms already counts, since the check in `logEvent` uses >=.
 */
export const OPEN_INTERVAL_MS = 5 * 60 * 1000;

export interface AppOpenState {
  lastAppOpenDate?: Date;
  logEvent(): void;
}

export interface AppOpenDeps {
  storage?: StateStorage;
  amplitude?: Pick<Amplitude, "track">;
  tenjin?: Pick<Tenjin, "trackEvent" | "updatePostbackConversionValue">;
  os?: () => string;
  now?: () => Date;
}

/**
 * JSON holds a date as text, so the saved open has to become a `Date` again before `logEvent` can
 * call `getTime()` on it. Text that doesn't parse gives undefined, and the next call then counts
 * as an install.
 */
function reviveDate(key: string, value: unknown): unknown {
  if (key === "lastAppOpenDate" && typeof value === "string") {
    const date = new Date(value);
    return Number.isFinite(date.getTime()) ? date : undefined;
  }
  return value;
}

export function createAppOpenStore(deps: AppOpenDeps = {}): UseBoundStore<StoreApi<AppOpenState>> {
  const analytics = deps.amplitude ?? amplitude;
  const attribution = deps.tenjin ?? tenjin;
  const os = deps.os ?? (() => Platform.OS);
  const now = deps.now ?? (() => new Date());

  return create<AppOpenState>()(
    persist(
      (set, get) => ({
        lastAppOpenDate: undefined,
        logEvent() {
          const current = now();
          const last = get().lastAppOpenDate;
          // No stored date means a first start. The condition below holds as well, so that one
          // call reports both an install and an open.
          if (!last) {
            void analytics.track(AppEvent.Install);
            attribution.trackEvent(TenjinEvent.Install);
            if (os() === "ios") attribution.updatePostbackConversionValue(0, "low", false);
          }
          // The gap runs from the last counted open, not from the last call: with calls at 0, 4
          // and 6 minutes, the one at 4 changes nothing and the one at 6 counts.
          if (!last || current.getTime() - last.getTime() >= OPEN_INTERVAL_MS) {
            set({ lastAppOpenDate: current });
            void analytics.track(AppEvent.Open);
            attribution.trackEvent(TenjinEvent.LaunchApp);
          }
        },
      }),
      {
        name: APP_OPEN_STORE_NAME,
        storage: devicePersistStorage<{ lastAppOpenDate?: Date }>(deps.storage ?? deviceStorage(), {
          reviver: reviveDate,
        }),
        partialize: (state) => ({ lastAppOpenDate: state.lastAppOpenDate }),
        // Only a real `Date` is taken over; with anything else, null included, the fresh state
        // stands. Spreading `current` first keeps `logEvent`, which is never saved.
        merge: (persisted, current) => {
          const date = (persisted as { lastAppOpenDate?: unknown } | null)?.lastAppOpenDate;
          return date instanceof Date ? { ...current, lastAppOpenDate: date } : current;
        },
      },
    ),
  );
}

export const useAppOpenStore = createAppOpenStore();
/** The same store, for calls outside views. */
export const AppOpenStore = useAppOpenStore;
