/**
 * Whether the web page is a shared screen's (`/screen/<PIN>`): the page then
 * starts the screen's own view instead of the app, and never touches the
 * device's account or profile.
 */
import { GAME_PIN_PATTERN, SCREEN_PATH } from "@fizzmoot/protocol";

/** The PIN of a shared screen's page address, or nothing for any other address. */
export function screenPagePin(pathname: string | undefined): string | undefined {
  const prefix = `${SCREEN_PATH}/`;
  if (!pathname?.startsWith(prefix)) return undefined;
  const pin = pathname.slice(prefix.length);
  return GAME_PIN_PATTERN.test(pin) ? pin : undefined;
}
