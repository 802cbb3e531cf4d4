/**
 * Picking a profile photo and uploading it: the picker, the object path, the
 * upload's progress and the busy flag that holds Save while a photo is on its way.
 */
import { randomUuidV4 } from "../../platform/randomUuid";
import { fileStore, type FileStore } from "../../platform/fileStore";
import {
  ImagePickerModule,
  NOT_A_PICTURE_ERROR,
  PICKER_CANCELLED_ERROR,
  type ImagePickerModuleApi,
  type ImagePickerOptions,
} from "../../platform/imagePicker";
import { preloadAvatar } from "../../kit";
import { buildSettings } from "../../platform/settings";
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

/** What the screen tells the player about a pick, apart from the permission toasts. */
export type PhotoNotice = "uploadFailed" | "notAPicture";

/** What a pick changes on the screen. */
export interface PhotoPickView {
  setBusy(busy: boolean): void;
  getShownPicture(): string | null;
  setShownPicture(url: string | null): void;
  /**
   * The picture a failed upload gives back: the account's photo, or the last
   * uploaded one; without it, the picture shown before the pick.
   */
  getSettledPicture?(): string | null;
  setUploadedURL(url: string): void;
  showPermissionToast(source: PhotoSource): void;
  showNotice(notice: PhotoNotice): void;
  /**
   * Called as an upload starts; the answer tells, later, whether it is still the
   * latest upload: a failure of one the player has since replaced changes nothing shown.
   */
  startUpload?(): () => boolean;
  /** Receives the way to stop listening to an upload that has started (when the view closes). */
  trackUpload?(stopListening: () => void): void;
}

export interface PhotoPickDeps {
  picker: ImagePickerModuleApi;
  fileStore: () => FileStore;
  newId: () => string;
  preload: (url: string) => unknown;
  warn: (message: string, error: unknown) => void;
  /** An upload with no answer for this long has stalled: it is given up (the build's setting by default). */
  uploadTimeoutMs?: number;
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
    const code = errorCode(error);
    if (code === NOT_A_PICTURE_ERROR) view.showNotice("notAPicture");
    else if (code !== PICKER_CANCELLED_ERROR) view.showPermissionToast(source);
    return;
  }

  const previous = view.getShownPicture();
  view.setShownPicture(localPath);
  const isLatest = view.startUpload?.() ?? (() => true);
  // An upload that failed, went without an answer too long or cannot start ends here once: the picture
  // it showed goes (Save would otherwise keep a local file), Save takes presses again,
  // and the player is told to try again.
  let ended = false;
  const giveUp = (message: string, error: unknown) => {
    if (ended) return;
    ended = true;
    clearTimeout(stall);
    deps.warn(message, error);
    if (!isLatest()) return;
    view.setShownPicture(view.getSettledPicture ? view.getSettledPicture() : previous);
    view.setBusy(false);
    view.showNotice("uploadFailed");
  };
  // Each answer of the upload (progress included) gives it the whole wait again.
  let stall: ReturnType<typeof setTimeout> | undefined;
  const waitForAnswer = () => {
    clearTimeout(stall);
    if (ended) return;
    stall = setTimeout(
      () => giveUp("[PROFILE] photo upload stalled", new Error("no answer from the upload")),
      deps.uploadTimeoutMs ?? buildSettings.photoUploadTimeoutMs,
    );
  };
  try {
    const reference = deps.fileStore().ref(photoObjectPath(uid, localPath, deps.newId()));
    const task = reference.putFile(localPath);
    waitForAnswer();
    const unsubscribe = task.on(
      "state_changed",
      (snapshot) => {
        if (ended) return;
        waitForAnswer();
        if (snapshot.state === "error" || snapshot.state === "cancelled") {
          giveUp("[PROFILE] photo upload failed", new Error(`upload ${snapshot.state}`));
          return;
        }
        if (snapshot.state !== "success") {
          view.setBusy(true);
          return;
        }
        reference.getDownloadURL().then(
          (url) => {
            if (ended) return;
            ended = true;
            clearTimeout(stall);
            deps.preload(url);
            view.setUploadedURL(url);
            view.setBusy(false);
          },
          (error: unknown) => giveUp("[PROFILE] no download address for the photo", error),
        );
      },
      (error) => giveUp("[PROFILE] photo upload failed", error),
    );
    view.trackUpload?.(() => {
      clearTimeout(stall);
      unsubscribe();
    });
  } catch (error) {
    giveUp("[PROFILE] photo upload could not start", error);
  }
}
