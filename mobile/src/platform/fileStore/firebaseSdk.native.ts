/** Firebase Storage's SDK, reduced to the calls the file store makes. */
/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is loaded only when selected */
import type * as AppSdk from "@react-native-firebase/app";
import type * as StorageSdk from "@react-native-firebase/storage";
import { loadSdk } from "../sdk/loadSdk";
import type { FirebaseStorageModule, FirebaseStorageSdk } from "../interfaces/firebaseStorage";

export function loadFirebaseStorageSdk(): FirebaseStorageSdk | null {
  return loadSdk("Firebase Storage", () => {
    const app = require("@react-native-firebase/app") as typeof AppSdk;
    const sdk = require("@react-native-firebase/storage") as typeof StorageSdk;
    const storageModule = (storage: StorageSdk.FirebaseStorage): FirebaseStorageModule => ({
      ref(path) {
        const reference = sdk.ref(storage, path);
        return {
          fullPath: reference.fullPath,
          putFile(localPath) {
            const task = sdk.putFile(reference, localPath);
            return {
              // With callbacks given, the SDK answers the unsubscribe function.
              on: (event, next, error, complete) => task.on(event, next, error, complete) as () => void,
            };
          },
          getDownloadURL: () => sdk.getDownloadURL(reference),
        };
      },
    });
    const defaultStorage = sdk.getStorage();
    return {
      default: () => storageModule(defaultStorage),
      firebase: { app: () => ({ storage: (bucket) => storageModule(sdk.getStorage(app.getApp(), bucket)) }) },
    };
  });
}
