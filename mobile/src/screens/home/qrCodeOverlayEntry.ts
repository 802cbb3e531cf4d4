/** The share overlay as the home screen draws it (on the web, `qrCodeOverlayEntry.web.ts` fetches it when needed). */
export { QRCodeOverlayView } from "./QRCodeOverlayView";
