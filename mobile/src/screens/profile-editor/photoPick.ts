/**
 * Picking a profile photo and uploading it: the picker, the object path, the
 * upload's progress and the busy flag that holds Save while a photo is on its way.
 */
import { randomUuidV4 } from "../../platform/randomUuid";
import { fileStore, type FileStore } from "../../platform/fileStore";
import {
  ImagePickerModule,
  PICKER_CANCELLED_ERROR,
  type ImagePickerModuleApi,
  type ImagePickerOptions,
} from "../../platform/imagePicker";
import { preloadAvatar } from "../../kit";
import { photoObjectPath } from "./photoPath";

export type PhotoSource = "camera" | "gallery";

export const PICKER_OPTIONS: Readonly<ImagePickerOptions> = {
  isCropping: true,
  width: 400,
  height: 400,
  compressionQuality: 0.8,
  useWebP: true,
  shouldResize: true,
};

/** What a pick changes on the screen. */
export interface PhotoPickView {
  setBusy(busy: boolean): void;
  getShownPicture(): string | null;
  setShownPicture(url: string | null): void;
  setUploadedURL(url: string): void;
  showPermissionToast(source: PhotoSource): void;
  /** Receives the way to stop listening to an upload that has started (when the view closes). */
  trackUpload?(stopListening: () => void): void;
}

export interface PhotoPickDeps {
  picker: ImagePickerModuleApi;
  fileStore: () => FileStore;
  newId: () => string;
  preload: (url: string) => unknown;
  warn: (message: string, error: unknown) => void;
}

export const defaultPhotoPickDeps: PhotoPickDeps = {
  picker: ImagePickerModule,
  fileStore,
  newId: () => randomUuidV4(),
  preload: (url) => preloadAvatar(url),
  warn: (message, error) => console.warn(message, error),
};

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** One pick from `source` and the upload of its photo under the user's folder. */
export async function pickAndUpload(
  source: PhotoSource,
  uid: string,
  deps: PhotoPickDeps,
  view: PhotoPickView,
): Promise<void> {
  view.setBusy(true);
  let localPath: string;
  try {
    const options = { ...PICKER_OPTIONS };
    const picked =
      source === "camera" ? await deps.picker.openCamera(options) : await deps.picker.openGallery(options);
    if (!picked) throw new Error("No File");
    localPath = picked;
  } catch (error) {
    view.setBusy(false);
    if (errorCode(error) !== PICKER_CANCELLED_ERROR) view.showPermissionToast(source);
    return;
  }

  const previous = view.getShownPicture();
  view.setShownPicture(localPath);
  try {
    const reference = deps.fileStore().ref(photoObjectPath(uid, localPath, deps.newId()));
    const task = reference.putFile(localPath);
    const stopListening = task.on(
      "state_changed",
      (snapshot) => {
        if (snapshot.state !== "success") {
          view.setBusy(true);
          return;
        }
        reference.getDownloadURL().then(
          (url) => {
            deps.preload(url);
            view.setUploadedURL(url);
            view.setBusy(false);
          },
          (error: unknown) => deps.warn("[PROFILE] no download address for the photo", error),
        );
      },
      (error) => deps.warn("[PROFILE] photo upload failed", error),
    );
    view.trackUpload?.(stopListening);
  } catch (error) {
    view.setShownPicture(previous);
    deps.warn("[PROFILE] photo upload could not start", error);
  }
}
