/** Every route's presentation, transition and wrappers (the screens are registered in ./routes). */
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { GAME_LIST } from "../games/registry";
import type { GameRoute, RouteName } from "../navigation/routeParams";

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

/** Every game's screen rises from the bottom, never goes back, and tells of the party's players. */
const gameRoutes = Object.fromEntries(
  GAME_LIST.map((game): [GameRoute, RouteEntry] => [
    game.route,
    { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack", "withPartyToasts"] },
  ]),
  // Every game type has its descriptor, and so every game route its entry.
) as Record<GameRoute, RouteEntry>;

export const routeTable: Record<RouteName, RouteEntry> = {
  Home: { options: { animation: "slide_from_bottom" }, wrappers: ["withPreventGoBack", "withToasts"] },
  Lobby: { options: { animation: "fade" }, wrappers: ["withPartyToasts"] },
  Loading: { options: { animation: "none" }, wrappers: [] },
  ...gameRoutes,
  ExitGame: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  ProfileEditor: { options: { animation: "slide_from_bottom" }, wrappers: ["withToasts"] },
  Onboarding: { options: { animation: "fade" }, wrappers: ["withPreventGoBack"] },
  GameMode: { options: { animation: "fade", animationDuration: 100 }, wrappers: ["withPartyToasts"] },
  OwnQuestions: { options: { animation: "fade" }, wrappers: ["withPartyToasts"] },
  EndGame: { options: { animation: "fade" }, wrappers: ["withPreventGoBack", "withPartyToasts"] },
  RatingsModal: { options: { animation: "fade", presentation: "transparentModal" }, wrappers: [] },
  KitGallery: { options: { animation: "fade" }, wrappers: [] },
};
