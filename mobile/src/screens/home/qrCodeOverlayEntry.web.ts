/**
 * The web: the share overlay is iOS's own (it shows while the iOS share sheet
 * is open), so the web build draws nothing and leaves the QR library out of
 * the home screen's code, which is on the first screen's path.
 */
import type { QRCodeOverlayView as QRCodeOverlayViewType } from "./QRCodeOverlayView";

export const QRCodeOverlayView: typeof QRCodeOverlayViewType = () => null;
