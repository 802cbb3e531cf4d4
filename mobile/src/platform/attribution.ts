/**
 * Install attribution. Real adapter: the Tenjin SDK when the platform's Tenjin
 * key is set. Embedded: attribution events are batched to the game server's
 * telemetry route, and there is no attribution record.
 */
import { Platform } from "react-native";
import { telemetryTransport } from "./embeddedServices";
import { loadTenjin } from "./sdk/tenjin";
import { buildSettings } from "./settings";

export type AttributionRecord = Record<string, unknown>;

export interface AttributionService {
  initialize(apiKey: string | undefined): void;
  setAppStore(store: string): void;
  optIn(): void;
  connect(): void;
  eventWithName(name: string): void;
  updatePostbackConversionValue(value: number, coarseValue: string, lockWindow: boolean): void;
  /** The attribution record, or null when there is none. Rejects on an error answer. */
  getAttributionInfo(): Promise<AttributionRecord | null>;
}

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
