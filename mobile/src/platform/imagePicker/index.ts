export {
  CAMERA_PERMISSION_ERROR,
  createImagePickerModule,
  ImagePickerError,
  ImagePickerModule,
  imageActions,
  LIBRARY_PERMISSION_ERROR,
  NO_IMAGE_ERROR,
  PICKER_CANCELLED_ERROR,
  PROCESSING_ERROR,
  type ImagePickerDeps,
  type ImagePickerModuleApi,
  type ImagePickerOptions,
} from "./ImagePickerModule";
