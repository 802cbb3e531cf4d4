export { ToastsContext } from "./ToastsContext";
export { ToastsHost, type ToastsHostHandle } from "./ToastsHost";
export { ToastsProvider } from "./ToastsProvider";
export { useToasts } from "./useToasts";
export { withToasts } from "./withToasts";
export { DEFAULT_TOAST_DURATION_MS, type ShownToast, type Toast, type ToastsOperations } from "./types";
