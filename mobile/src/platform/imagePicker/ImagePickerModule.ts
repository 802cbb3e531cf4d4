/**
 * The app's photo picker: the system camera or photo library, then a crop to
 * the asked shape, a resize and a compressed re-encode on the device. Resolves
 * to the address of a local image file whose path ends in its extension.
 */
import * as ExpoImagePicker from "expo-image-picker";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { Platform } from "react-native";
import { chooseWebPicture } from "./webPicture";

export interface ImagePickerOptions {
  /** Crop to the `width` × `height` shape (centred); the system editor is offered where there is one. */
  isCropping: boolean;
  width: number;
  height: number;
  /** 0 to 1: the encoder's quality. */
  compressionQuality: number;
  useWebP: boolean;
  /** Scale to `width` × `height` (within it when not cropping). */
  shouldResize: boolean;
}

export const PICKER_CANCELLED_ERROR = "PICKER_CANCELLED_ERROR";
export const CAMERA_PERMISSION_ERROR = "E_NO_CAMERA_PERMISSION";
export const LIBRARY_PERMISSION_ERROR = "E_NO_LIBRARY_PERMISSION";
export const NO_IMAGE_ERROR = "E_NO_IMAGE_DATA_FOUND";
export const PROCESSING_ERROR = "E_PICKER_PROCESSING";
export const NOT_A_PICTURE_ERROR = "E_NOT_A_PICTURE";

export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ImagePickerError";
  }
}

export interface ImagePickerModuleApi {
  openCamera(options: ImagePickerOptions): Promise<string>;
  openGallery(options: ImagePickerOptions): Promise<string>;
}

export type ImageAction =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { resize: { width: number; height: number } };

export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
  /** The file's type when the picker knows it ("image/png"). */
  mimeType?: string;
}

export type SaveKind = "webp" | "jpeg";

/** What the picker layer needs of the platform. */
export interface ImagePickerDeps {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** null when the user cancelled. */
  launchCamera(options: ImagePickerOptions): Promise<PickedAsset[] | null>;
  launchLibrary(options: ImagePickerOptions): Promise<PickedAsset[] | null>;
  /** The picture's size, for pickers that do not report it. */
  measure(uri: string): Promise<{ width: number; height: number }>;
  transform(uri: string, actions: ImageAction[], format: SaveKind, quality: number): Promise<{ uri: string }>;
  /** The web's files are blob addresses without a name; this gives them one that ends in the extension. */
  nameFile(uri: string, extension: string): string;
  /** Formats to try in turn when the asked one cannot be encoded here. */
  fallbackFormats: SaveKind[];
}

/** The actions that take a `width` × `height`-sized picture to the options' shape. */
export function imageActions(
  size: { width: number; height: number },
  options: ImagePickerOptions,
): ImageAction[] {
  const actions: ImageAction[] = [];
  let { width, height } = size;
  if (!(width > 0 && height > 0)) return actions;
  const wanted = options.width / options.height;
  if (options.isCropping && options.width > 0 && options.height > 0) {
    const cropWidth = Math.min(width, Math.round(height * wanted));
    const cropHeight = Math.min(height, Math.round(cropWidth / wanted));
    if (cropWidth !== width || cropHeight !== height) {
      actions.push({
        crop: {
          originX: Math.floor((width - cropWidth) / 2),
          originY: Math.floor((height - cropHeight) / 2),
          width: cropWidth,
          height: cropHeight,
        },
      });
    }
    width = cropWidth;
    height = cropHeight;
  }
  if (options.shouldResize && options.width > 0 && options.height > 0) {
    const target = options.isCropping
      ? { width: options.width, height: options.height }
      : fitWithin({ width, height }, options);
    if (target.width !== width || target.height !== height) actions.push({ resize: target });
  }
  return actions;
}

function fitWithin(size: { width: number; height: number }, box: { width: number; height: number }) {
  const scale = Math.min(box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

export function createImagePickerModule(deps: ImagePickerDeps): ImagePickerModuleApi {
  async function pick(source: "camera" | "gallery", options: ImagePickerOptions): Promise<string> {
    const allowed =
      source === "camera" ? await deps.requestCameraPermission() : await deps.requestLibraryPermission();
    if (!allowed) {
      throw source === "camera"
        ? new ImagePickerError(CAMERA_PERMISSION_ERROR, "User did not grant camera permission.")
        : new ImagePickerError(LIBRARY_PERMISSION_ERROR, "User did not grant library permission.");
    }
    const assets = source === "camera" ? await deps.launchCamera(options) : await deps.launchLibrary(options);
    if (assets === null) throw new ImagePickerError(PICKER_CANCELLED_ERROR, "User cancelled image selection");
    const asset = assets[0];
    if (!asset?.uri) throw new ImagePickerError(NO_IMAGE_ERROR, "Cannot find image data");
    if (asset.mimeType && !asset.mimeType.toLowerCase().startsWith("image/")) {
      throw new ImagePickerError(NOT_A_PICTURE_ERROR, `The chosen file (${asset.mimeType}) is not a picture`);
    }

    let size: { width: number; height: number } = asset;
    if (!(asset.width > 0 && asset.height > 0)) {
      try {
        size = await deps.measure(asset.uri);
      } catch {
        throw new ImagePickerError(NOT_A_PICTURE_ERROR, "The chosen file does not read as a picture");
      }
    }

    try {
      const actions = imageActions(size, options);
      const formats: SaveKind[] = options.useWebP ? ["webp", ...deps.fallbackFormats] : ["jpeg"];
      let lastError: unknown;
      for (const format of formats) {
        try {
          const result = await deps.transform(asset.uri, actions, format, options.compressionQuality);
          return deps.nameFile(result.uri, format === "webp" ? "webp" : "jpg");
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    } catch (error) {
      if (codeOf(error)) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new ImagePickerError(PROCESSING_ERROR, `Could not prepare the picture: ${message}`);
    }
  }

  return {
    openCamera: (options) => pick("camera", options),
    openGallery: (options) => pick("gallery", options),
  };
}

function launchOptions(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ["images"],
    allowsEditing: options.isCropping,
    aspect: [options.width, options.height],
    // The re-encode below compresses; the picker hands over the picture as it is.
    quality: 1,
    exif: false,
  };
}

function assetsOf(result: ExpoImagePicker.ImagePickerResult): PickedAsset[] | null {
  if (result.canceled) return null;
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  }));
}

async function render(uri: string, actions: ImageAction[]) {
  const context = ImageManipulator.manipulate(uri);
  for (const action of actions) {
    if ("crop" in action) context.crop(action.crop);
    else context.resize(action.resize);
  }
  const image = await context.renderAsync();
  return { context, image };
}

export const platformImagePickerDeps: ImagePickerDeps = {
  async requestCameraPermission() {
    return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async requestLibraryPermission() {
    return (await ExpoImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  // The web gets its own file chooser: it offers picture files only and says which
  // type a chosen file has, so that a file that is not a picture is named as such.
  async launchCamera(options) {
    if (Platform.OS === "web") return chooseWebPicture(true);
    return assetsOf(await ExpoImagePicker.launchCameraAsync(launchOptions(options)));
  },
  async launchLibrary(options) {
    if (Platform.OS === "web") return chooseWebPicture(false);
    return assetsOf(await ExpoImagePicker.launchImageLibraryAsync(launchOptions(options)));
  },
  async measure(uri) {
    const { context, image } = await render(uri, []);
    const size = { width: image.width, height: image.height };
    context.release();
    image.release();
    return size;
  },
  async transform(uri, actions, format, quality) {
    const { context, image } = await render(uri, actions);
    try {
      const saved = await image.saveAsync({
        format: format === "webp" ? SaveFormat.WEBP : SaveFormat.JPEG,
        compress: quality,
      });
      return { uri: saved.uri };
    } finally {
      context.release();
      image.release();
    }
  },
  nameFile(uri, extension) {
    if (Platform.OS !== "web" || !uri.startsWith("blob:")) return uri;
    // Reading a blob address ignores its fragment, so the name rides there.
    return `${uri.split("#")[0]}#photo.${extension}`;
  },
  // A browser that cannot encode WebP still gets a photo.
  fallbackFormats: Platform.OS === "web" ? ["jpeg"] : [],
};

export const ImagePickerModule: ImagePickerModuleApi = createImagePickerModule(platformImagePickerDeps);
