/**
 * The analytics facade. Nothing here ever disturbs the app: failures go to the
 * error log and are dropped.
 */
import { buildSettings } from "../platform/settings";
import { analyticsService, type AnalyticsService, type UserPropertiesService } from "../platform/analytics";
import { getDeviceID, getUserID, platformDeviceFacts, type DeviceFacts } from "./deviceIds";
import { firebaseAnalytics } from "./firebaseAnalytics";
import { toTextProperties, type Properties } from "./properties";

/**
 * The methods that return nothing resolve even when a service fails. The two id getters have no
 * catch of their own, so a failure there reaches their caller.
 */
export interface Amplitude {
  init(): Promise<void>;
  getUserID(): Promise<string>;
  getDeviceID(): Promise<string>;
  setup(): Promise<void>;
  track(name: string, properties?: Properties): Promise<void>;
  setUserProperties(properties: Properties): Promise<void>;
  /** One identify operation on Amplitude alone (no second sink). */
  identify(properties: Properties): Promise<void>;
}

/**
 * The service and the key are functions, looked up on each use and not when the facade is created.
 */
export interface AmplitudeDeps {
  service: () => AnalyticsService;
  userProperties: UserPropertiesService;
  facts: DeviceFacts;
  apiKey: () => string | undefined;
}

export function createAmplitude(deps: AmplitudeDeps): Amplitude {
  const facade: Amplitude = {
    async init() {
      try {
        await deps.service().init(deps.apiKey());
      } catch (error) {
        console.error("[AMPLITUDE] init error", error);
      }
    },
    getUserID: () => getUserID(deps.facts),
    getDeviceID: () => getDeviceID(deps.facts),
    // Sets both ids on the service. Errors stop here, under the init label, so a caller such as
    // track goes on without them.
    async setup() {
      try {
        const service = deps.service();
        service.setDeviceId(await facade.getDeviceID());
        service.setUserId(await facade.getUserID());
      } catch (error) {
        console.error("[AMPLITUDE] init error", error);
      }
    },
    async track(name, properties) {
      try {
        const converted = toTextProperties(properties ?? {});
        // Awaited before the send so that the ids are in place when the event goes out; this runs
        // again for each event.
        await facade.setup();
        await deps.service().track(name, converted);
      } catch (error) {
        console.error("[AMPLITUDE] track error", error);
      }
    },
    async setUserProperties(properties) {
      try {
        const converted = toTextProperties(properties);
        // The order matters: if this sink rejects, the catch below takes over and Amplitude gets
        // no identify.
        await deps.userProperties.setUserProperties(converted);
        await deps.service().identify(converted);
      } catch (error) {
        console.error("[AMPLITUDE] identify error", error);
      }
    },
    async identify(properties) {
      try {
        await deps.service().identify(toTextProperties(properties));
      } catch (error) {
        console.error("[AMPLITUDE] identify error", error);
      }
    },
  };
  return facade;
}

/**
 * The instance the app shares. Creating it contacts no service, since the service is first asked
 * for inside a method.
 */
export const amplitude: Amplitude = createAmplitude({
  service: analyticsService,
  userProperties: firebaseAnalytics,
  facts: platformDeviceFacts,
  apiKey: () => buildSettings.amplitudeApiKey,
});
