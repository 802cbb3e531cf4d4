// Storage references whose uploads finish at once; `getStorage` records the bucket asked for.
type Snapshot = { state: string; bytesTransferred: number; totalBytes: number };

export const getStorage = jest.fn((app?: unknown, bucketUrl?: string) => ({ app, bucketUrl }));
export const ref = jest.fn((storage: { bucketUrl?: string }, path: string) => ({
  storage,
  fullPath: path,
}));
/**
 * The upload has no pending state; progress and completion are reported only to callbacks passed
 * to on().
 */
export const putFile = jest.fn((reference: { fullPath: string }, localPath: string) => ({
  reference,
  localPath,
  on: jest.fn(
    (
      _event: string,
      next?: (snapshot: Snapshot) => void,
      _error?: (error: Error) => void,
      complete?: () => void,
    ) => {
      // Both callbacks run synchronously, before on() returns its unsubscribe function, and the
      // error callback is not called.
      next?.({ state: "success", bytesTransferred: 3, totalBytes: 3 });
      complete?.();
      return () => {};
    },
  ),
}));
/**
 * The URL ends in the reference's path, so a test can tell which upload it belongs to.
 */
export const getDownloadURL = jest.fn(
  async (reference: { fullPath: string }) => `https://files.example/${reference.fullPath}`,
);
