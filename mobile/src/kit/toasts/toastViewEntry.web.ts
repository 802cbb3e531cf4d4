/**
 * The web: the toast view (with its swipe gesture) comes with the later part
 * of the app (`../laterPart`), fetched once the first screen is up, so that
 * the first screen does not wait for the gesture library.
 */
import { fromLaterPart } from "../laterPart";
import type { ToastView as ToastViewType } from "./ToastView";

type Props = Parameters<typeof ToastViewType>[0];

/** The view's code, fetched on first use or ahead of it. */
export const toastView = fromLaterPart<Props>("ToastView");

export const ToastView = toastView.Component;
