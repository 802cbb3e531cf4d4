/**
 * Install attribution. Real adapter: the Tenjin SDK when the platform's Tenjin
 * key is set. Embedded: attribution events are batched to the game server's
 * telemetry route, and there is no attribution record.
 */
import { Platform } from "react-native";
import { telemetryTransport } from "./embeddedServices";
import { loadTenjin } from "./sdk/tenjin";
import { buildSettings } from "./settings";
import type { AttributionService } from "./interfaces/attribution";

export type { AttributionRecord, AttributionService } from "./interfaces/attribution";

export function embeddedAttribution(): AttributionService {
  return {
    initialize() {},
    setAppStore() {},
    optIn() {},
    connect() {},
    eventWithName(name) {
      telemetryTransport().event(name, { service: "attribution" });
    },
    updatePostbackConversionValue(value, coarseValue, lockWindow) {
      telemetryTransport().event("conversion_value", {
        service: "attribution",
        value: String(value),
        coarse_value: coarseValue,
        lock_window: String(lockWindow),
      });
    },
    async getAttributionInfo() {
      return null;
    },
  };
}

export function tenjinApiKey(): string | undefined {
  return Platform.OS === "ios" ? buildSettings.tenjinIosApiKey : buildSettings.tenjinAndroidApiKey;
}

let service: AttributionService | undefined;

export function attributionService(): AttributionService {
  if (!service) {
    service = (tenjinApiKey() ? loadTenjin() : null) ?? embeddedAttribution();
  }
  return service;
}
