/**
 * The kit gallery: a page showing every presentation piece in its states, for
 * checking the look in a browser. It is registered in development builds and
 * in builds made with the `DEV_GALLERY` setting (the local web build), never
 * in a store build. On the web it opens at the path "/kit-gallery".
 */
import { Platform } from "react-native";
import { buildSettings } from "../platform/settings";

export const GALLERY_PATH = "/kit-gallery";

export const galleryEnabled: boolean = __DEV__ || buildSettings.devGallery;

/** True when the web page was opened at the gallery's path in a build that has it. */
export function galleryRequested(): boolean {
  if (!galleryEnabled || Platform.OS !== "web") return false;
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname === GALLERY_PATH;
}
