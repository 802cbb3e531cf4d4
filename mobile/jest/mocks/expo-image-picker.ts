// Permissions are granted and the picker is cancelled by default; a test that
// picks a photo sets launchImageLibraryAsync.mockResolvedValueOnce({...}).
import type * as ExpoImagePicker from "expo-image-picker";
/**
 * Answers permission and picker calls with fixed results while re-exporting the package's own
 * enums. The two constants below are the source of those results, and each call spreads one into a
 * new object, so a test can alter its copy freely. The hooks reuse the same request and get mocks
 * that are exported on their own, so calls through either route are counted together.
 */
const actual = jest.requireActual<typeof ExpoImagePicker>("expo-image-picker");

const granted = { status: "granted", granted: true, canAskAgain: true, expires: "never" } as const;
/**
 * The result key is spelled `canceled`, and assets is null, so callers must check the flag before
 * reading assets.
 */
const cancelled = { canceled: true, assets: null } as const;

export const PermissionStatus = actual.PermissionStatus;
export const MediaTypeOptions = actual.MediaTypeOptions;
export const UIImagePickerControllerQualityType = actual.UIImagePickerControllerQualityType;
export const UIImagePickerPresentationStyle = actual.UIImagePickerPresentationStyle;
export const CameraType = actual.CameraType;
export const VideoExportPreset = actual.VideoExportPreset;
export const UIImagePickerPreferredAssetRepresentationMode =
  actual.UIImagePickerPreferredAssetRepresentationMode;

export const getCameraPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const requestCameraPermissionsAsync = jest.fn(async () => ({ ...granted }));
/**
 * Library permissions carry accessPrivileges on top of the camera's fields; "all" means no limited
 * selection.
 */
export const getMediaLibraryPermissionsAsync = jest.fn(async (_writeOnly?: boolean) => ({
  ...granted,
  accessPrivileges: "all" as const,
}));
export const requestMediaLibraryPermissionsAsync = jest.fn(async (_writeOnly?: boolean) => ({
  ...granted,
  accessPrivileges: "all" as const,
}));
/**
 * The order is fixed by the hook's tuple: current status, request function, get function.
 */
export const useCameraPermissions = jest.fn(() => [
  { ...granted },
  requestCameraPermissionsAsync,
  getCameraPermissionsAsync,
]);
export const useMediaLibraryPermissions = jest.fn(() => [
  { ...granted, accessPrivileges: "all" as const },
  requestMediaLibraryPermissionsAsync,
  getMediaLibraryPermissionsAsync,
]);
export const getPendingResultAsync = jest.fn(async () => null);
export const launchCameraAsync = jest.fn(async (_options?: unknown) => ({ ...cancelled }));
export const launchImageLibraryAsync = jest.fn(async (_options?: unknown) => ({ ...cancelled }));
