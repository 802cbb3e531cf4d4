/**
 * The web: the toast view (with its swipe gesture) is fetched when the first
 * toast shows or once preloaded, so that the first screen does not wait for
 * the gesture library.
 */
import { lazyComponent } from "../lazyComponent";
import type { ToastView as ToastViewType } from "./ToastView";

type Props = Parameters<typeof ToastViewType>[0];

/** The view's code, fetched on first use or ahead of it. */
export const toastView = lazyComponent<Props>(() => import("./ToastView").then((m) => m.ToastView));

export const ToastView = toastView.Component;
