/**
 * The cloud file store as the app uses it: a reference to an object path, a
 * put of a local file that reports its progress, and the object's download
 * address.
 */
export type TaskState = "running" | "paused" | "success" | "cancelled" | "error";

export interface TaskSnapshot {
  state: TaskState;
  bytesTransferred: number;
  totalBytes: number;
}

export type Unsubscribe = () => void;

export interface UploadTask {
  /**
   * Progress of the upload: `next` gets a snapshot at each change ("success"
   * once the file is stored), `error` the failure, `complete` the end.
   */
  on(
    event: "state_changed",
    next?: (snapshot: TaskSnapshot) => void,
    error?: (error: Error) => void,
    complete?: () => void,
  ): Unsubscribe;
}

export interface StorageReference {
  /** The object path, e.g. "<uid>/<uuid>.webp". */
  readonly fullPath: string;
  /** Starts storing the local file at this path. */
  putFile(localPath: string): UploadTask;
  /** The address the stored object is served at; rejects when there is no such object. */
  getDownloadURL(): Promise<string>;
}

export interface FileStore {
  ref(path: string): StorageReference;
}
