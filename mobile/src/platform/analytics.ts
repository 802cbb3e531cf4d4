/**
 * Product analytics (events and user properties) and the second user-property
 * sink. Real adapters: the Amplitude SDK when `AMPLITUDE_API_KEY` is set, and
 * Firebase Analytics when the Firebase build setting is on. Embedded: events go
 * to the game server's telemetry route; user properties stay on the device.
 */
import { telemetryTransport } from "./embeddedServices";
import { deviceKeyValueStore } from "./keyValueStore";
import { buildSettings } from "./settings";

export type TextProperties = Record<string, string>;

export interface AnalyticsService {
  init(apiKey: string | undefined): Promise<void>;
  setDeviceId(id: string): void;
  setUserId(id: string): void;
  track(name: string, properties: TextProperties): Promise<void>;
  identify(properties: TextProperties): Promise<void>;
}

export interface UserPropertiesService {
  setUserProperties(properties: TextProperties): Promise<void>;
}

/** The parts of the Amplitude SDK this app calls. */
interface AmplitudeSdk {
  init(apiKey: string): { promise: Promise<unknown> };
  setDeviceId(id: string): void;
  setUserId(id: string): void;
  track(name: string, properties?: Record<string, unknown>): { promise: Promise<unknown> };
  identify(identify: unknown): { promise: Promise<unknown> };
  Identify: new () => { set(key: string, value: string): unknown };
}

function loadAmplitude(): AmplitudeSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    return require("@amplitude/analytics-react-native") as AmplitudeSdk;
  } catch {
    return null;
  }
}

export function amplitudeAdapter(sdk: AmplitudeSdk): AnalyticsService {
  return {
    async init(apiKey) {
      if (!apiKey) throw new Error("AMPLITUDE_API_KEY is not set");
      await sdk.init(apiKey).promise;
    },
    setDeviceId: (id) => sdk.setDeviceId(id),
    setUserId: (id) => sdk.setUserId(id),
    async track(name, properties) {
      await sdk.track(name, properties).promise;
    },
    async identify(properties) {
      const operation = new sdk.Identify();
      for (const [key, value] of Object.entries(properties)) operation.set(key, value);
      await sdk.identify(operation).promise;
    },
  };
}

/** Events and user properties batched to the game server. */
export function embeddedAnalytics(): AnalyticsService {
  return {
    async init() {},
    setDeviceId() {},
    setUserId() {},
    async track(name, properties) {
      telemetryTransport().event(name, properties);
    },
    async identify(properties) {
      telemetryTransport().userProperties(properties);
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

interface FirebaseAnalyticsSdk {
  default: () => { setUserProperties(properties: Record<string, string | null>): Promise<void> };
}

function loadFirebaseAnalytics(): FirebaseAnalyticsSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional SDK: bundled only when installed
    return require("@react-native-firebase/analytics") as FirebaseAnalyticsSdk;
  } catch {
    return null;
  }
}

export function firebaseUserProperties(sdk: FirebaseAnalyticsSdk): UserPropertiesService {
  return {
    setUserProperties: (properties) => sdk.default().setUserProperties(properties),
  };
}

let analytics: AnalyticsService | undefined;
let userProperties: UserPropertiesService | undefined;

export function analyticsService(): AnalyticsService {
  if (!analytics) {
    const sdk = buildSettings.amplitudeApiKey ? loadAmplitude() : null;
    analytics = sdk ? amplitudeAdapter(sdk) : embeddedAnalytics();
  }
  return analytics;
}

export function userPropertiesService(): UserPropertiesService {
  if (!userProperties) {
    const sdk = buildSettings.firebase ? loadFirebaseAnalytics() : null;
    userProperties = sdk ? firebaseUserProperties(sdk) : deviceUserProperties();
  }
  return userProperties;
}
