/** The toast view as the host draws it (on the web, `toastViewEntry.web.ts` fetches it when needed). */
export { ToastView } from "./ToastView";

/** The view's code, fetched ahead of use: nothing to fetch, it is in the app's one bundle here. */
export const toastView = { preload: (): Promise<void> => Promise.resolve() };
