/**
 * Install attribution. Real adapter: the Tenjin SDK when the platform's Tenjin
 * key is set. Embedded: attribution events are batched to the game server's
 * telemetry route, and there is no attribution record.
 */
import { Platform } from "react-native";
import { telemetryTransport } from "./embeddedServices";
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

/** The parts of the Tenjin SDK this app calls. */
interface TenjinSdk {
  initialize(apiKey: string): void;
  setAppStore(store: string): void;
  optIn(): void;
  connect(): void;
  eventWithName(name: string): void;
  updatePostbackConversionValueCoarseValueLockWindow?(
    value: number,
    coarseValue: string,
    lockWindow: boolean,
  ): void;
  getAttributionInfo(
    onSuccess: (info: AttributionRecord | null) => void,
    onError: (error: unknown) => void,
  ): void;
}

function loadTenjin(): TenjinSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    const sdk = require("react-native-tenjin") as { default?: TenjinSdk } & TenjinSdk;
    return sdk.default ?? sdk;
  } catch {
    return null;
  }
}

export function tenjinAdapter(sdk: TenjinSdk): AttributionService {
  return {
    initialize(apiKey) {
      if (!apiKey) throw new Error("Tenjin API key is not set");
      sdk.initialize(apiKey);
    },
    setAppStore: (store) => sdk.setAppStore(store),
    optIn: () => sdk.optIn(),
    connect: () => sdk.connect(),
    eventWithName: (name) => sdk.eventWithName(name),
    updatePostbackConversionValue(value, coarseValue, lockWindow) {
      sdk.updatePostbackConversionValueCoarseValueLockWindow?.(value, coarseValue, lockWindow);
    },
    getAttributionInfo: () =>
      new Promise((resolve, reject) => sdk.getAttributionInfo((info) => resolve(info), reject)),
  };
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
    const sdk = tenjinApiKey() ? loadTenjin() : null;
    service = sdk ? tenjinAdapter(sdk) : embeddedAttribution();
  }
  return service;
}
