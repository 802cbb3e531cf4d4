/**
 * Product analytics (events and user properties) and the second user-property
 * sink. Real adapters: the Amplitude SDK when `AMPLITUDE_API_KEY` is set, and
 * Firebase Analytics when the Firebase build setting is on. Embedded: events go
 * to the game server's telemetry route; user properties stay on the device.
 */
import { telemetryTransport } from "./embeddedServices";
import type { TelemetryIds, TelemetryTransport } from "./telemetryTransport";
import { deviceKeyValueStore } from "./keyValueStore";
import { loadAmplitude } from "./sdk/amplitude";
import { loadFirebaseUserProperties } from "./sdk/firebaseAnalytics";
import { buildSettings } from "./settings";
import type { AnalyticsService, TextProperties, UserPropertiesService } from "./interfaces/analytics";

export type { AnalyticsService, UserPropertiesService } from "./interfaces/analytics";

/**
 * Events and user properties batched to the game server, each with the device
 * and user ids the facade sets, as the analytics SDK would send them.
 */
export function embeddedAnalytics(transport?: TelemetryTransport): AnalyticsService {
  const sink = () => transport ?? telemetryTransport();
  const ids: TelemetryIds = {};
  return {
    async init() {},
    setDeviceId(id) {
      ids.deviceId = id;
    },
    setUserId(id) {
      ids.userId = id;
    },
    async track(name, properties) {
      sink().event(name, properties, Date.now(), { ...ids });
    },
    async identify(properties) {
      sink().userProperties(properties, { ...ids });
    },
  };
}

const USER_PROPERTIES_KEY = "user-properties";

/** User properties kept on the device, merged with what was kept before. */
export function deviceUserProperties(): UserPropertiesService {
  return {
    async setUserProperties(properties) {
      const store = deviceKeyValueStore();
      let kept: TextProperties = {};
      try {
        const parsed: unknown = JSON.parse(store.getString(USER_PROPERTIES_KEY) ?? "{}");
        if (parsed !== null && typeof parsed === "object") kept = parsed as TextProperties;
      } catch {
        kept = {};
      }
      store.set(USER_PROPERTIES_KEY, JSON.stringify({ ...kept, ...properties }));
    },
  };
}

let analytics: AnalyticsService | undefined;
let userProperties: UserPropertiesService | undefined;

export function analyticsService(): AnalyticsService {
  if (!analytics) {
    analytics = (buildSettings.amplitudeApiKey ? loadAmplitude() : null) ?? embeddedAnalytics();
  }
  return analytics;
}

export function userPropertiesService(): UserPropertiesService {
  if (!userProperties) {
    userProperties = (buildSettings.firebase ? loadFirebaseUserProperties() : null) ?? deviceUserProperties();
  }
  return userProperties;
}
