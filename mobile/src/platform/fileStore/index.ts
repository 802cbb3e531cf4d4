/**
 * The app's file store: Firebase Storage when the build selects Firebase (and
 * its SDK is there), else the game server's own file store.
 */
import { identityService } from "../identity";
import { serverEndpoints, buildSettings } from "../settings";
import { embeddedFileStore, fetchHead, fetchLocalFile, xhrPut } from "./embedded";
import { firebaseFileStore, loadFirebaseStorage } from "./firebase";
import type { FileStore } from "./types";

export type { FileStore, StorageReference, TaskSnapshot, TaskState, UploadTask } from "./types";
export { embeddedFileStore, objectAddress, type EmbeddedFileStoreDeps } from "./embedded";
export { firebaseFileStore, bucketUrl, type FirebaseStorageSdk } from "./firebase";

/**
 * Built on the first call and kept for the life of the process, so the choice of adapter is made
 * once.
 */
let store: FileStore | undefined;

export function fileStore(): FileStore {
  if (!store) {
    const sdk = buildSettings.firebase ? loadFirebaseStorage() : null;
    // A missing SDK does not stop the app: it warns once, then uploads take the embedded path.
    if (buildSettings.firebase && !sdk) {
      console.warn("[FILE STORE] Firebase Storage is not installed: photos go to the game server");
    }
    store = sdk
      ? firebaseFileStore(sdk, buildSettings.storageBucket)
      : embeddedFileStore({
          // Passed as a function because the store asks for the origin each time it builds an
          // address.
          origin: () => serverEndpoints().httpOrigin,
          readFile: fetchLocalFile,
          put: xhrPut,
          head: fetchHead,
          // The identity service is looked up at upload time, so building the store does not
          // create it. Without a signed-in account the embedded identity rejects here and the
          // upload fails.
          credential: () => identityService().credential(),
          renewCredential: () => identityService().renewCredential(),
        });
  }
  return store;
}
