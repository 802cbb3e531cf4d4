/** System alerts: the platform's own alert dialog. */
import { Alert } from "react-native";
import type { AlertButton, AlertOptions } from "./alertQueue";

export type { AlertButton, AlertOptions } from "./alertQueue";

/**
 * Omitted buttons are passed on as undefined, which leaves the platform dialog to show its own
 * default button.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, options);
}
