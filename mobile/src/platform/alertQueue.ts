/** Alerts the app draws itself (where the platform's system alert does nothing). */
import { create } from "zustand";

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertOptions {
  /** False: the alert stays until a button is pressed. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

interface AlertQueueState {
  alerts: QueuedAlert[];
  push(alert: Omit<QueuedAlert, "id">): void;
  /** Closes the alert; runs the pressed button's handler after it is gone. */
  close(id: number, button?: AlertButton): void;
}

let nextId = 1;

export const useAlertQueue = create<AlertQueueState>((set, get) => ({
  alerts: [],
  push(alert) {
    set({ alerts: [...get().alerts, { ...alert, id: nextId++ }] });
  },
  close(id, button) {
    const alert = get().alerts.find((entry) => entry.id === id);
    if (!alert) return;
    set({ alerts: get().alerts.filter((entry) => entry.id !== id) });
    if (button) button.onPress?.();
    else alert.options.onDismiss?.();
  },
}));

export function queueAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: "OK" }],
  options: AlertOptions = {},
): void {
  useAlertQueue.getState().push({
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: "OK" }],
    options,
  });
}
