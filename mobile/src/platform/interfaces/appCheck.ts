/** What the app asks of app attestation. */
export interface AppAttestation {
  start(): Promise<void>;
}
