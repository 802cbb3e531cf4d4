import { Dimensions, Platform } from "react-native";

const SMALL_PHONE_MAX_HEIGHT = 667;

/** True on small phones: the window height at start-up is at most 667 points. Never updated. */
export const isPhoneSE: boolean = Dimensions.get("window").height <= SMALL_PHONE_MAX_HEIGHT;

/**
 * A dotted version as one comparable integer: three parts of three digits
 * ("1.2.3" → 1002003, "2.10" → 2010000). Parts past the third are ignored;
 * reading stops at the first character that is not a digit, and a text
 * without a leading digit reads as 0.
 */
export function versionToNumber(version: string): number {
  const parts = version.split(".");
  while (parts.length < 3) parts.push("0");
  const joined = parts
    .slice(0, 3)
    .map((part) => part.padStart(3, "0"))
    .join("");
  const value = parseInt(joined, 10);
  return Number.isNaN(value) ? 0 : value;
}

type Focusable = { focus: () => void };

/** Gives a text field the keyboard focus: at once on iOS, on the next turn of the event loop elsewhere. */
export function focusField(field: Focusable | null | undefined): void {
  if (!field) return;
  if (Platform.OS === "ios") {
    field.focus();
  } else {
    setTimeout(() => field.focus(), 0);
  }
}
