/** Where remote-configuration values come from. */
export type RemoteConfigValue = boolean | number | string;

export interface RemoteConfigSource {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** Fetches and activates the remote values; resolves with every active value. */
  fetchAndActivate(): Promise<Record<string, RemoteConfigValue>>;
}
