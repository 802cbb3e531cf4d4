/** What the app asks of install attribution. */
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
