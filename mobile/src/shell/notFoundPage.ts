/**
 * Whether the web page was opened at an address the app has nothing at (a
 * PIN page's address without a PIN, `/join/12ab`): the app then shows its
 * not-found page instead of starting.
 */
import { pinPageOf } from "@fizzmoot/protocol";
import { Platform } from "react-native";

interface PageLocation {
  pathname: string;
  assign(url: string): void;
}

/** The browser window's own address (the bundle's `location` global is not always the window's). */
function pageLocation(): PageLocation | undefined {
  if (Platform.OS !== "web") return undefined;
  return (globalThis as { window?: { location?: PageLocation } }).window?.location;
}

export function isNotFoundPage(
  location: Pick<PageLocation, "pathname"> | undefined = pageLocation(),
): boolean {
  return location !== undefined && pinPageOf(location.pathname) === "not found";
}

/** Opens the app at its start. */
export function openAppStart(location: PageLocation | undefined = pageLocation()): void {
  location?.assign("/");
}
