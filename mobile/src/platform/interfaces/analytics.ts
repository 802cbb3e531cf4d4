/** What the app asks of product analytics and of the second user-property sink. */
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
