/**
 * The file store on Firebase Storage, written against the few calls of its
 * React Native SDK that the app makes. The SDK is loaded only when the build
 * selects Firebase.
 */
import { loadFirebaseStorageSdk } from "./firebaseSdk";
import type { FileStore, TaskSnapshot, TaskState, UploadTask } from "./types";
import type { FirebaseStorageSdk, FirebaseTaskSnapshot } from "../interfaces/firebaseStorage";

export type { FirebaseStorageSdk } from "../interfaces/firebaseStorage";

const STATES: readonly TaskState[] = ["running", "paused", "success", "cancelled", "error"];

function snapshotOf(snapshot: FirebaseTaskSnapshot): TaskSnapshot {
  const state = STATES.includes(snapshot.state as TaskState) ? (snapshot.state as TaskState) : "running";
  return { state, bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes };
}

/** "my-bucket" or "gs://my-bucket" as the SDK wants it. */
export function bucketUrl(bucket: string): string {
  return /^gs:\/\//i.test(bucket) ? bucket : `gs://${bucket}`;
}

export function firebaseFileStore(sdk: FirebaseStorageSdk, bucket?: string): FileStore {
  const storage = () =>
    bucket && sdk.firebase ? sdk.firebase.app().storage(bucketUrl(bucket)) : sdk.default();
  return {
    ref(path) {
      const reference = storage().ref(path);
      return {
        fullPath: reference.fullPath,
        putFile(localPath): UploadTask {
          const task = reference.putFile(localPath);
          return {
            on: (event, next, error, complete) =>
              task.on(event, next && ((snapshot) => next(snapshotOf(snapshot))), error, complete),
          };
        },
        getDownloadURL: () => reference.getDownloadURL(),
      };
    },
  };
}

export function loadFirebaseStorage(): FirebaseStorageSdk | null {
  return loadFirebaseStorageSdk();
}
