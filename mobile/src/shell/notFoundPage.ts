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

function pageLocation(): PageLocation | undefined {
  if (Platform.OS !== "web") return undefined;
  return (globalThis as { location?: PageLocation }).location;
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
