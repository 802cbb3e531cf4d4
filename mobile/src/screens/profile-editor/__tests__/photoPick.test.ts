/*
 * Tests pickAndUpload without any screen: a pick goes in, and the calls it makes on its view are
 * recorded and compared in order. The file store keeps each upload open until the test emits a
 * state or an error, so the steps between pick and stored address can be checked one at a time.
 * Most cases follow the same path: await the pick, end the upload by hand, flush the promises,
 * then look at busy, the shown picture and the notices.
 */
import type { FileStore, TaskSnapshot } from "../../../platform/fileStore";
import { ImagePickerError, NOT_A_PICTURE_ERROR, PICKER_CANCELLED_ERROR } from "../../../platform/imagePicker";
import { PHOTO_UPLOAD_TIMEOUT_MS } from "../../../platform/settings";
import { pickAndUpload, PICKER_OPTIONS, type PhotoPickDeps, type PhotoPickView } from "../photoPick";

const ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

/** A file store whose uploads the test drives by hand. */
function manualStore() {
  // One entry per putFile call, in call order, so index 0 is the oldest upload and several can run
  // side by side.
  const uploads: Array<{
    path: string;
    localPath: string;
    emit(state: TaskSnapshot["state"]): void;
    fail(error: Error): void;
  }> = [];
  const store: FileStore = {
    ref(path) {
      return {
        fullPath: path,
        putFile(localPath) {
          // These belong to a single putFile call, so ending one upload does not touch another.
          // They are empty until on is called, and emitting before that does nothing.
          let next: ((snapshot: TaskSnapshot) => void) | undefined;
          let fail: ((error: Error) => void) | undefined;
          uploads.push({
            path,
            localPath,
            emit: (state) => next?.({ state, bytesTransferred: 0, totalBytes: 1 }),
            fail: (error) => fail?.(error),
          });
          return {
            on(_event, onNext, onError) {
              next = onNext;
              fail = onError;
              return () => undefined;
            },
          };
        },
        getDownloadURL: async () => `https://files.example/${path}`,
      };
    },
  };
  return { store, uploads };
}

type Upload = ReturnType<typeof manualStore>["uploads"][number];

/**
 * A view that writes down every call. Its handle has neither startUpload nor getSettledPicture;
 * the test about competing uploads adds them.
 */
function recordingView(initial: string | null = "https://files.example/old.webp") {
  let shown = initial;
  const view = {
    busy: [] as boolean[],
    uploaded: [] as string[],
    toasts: [] as string[],
    notices: [] as string[],
    // A getter, because the picture changes later: a plain property would keep the value from when
    // the view was made.
    get shown() {
      return shown;
    },
    handle: {
      setBusy: (busy: boolean) => view.busy.push(busy),
      getShownPicture: () => shown,
      setShownPicture: (url: string | null) => {
        shown = url;
      },
      setUploadedURL: (url: string) => view.uploaded.push(url),
      showPermissionToast: (source: "camera" | "gallery") => view.toasts.push(source),
      showNotice: (notice: "uploadFailed" | "notAPicture") => view.notices.push(notice),
    } satisfies PhotoPickView,
  };
  return view;
}

/**
 * The given picker functions are spread last and so replace the defaults; a test names only the
 * one it cares about.
 */
function deps(picker: Partial<PhotoPickDeps["picker"]>, store: FileStore): PhotoPickDeps {
  return {
    picker: {
      openCamera: jest.fn(async () => "file:///cache/camera.webp"),
      openGallery: jest.fn(async () => "file:///cache/gallery.webp"),
      ...picker,
    },
    fileStore: () => store,
    newId: () => ID,
    preload: jest.fn(),
    warn: jest.fn(),
  };
}

/**
 * Lets the promise callbacks already queued run first. It needs real timers, since Jest's fake
 * ones replace setImmediate too.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("picking and uploading a photo", () => {
  it("is busy from the pick until the upload succeeds, then keeps the download address", async () => {
    const { store, uploads } = manualStore();
    const d = deps({}, store);
    const view = recordingView();
    await pickAndUpload("gallery", "user42", d, view.handle);

    expect(d.picker.openGallery).toHaveBeenCalledWith({ ...PICKER_OPTIONS });
    expect(uploads.map((u) => [u.path, u.localPath])).toEqual([
      [`user42/${ID}.webp`, "file:///cache/gallery.webp"],
    ]);
    // The local file is shown as soon as the upload starts, before the store has answered.
    expect(view.shown).toBe("file:///cache/gallery.webp");
    uploads[0]!.emit("running");
    await flush();
    // The first true comes from the pick, the second from the "running" report; without that
    // report the list is just true, then false, as in the tests further down.
    expect(view.busy).toEqual([true, true]);
    expect(view.uploaded).toEqual([]);

    uploads[0]!.emit("success");
    await flush();
    // The address is kept only after success and a second request for it, which is why a flush
    // stands between the emit and this check.
    expect(view.uploaded).toEqual([`https://files.example/user42/${ID}.webp`]);
    expect(d.preload).toHaveBeenCalledWith(`https://files.example/user42/${ID}.webp`);
    expect(view.busy).toEqual([true, true, false]);
  });

  it.each([
    ["reports an error", (upload: Upload) => upload.fail(new Error("The file store refused the picture"))],
    [
      "reports the error state, then the error",
      (upload: Upload) => {
        // One failure can arrive twice, as a state and as an error. The checks below expect a
        // single false and a single notice, so the second arrival must be ignored.
        upload.emit("error");
        upload.fail(new Error("Network error"));
      },
    ],
    ["is cancelled", (upload: Upload) => upload.emit("cancelled")],
  ])("gives up an upload that %s: not busy, the old picture back, and a toast", async (_, end) => {
    const { store, uploads } = manualStore();
    const view = recordingView();
    await pickAndUpload("camera", "user42", deps({}, store), view.handle);
    uploads[0]!.emit("running");
    end(uploads[0]!);
    await flush();
    expect(view.busy).toEqual([true, true, false]);
    // The picked file was on show during the upload; the picture from before the pick has to
    // replace it.
    expect(view.shown).toBe("https://files.example/old.webp");
    expect(view.uploaded).toEqual([]);
    expect(view.notices).toEqual(["uploadFailed"]);
    expect(view.toasts).toEqual([]);
  });

  it("gives up an upload left without an answer for 30 s, each answer giving it the whole wait again", async () => {
    // Fake timers go in before the pick, so that the upload's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { store, uploads } = manualStore();
      const view = recordingView();
      await pickAndUpload("gallery", "user42", deps({}, store), view.handle);
      jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS - 1000);
      // Comes one second before the limit and starts the wait anew. The next advance brings the
      // total to twice the limit less two seconds, yet nothing has been given up; one more second
      // then completes the renewed wait.
      uploads[0]!.emit("running");
      jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS - 1000);
      expect(view.notices).toEqual([]);
      expect(view.busy.at(-1)).toBe(true);
      jest.advanceTimersByTime(1000);
      expect(view.busy.at(-1)).toBe(false);
      expect(view.shown).toBe("https://files.example/old.webp");
      expect(view.notices).toEqual(["uploadFailed"]);
      // An answer that comes after all changes nothing.
      uploads[0]!.emit("success");
      // Gives promise callbacks a turn without flush, whose setImmediate would never fire on the
      // fake clock.
      await Promise.resolve();
      expect(view.uploaded).toEqual([]);
    } finally {
      // In a finally block, so that a failed check does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it("gives up an upload whose stored photo has no address", async () => {
    const { store, uploads } = manualStore();
    const refusing: FileStore = {
      // Only the address request is replaced; putFile still comes from the manual store, so the
      // upload is recorded and can be ended by hand.
      ref: (path) => ({ ...store.ref(path), getDownloadURL: () => Promise.reject(new Error("No object")) }),
    };
    const view = recordingView();
    await pickAndUpload("gallery", "user42", deps({}, refusing), view.handle);
    uploads[0]!.emit("success");
    await flush();
    // Success does not clear busy by itself: the false comes once the address request has failed,
    // and the pick counts as a failed upload.
    expect(view.busy).toEqual([true, false]);
    expect(view.shown).toBe("https://files.example/old.webp");
    expect(view.notices).toEqual(["uploadFailed"]);
  });

  it("leaves a newer upload alone when an older one fails, not a pick that was cancelled", async () => {
    const { store, uploads } = manualStore();
    const view = recordingView();
    let started = 0;
    // Each upload gets a check that says whether it is still the newest. After two starts the
    // counter is 2, so the first one's check compares 2 with 1 and gives false, the second one's
    // gives true.
    const startUpload = () => {
      const mine = ++started;
      return () => started === mine;
    };
    const handle = { ...view.handle, startUpload, getSettledPicture: () => "https://files.example/old.webp" };
    await pickAndUpload("gallery", "user42", deps({}, store), handle);
    const second = jest.fn(async () => "file:///cache/second.webp");
    await pickAndUpload("gallery", "user42", deps({ openGallery: second }, store), handle);
    uploads[0]!.fail(new Error("Network error"));
    await flush();
    // Both values come from the two picks; the older upload's failure added no false, since the
    // newer one is still running.
    expect(view.busy).toEqual([true, true]);
    expect(view.shown).toBe("file:///cache/second.webp");
    expect(view.notices).toEqual([]);

    // A pick cancelled meanwhile starts no upload: the running one's failure still shows.
    const cancelled = jest.fn(async () =>
      Promise.reject(new ImagePickerError(PICKER_CANCELLED_ERROR, "cancel")),
    );
    // The cancelled pick must not call startUpload. If it did, the counter would be 3, upload 1
    // would look outdated and its failure would go unreported.
    await pickAndUpload("gallery", "user42", deps({ openGallery: cancelled }, store), handle);
    uploads[1]!.fail(new Error("Network error"));
    await flush();
    // Back to the account's photo, not to the first pick whose upload failed too.
    expect(view.shown).toBe("https://files.example/old.webp");
    expect(view.notices).toEqual(["uploadFailed"]);
    expect(view.busy[view.busy.length - 1]).toBe(false);
  });

  it.each([
    [
      "a cancelled pick clears busy and shows nothing",
      new ImagePickerError(PICKER_CANCELLED_ERROR, "cancel"),
      [],
    ],
    [
      "a refused camera clears busy and shows the camera toast",
      new ImagePickerError("E_NO_CAMERA_PERMISSION", "refused"),
      ["camera"],
    ],
    ["an empty result counts as a failure", "", ["camera"]],
    [
      "a file that is not a picture clears busy and says so",
      new ImagePickerError(NOT_A_PICTURE_ERROR, "not a picture"),
      [],
      ["notAPicture"],
    ],
  ])("%s", async (_label, outcome, toasts, notices: string[] = []) => {
    const { store, uploads } = manualStore();
    // A string outcome is what the picker returns, an error is what it rejects with. The rejection
    // is made only when the picker is called, so none is left unhandled beforehand.
    const openCamera = jest.fn(async () => (typeof outcome === "string" ? outcome : Promise.reject(outcome)));
    const view = recordingView();
    await pickAndUpload("camera", "user42", deps({ openCamera }, store), view.handle);
    // A pick that fails before any upload still passes through busy and has to clear it; no file
    // may reach the store and the picture stays as it was.
    expect(view.busy).toEqual([true, false]);
    expect(view.toasts).toEqual(toasts);
    expect(view.notices).toEqual(notices);
    expect(uploads).toEqual([]);
    expect(view.shown).toBe("https://files.example/old.webp");
  });

  it("puts the old picture back, clears busy and says so when the upload cannot start", async () => {
    const refusing: FileStore = {
      ref: () => ({
        fullPath: "x",
        // Throws at once instead of reporting through a listener, so the failure must be caught
        // around the start of the upload as well.
        putFile: () => {
          throw new Error("unsupported");
        },
        getDownloadURL: async () => "",
      }),
    };
    const view = recordingView();
    await pickAndUpload("gallery", "user42", deps({}, refusing), view.handle);
    expect(view.shown).toBe("https://files.example/old.webp");
    expect(view.busy).toEqual([true, false]);
    // The pick itself went well, so the notice is about the upload and no permission toast
    // appears.
    expect(view.toasts).toEqual([]);
    expect(view.notices).toEqual(["uploadFailed"]);
  });

  it("makes a new object for every pick, the last success giving the address", async () => {
    const { store, uploads } = manualStore();
    const ids = ["11111111-1111-4111-8111-111111111111", "22222222-2222-4222-8222-222222222222"];
    // Each call hands out the next id; two picks use up both, and the paths differ.
    const d = { ...deps({}, store), newId: () => ids.shift()! };
    const view = recordingView();
    await pickAndUpload("gallery", "user42", d, view.handle);
    await pickAndUpload("gallery", "user42", d, view.handle);
    expect(new Set(uploads.map((u) => u.path)).size).toBe(2);
    // The uploads end in reverse order. This view has no startUpload, so the older one is not
    // dropped, and its address, arriving last, is the one that stands.
    uploads[1]!.emit("success");
    await flush();
    uploads[0]!.emit("success");
    await flush();
    expect(view.uploaded[view.uploaded.length - 1]).toBe(`https://files.example/${uploads[0]!.path}`);
  });
});
