import { type ReactNode } from "react";

export type Toast = {
  /** What the toast shows; callers give a `SimpleBanner`. */
  body: ReactNode;
  /** Runs when the toast is tapped, before the toast is removed. */
  onPress?: () => void;
  /** No lifetime: the toast stays until tapped or removed. */
  keepAlive?: boolean;
  /** Lifetime in ms; missing or 0 means the default. */
  duration?: number;
  /** Set by the host when the toast is added; a caller's value is replaced. */
  id?: string;
};

/** A toast as the host holds it, with its id. */
export type ShownToast = Toast & { id: string };

export type ToastsOperations = {
  /** Hands a toast to the host; answers the toast as added (with its id), or nothing without a host. */
  addToast: (toast: Toast) => ShownToast | undefined;
  /** Removes that toast, or the oldest one when given nothing. */
  removeToast: (toast?: Toast) => void;
};

export const DEFAULT_TOAST_DURATION_MS = 6000;
