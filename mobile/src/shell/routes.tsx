/** The screen of every route, and the route the app opens first. */
import { galleryRequested } from "./devGallery";
import type { RouteName } from "../navigation/routeParams";

export const INITIAL_ROUTE: RouteName = galleryRequested() ? "KitGallery" : "Loading";

/**
 * The screens that exist, by route (`screens.ts`; on the web `screens.web.ts`,
 * which fetches the screens off the first path only when needed).
 */
export { screens } from "./screens";
