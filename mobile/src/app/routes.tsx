/**
 * The route table: every route's name, presentation, transition and wrappers.
 * A screen joins the stack when it is listed in `screens`; routes without a
 * screen yet keep their options here and are not registered.
 */
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { galleryRequested } from "./devGallery";

export type RootStackParamList = {
  Loading: undefined;
  Home: undefined;
  Lobby: {
    shouldCreateRoom?: boolean;
    gamePack?: string;
    gameType?: string;
    rematch?: boolean;
  };
  DuelGame: undefined;
  BuilderGame: undefined;
  BombGame: undefined;
  WheelGame: undefined;
  ExitGame: undefined;
  ProfileEditor: undefined;
  Onboarding: undefined;
  GameMode: undefined;
  EndGame: Record<string, never> | undefined;
  RatingsModal: { from?: string; gamePack?: string; gameType?: string };
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

export const INITIAL_ROUTE: RouteName = galleryRequested() ? "KitGallery" : "Loading";
export const DEFAULT_TRANSITION_MS = 250;

export type Wrapper = "withPreventGoBack" | "withToasts";

export interface RouteEntry {
  options: NativeStackNavigationOptions;
  /** Outermost first: "Home" is withPreventGoBack(withToasts(HomeScreen)). */
  wrappers: Wrapper[];
}

/** Options every route starts from. */
export const defaultScreenOptions: NativeStackNavigationOptions = {
  presentation: "transparentModal",
  headerShown: false,
  headerTransparent: true,
  headerStyle: { backgroundColor: "transparent" },
  gestureEnabled: false,
  animationDuration: DEFAULT_TRANSITION_MS,
  contentStyle: { backgroundColor: "transparent" },
};

export const routeTable: Record<RouteName, RouteEntry> = {
  Home: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack", "withToasts"] },
  Lobby: { options: { animation: "fade" }, wrappers: [] },
  Loading: { options: { animation: "none" }, wrappers: [] },
  DuelGame: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack"] },
  BuilderGame: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack"] },
  BombGame: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack"] },
  WheelGame: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack"] },
  ExitGame: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  ProfileEditor: { options: { animation: "slide_from_bottom" }, wrappers: ["withToasts"] },
  Onboarding: { options: { animation: "fade" }, wrappers: ["withPreventGoBack"] },
  GameMode: { options: { animation: "fade", animationDuration: 100 }, wrappers: [] },
  EndGame: { options: { animation: "fade" }, wrappers: ["withPreventGoBack"] },
  RatingsModal: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  KitGallery: { options: { animation: "fade" }, wrappers: [] },
};

/**
 * The screens that exist, by route (`screens.ts`; on the web `screens.web.ts`,
 * which fetches the screens off the first path only when needed).
 */
export { screens } from "./screens";
