/*
 * Checks the picker's crop and resize arithmetic, then its whole flow from permission to named
 * file, without a device or browser. The arithmetic is called directly with sizes. The flow runs
 * through a module built over fake platform calls, where a test replaces just the calls its case
 * depends on. Results are read from the returned address, the rejection's code and the arguments
 * the fakes recorded.
 */
import {
  CAMERA_PERMISSION_ERROR,
  createImagePickerModule,
  imageActions,
  LIBRARY_PERMISSION_ERROR,
  NO_IMAGE_ERROR,
  NOT_A_PICTURE_ERROR,
  PICKER_CANCELLED_ERROR,
  PROCESSING_ERROR,
  type ImagePickerDeps,
  type ImagePickerOptions,
} from "..";

/**
 * The wanted shape is square, so a crop's side equals the picture's shorter side.
 */
const OPTIONS: ImagePickerOptions = {
  isCropping: true,
  width: 400,
  height: 400,
  compressionQuality: 0.8,
  useWebP: true,
  shouldResize: true,
};

/**
 * Overrides are spread last, so they win over the defaults. Each call makes new mocks, which keeps
 * recorded calls from leaking between tests. With no fallback formats, a WebP pick whose transform
 * fails is over after one attempt.
 */
function fakeDeps(overrides: Partial<ImagePickerDeps> = {}): ImagePickerDeps {
  return {
    requestCameraPermission: jest.fn(async () => true),
    requestLibraryPermission: jest.fn(async () => true),
    launchCamera: jest.fn(async () => [{ uri: "file:///cache/camera.jpg", width: 1200, height: 900 }]),
    launchLibrary: jest.fn(async () => [{ uri: "file:///cache/library.heic", width: 900, height: 1600 }]),
    measure: jest.fn(async () => ({ width: 640, height: 480 })),
    transform: jest.fn(async (_uri: string, _actions, format) => ({ uri: `file:///cache/out.${format}` })),
    nameFile: (uri) => uri,
    fallbackFormats: [],
    ...overrides,
  };
}

describe("imageActions", () => {
  // For 1200 × 900 the square is 900 wide and starts at (1200 - 900) / 2 = 150. The odd height
  // 1601 leaves 701 spare rows, and half of that, 350.5, is floored to a whole pixel, 350.
  it.each([
    [
      "a landscape picture is cropped to its centre square, then scaled",
      { width: 1200, height: 900 },
      [
        { crop: { originX: 150, originY: 0, width: 900, height: 900 } },
        { resize: { width: 400, height: 400 } },
      ],
    ],
    [
      "a portrait picture loses its top and bottom",
      { width: 900, height: 1601 },
      [
        { crop: { originX: 0, originY: 350, width: 900, height: 900 } },
        { resize: { width: 400, height: 400 } },
      ],
    ],
    ["a square of the right size is left as it is", { width: 400, height: 400 }, []],
    ["a small square is scaled up", { width: 100, height: 100 }, [{ resize: { width: 400, height: 400 } }]],
    ["an unknown size gives nothing to do", { width: 0, height: 0 }, []],
  ])("%s", (_label, size, expected) => {
    // The comparison covers order too: the crop must precede the resize, since its origin and size
    // are in the source picture's pixels.
    expect(imageActions(size, OPTIONS)).toEqual(expected);
  });

  it("fits within the box without cropping when cropping is off", () => {
    // The scale is the smaller of 400 / 1000 and 400 / 500, so 0.4 gives 400 × 200 and keeps the
    // proportions.
    expect(imageActions({ width: 1000, height: 500 }, { ...OPTIONS, isCropping: false })).toEqual([
      { resize: { width: 400, height: 200 } },
    ]);
  });
});

describe("ImagePickerModule", () => {
  it("turns a gallery pick into a 400 × 400 WebP at quality 0.8", async () => {
    const deps = fakeDeps();
    const picker = createImagePickerModule(deps);
    await expect(picker.openGallery(OPTIONS)).resolves.toBe("file:///cache/out.webp");
    expect(deps.transform).toHaveBeenCalledWith(
      "file:///cache/library.heic",
      [
        { crop: { originX: 0, originY: 350, width: 900, height: 900 } },
        { resize: { width: 400, height: 400 } },
      ],
      "webp",
      0.8,
    );
    // A gallery pick must not prompt for the camera.
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
  });

  it("measures a picture whose size the picker did not give", async () => {
    const deps = fakeDeps({ launchCamera: jest.fn(async () => [{ uri: "blob:x", width: 0, height: 0 }]) });
    await createImagePickerModule(deps).openCamera(OPTIONS);
    expect(deps.measure).toHaveBeenCalledWith("blob:x");
    // Reads the first action of the first transform call. The crop can only come from the measured
    // 640 × 480, with (640 - 480) / 2 = 80, because a 0 × 0 size yields no actions.
    expect(jest.mocked(deps.transform).mock.calls[0]![1][0]).toEqual({
      crop: { originX: 80, originY: 0, width: 480, height: 480 },
    });
  });

  // The two unreadable files take different routes to the same code: the PDF is refused by its
  // type before measuring, while the file without a type gets as far as the failing measure. The
  // re-encode error carries no code of its own, so it is wrapped as a processing error.
  it.each([
    ["the user cancels", "camera", { launchCamera: jest.fn(async () => null) }, PICKER_CANCELLED_ERROR],
    [
      "the camera is refused",
      "camera",
      { requestCameraPermission: jest.fn(async () => false) },
      CAMERA_PERMISSION_ERROR,
    ],
    [
      "the photos are refused",
      "gallery",
      { requestLibraryPermission: jest.fn(async () => false) },
      LIBRARY_PERMISSION_ERROR,
    ],
    ["the picker gives no file", "gallery", { launchLibrary: jest.fn(async () => []) }, NO_IMAGE_ERROR],
    [
      "the picture cannot be re-encoded",
      "gallery",
      { transform: jest.fn(async () => Promise.reject(new Error("decode failed"))) },
      PROCESSING_ERROR,
    ],
    [
      "the chosen file is not a picture",
      "gallery",
      {
        launchLibrary: jest.fn(async () => [
          { uri: "blob:x", width: 0, height: 0, mimeType: "application/pdf" },
        ]),
      },
      NOT_A_PICTURE_ERROR,
    ],
    [
      "the chosen file does not decode as a picture",
      "gallery",
      {
        launchLibrary: jest.fn(async () => [{ uri: "blob:x", width: 0, height: 0 }]),
        measure: jest.fn(async () => Promise.reject(new Error("cannot decode"))),
      },
      NOT_A_PICTURE_ERROR,
    ],
  ] as const)("rejects with a code when %s", async (_label, source, overrides, code) => {
    const picker = createImagePickerModule(fakeDeps(overrides as Partial<ImagePickerDeps>));
    // The functions can be taken off the object because they close over their dependencies and do
    // not use `this`.
    const open = source === "camera" ? picker.openCamera : picker.openGallery;
    await expect(open(OPTIONS)).rejects.toMatchObject({ code });
  });

  it("does not launch the camera without its permission", async () => {
    const deps = fakeDeps({ requestCameraPermission: jest.fn(async () => false) });
    // The expected rejection is swallowed so that the test reaches its assertion.
    await createImagePickerModule(deps)
      .openCamera(OPTIONS)
      .catch(() => undefined);
    expect(deps.launchCamera).not.toHaveBeenCalled();
  });

  it("falls back to JPEG where WebP cannot be encoded, and names the file after it", async () => {
    const transform = jest.fn(async (_uri: string, _actions: unknown, format: string) => {
      if (format === "webp") throw new Error('The browser does not support encoding "image/webp"');
      return { uri: "blob:http://127.0.0.1:8081/5d2c" };
    });
    const deps = fakeDeps({
      transform,
      fallbackFormats: ["jpeg"],
      // Appends the extension it is given, which makes the picker's choice visible in the result:
      // "jpg" for the "jpeg" format.
      nameFile: (uri, extension) => `${uri}#photo.${extension}`,
    });
    await expect(createImagePickerModule(deps).openGallery(OPTIONS)).resolves.toBe(
      "blob:http://127.0.0.1:8081/5d2c#photo.jpg",
    );
    // WebP is tried first, and JPEG only after it has failed.
    expect(transform.mock.calls.map((call) => call[2])).toEqual(["webp", "jpeg"]);
  });
});
