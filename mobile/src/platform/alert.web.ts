/** System alerts on the web: drawn by the app (`AlertHost`), as the browser build has none. */
import { queueAlert, type AlertButton, type AlertOptions } from "./alertQueue";

export type { AlertButton, AlertOptions } from "./alertQueue";

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  queueAlert(title, message, buttons, options);
}
