export { ToastsContext } from "./ToastsContext";
export { ToastsHost } from "./ToastsHost";
export { ToastsProvider } from "./ToastsProvider";
export { ToastSlot } from "./ToastSlot";
export { ToastQueue, type ToastEntry } from "./toastQueue";
export { useToasts } from "./useToasts";
export { withToasts } from "./withToasts";
export { DEFAULT_TOAST_DURATION_MS, type ShownToast, type Toast, type ToastsOperations } from "./types";
