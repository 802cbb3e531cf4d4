/**
 * The web's screens, by route (see `screens.ts`). Only the screens a player
 * can meet first (loading, onboarding, home) are in the page's main script;
 * the others, and every game's views (their descriptors fetch them), are
 * fetched the first time they open, and all of them in the background once
 * the first screen is up (`preloadScreens`), so that opening them later does
 * not wait.
 */
import type { ComponentType } from "react";
import { GAME_LIST } from "../games/registry";
import { toastView } from "../kit/toasts/toastViewEntry";
import { lazyComponent, preloadInTurn, type LazyComponent } from "../kit/lazyComponent";
import { HomeScreen } from "../screens/home/HomeScreen";
import { OnboardingNavigator } from "../screens/onboarding/OnboardingNavigator";
import { onboardingSteps } from "../screens/onboarding/onboardingSteps";
import { preloadRoomClient } from "../state/roomClient";
import { galleryEnabled } from "./devGallery";
import { LoadingScreen } from "./loading/LoadingScreen";
import type { RouteName } from "../navigation/routeParams";

type Screen = LazyComponent<object>;

const later: Partial<Record<RouteName, Screen>> = {
  Lobby: lazyComponent(() => import("../screens/lobby/LobbyScreen").then((m) => m.LobbyScreen)),
  GameMode: lazyComponent(() => import("../screens/game-mode/GameModeScreen").then((m) => m.GameModeScreen)),
  OwnQuestions: lazyComponent(() =>
    import("../screens/own-questions/OwnQuestionsScreen").then((m) => m.OwnQuestionsScreen),
  ),
  ExitGame: lazyComponent(() => import("../screens/exit-game/ExitGameScreen").then((m) => m.ExitGameScreen)),
  ProfileEditor: lazyComponent(() =>
    import("../screens/profile-editor/ProfileEditorScreen").then((m) => m.ProfileEditorScreen),
  ),
  EndGame: lazyComponent(() => import("../screens/end-game/EndGameScreen").then((m) => m.EndGameScreen)),
  RatingsModal: lazyComponent(() =>
    import("../screens/ratings/RatingsModalScreen").then((m) => m.RatingsModalScreen),
  ),
  ...(galleryEnabled
    ? {
        KitGallery: lazyComponent(() =>
          import("../kit/gallery/KitGalleryScreen").then((m) => m.KitGalleryScreen),
        ),
      }
    : {}),
};

export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Loading: LoadingScreen,
  Home: HomeScreen,
  Onboarding: OnboardingNavigator,
  ...Object.fromEntries(Object.entries(later).map(([name, screen]) => [name, screen.Component])),
  ...Object.fromEntries(GAME_LIST.map((game) => [game.route, game.views.screen.Component])),
};

let preloading = false;

/**
 * Fetches every screen not in the main script, one at a time in quiet moments
 * after the first screen is drawn; once per page.
 */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  void preloadInTurn([
    ...onboardingSteps,
    toastView,
    { preload: preloadRoomClient },
    ...Object.values(later),
    ...GAME_LIST.flatMap((game) => [game.views.screen, game.views.ending]),
  ]);
}
