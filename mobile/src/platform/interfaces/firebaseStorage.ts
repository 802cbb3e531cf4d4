/** Firebase Storage's SDK, reduced to the calls the file store makes. */
export interface FirebaseTaskSnapshot {
  state: string;
  bytesTransferred: number;
  totalBytes: number;
}

interface FirebaseTask {
  on(
    event: "state_changed",
    next?: (snapshot: FirebaseTaskSnapshot) => void,
    error?: (error: Error) => void,
    complete?: () => void,
  ): () => void;
}

interface FirebaseReference {
  fullPath: string;
  putFile(localPath: string): FirebaseTask;
  getDownloadURL(): Promise<string>;
}

export interface FirebaseStorageModule {
  ref(path: string): FirebaseReference;
}

export interface FirebaseStorageSdk {
  /** The default app's default bucket. */
  default: () => FirebaseStorageModule;
  /** The default app, for a bucket named in the build settings. */
  firebase?: { app(): { storage(bucket?: string): FirebaseStorageModule } };
}
