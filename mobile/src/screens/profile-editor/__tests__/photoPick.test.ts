import type { FileStore, TaskSnapshot } from "../../../platform/fileStore";
import { ImagePickerError, PICKER_CANCELLED_ERROR } from "../../../platform/imagePicker";
import { pickAndUpload, PICKER_OPTIONS, type PhotoPickDeps, type PhotoPickView } from "../photoPick";

const ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

/** A file store whose uploads the test drives by hand. */
function manualStore() {
  const uploads: Array<{ path: string; localPath: string; emit(state: TaskSnapshot["state"]): void }> = [];
  const store: FileStore = {
    ref(path) {
      return {
        fullPath: path,
        putFile(localPath) {
          let next: ((snapshot: TaskSnapshot) => void) | undefined;
          uploads.push({
            path,
            localPath,
            emit: (state) => next?.({ state, bytesTransferred: 0, totalBytes: 1 }),
          });
          return {
            on(_event, onNext) {
              next = onNext;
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

function recordingView(initial: string | null = "https://files.example/old.webp") {
  let shown = initial;
  const view = {
    busy: [] as boolean[],
    uploaded: [] as string[],
    toasts: [] as string[],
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
    } satisfies PhotoPickView,
  };
  return view;
}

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
    expect(view.shown).toBe("file:///cache/gallery.webp");
    uploads[0]!.emit("running");
    await flush();
    expect(view.busy).toEqual([true, true]);
    expect(view.uploaded).toEqual([]);

    uploads[0]!.emit("success");
    await flush();
    expect(view.uploaded).toEqual([`https://files.example/user42/${ID}.webp`]);
    expect(d.preload).toHaveBeenCalledWith(`https://files.example/user42/${ID}.webp`);
    expect(view.busy).toEqual([true, true, false]);
  });

  it("stays busy after a failed upload", async () => {
    const { store, uploads } = manualStore();
    const view = recordingView();
    await pickAndUpload("camera", "user42", deps({}, store), view.handle);
    uploads[0]!.emit("error");
    await flush();
    expect(view.busy[view.busy.length - 1]).toBe(true);
    expect(view.uploaded).toEqual([]);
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
  ])("%s", async (_label, outcome, toasts) => {
    const { store, uploads } = manualStore();
    const openCamera = jest.fn(async () => (typeof outcome === "string" ? outcome : Promise.reject(outcome)));
    const view = recordingView();
    await pickAndUpload("camera", "user42", deps({ openCamera }, store), view.handle);
    expect(view.busy).toEqual([true, false]);
    expect(view.toasts).toEqual(toasts);
    expect(uploads).toEqual([]);
    expect(view.shown).toBe("https://files.example/old.webp");
  });

  it("puts the old picture back when the upload cannot start", async () => {
    const refusing: FileStore = {
      ref: () => ({
        fullPath: "x",
        putFile: () => {
          throw new Error("unsupported");
        },
        getDownloadURL: async () => "",
      }),
    };
    const view = recordingView();
    await pickAndUpload("gallery", "user42", deps({}, refusing), view.handle);
    expect(view.shown).toBe("https://files.example/old.webp");
    expect(view.toasts).toEqual([]);
  });

  it("makes a new object for every pick, the last success giving the address", async () => {
    const { store, uploads } = manualStore();
    const ids = ["11111111-1111-4111-8111-111111111111", "22222222-2222-4222-8222-222222222222"];
    const d = { ...deps({}, store), newId: () => ids.shift()! };
    const view = recordingView();
    await pickAndUpload("gallery", "user42", d, view.handle);
    await pickAndUpload("gallery", "user42", d, view.handle);
    expect(new Set(uploads.map((u) => u.path)).size).toBe(2);
    uploads[1]!.emit("success");
    await flush();
    uploads[0]!.emit("success");
    await flush();
    expect(view.uploaded[view.uploaded.length - 1]).toBe(`https://files.example/${uploads[0]!.path}`);
  });
});
