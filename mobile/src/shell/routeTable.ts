/** Every route's presentation, transition and wrappers (the screens are registered in ./routes). */
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { RouteName } from "../navigation/routeParams";

export const DEFAULT_TRANSITION_MS = 250;

/** `withPartyToasts`: a toast host of the screen's own that also shows the party's notices about its players. */
export type Wrapper = "withPreventGoBack" | "withToasts" | "withPartyToasts";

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
  Lobby: { options: { animation: "fade" }, wrappers: ["withPartyToasts"] },
  Loading: { options: { animation: "none" }, wrappers: [] },
  DuelGame: {
    options: { animation: "slide_from_bottom" },
    wrappers: ["withPreventGoBack", "withPartyToasts"],
  },
  BuilderGame: {
    options: { animation: "slide_from_bottom" },
    wrappers: ["withPreventGoBack", "withPartyToasts"],
  },
  BombGame: {
    options: { animation: "slide_from_bottom" },
    wrappers: ["withPreventGoBack", "withPartyToasts"],
  },
  WheelGame: {
    options: { animation: "slide_from_bottom" },
    wrappers: ["withPreventGoBack", "withPartyToasts"],
  },
  ExitGame: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  ProfileEditor: { options: { animation: "slide_from_bottom" }, wrappers: ["withToasts"] },
  Onboarding: { options: { animation: "fade" }, wrappers: ["withPreventGoBack"] },
  GameMode: { options: { animation: "fade", animationDuration: 100 }, wrappers: ["withPartyToasts"] },
  EndGame: { options: { animation: "fade" }, wrappers: ["withPreventGoBack", "withPartyToasts"] },
  RatingsModal: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  KitGallery: { options: { animation: "fade" }, wrappers: [] },
};
