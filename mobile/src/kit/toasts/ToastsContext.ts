import { createContext } from "react";
import type { ToastQueue } from "./toastQueue";
import { type ToastsOperations } from "./types";

export const ToastsContext = createContext<ToastsOperations | null>(null);

/** The screen's toasts, for a `ToastSlot` to draw; claiming the place keeps them off the top of the screen. */
export type ToastSlotPlace = { queue: ToastQueue; claim: () => () => void };

export const ToastSlotContext = createContext<ToastSlotPlace | null>(null);
