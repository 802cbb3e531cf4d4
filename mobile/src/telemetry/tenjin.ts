/** The install-attribution facade. Every call is fire-and-forget. */
import { Platform } from "react-native";
import {
  attributionService,
  tenjinApiKey,
  type AttributionRecord,
  type AttributionService,
} from "../platform/attribution";

export interface Tenjin {
  init(): void;
  connect(): void;
  trackEvent(name: string): void;
  updatePostbackConversionValue(value: number, coarseValue: string, lockWindow: boolean): void;
  getAttributionInfo(): Promise<AttributionRecord | null>;
}

export interface TenjinDeps {
  service: () => AttributionService;
  os: () => string;
  apiKey: () => string | undefined;
}

/**
 * Logs what the call throws and returns normally. It awaits nothing, so only errors thrown during
 * the call itself are caught.
 */
function quietly(label: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`[TENJIN] ${label} error`, error);
  }
}

export function createTenjin(deps: TenjinDeps): Tenjin {
  return {
    init() {
      // The steps share one guard: if one throws, the later ones are skipped and a single error is
      // logged.
      quietly("init", () => {
        const service = deps.service();
        service.initialize(deps.apiKey());
        if (deps.os() === "android") service.setAppStore("googleplay");
        service.optIn();
      });
    },
    connect: () => quietly("connect", () => deps.service().connect()),
    trackEvent: (name) => quietly("event", () => deps.service().eventWithName(name)),
    updatePostbackConversionValue(value, coarseValue, lockWindow) {
      // On other platforms this returns before the service is even looked up.
      if (deps.os() !== "ios") return;
      quietly("conversion value", () =>
        deps.service().updatePostbackConversionValue(value, coarseValue, lockWindow),
      );
    },
    // Not wrapped like the others, because the caller needs the result; a failure reaches the
    // caller too.
    getAttributionInfo: () => deps.service().getAttributionInfo(),
  };
}

export const tenjin: Tenjin = createTenjin({
  service: attributionService,
  // Read on each call, so tests can supply another platform through createTenjin.
  os: () => Platform.OS,
  apiKey: tenjinApiKey,
});
