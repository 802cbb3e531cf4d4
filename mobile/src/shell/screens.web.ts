/**
 * The web's screens, by route (see `screens.ts`). Only the screens a player
 * can meet first (loading, onboarding, home) are in the page's main script;
 * the others, and every game's views, come with the app's later part
 * (`kit/laterPart`, holding `laterPartContents.ts`), fetched the first time
 * one of them opens and in the background once the first screen is up
 * (`preloadScreens`), so that opening them later does not wait.
 */
import type { ComponentType } from "react";
import { GAME_LIST } from "../games/registry";
import { addEveryStringTable } from "../i18n";
import { fromLaterPart, setLaterPart } from "../kit/laterPart";
import { preloadInTurn, type LazyComponent } from "../kit/lazyComponent";
import { toastView } from "../kit/toasts/toastViewEntry";
import { HomeScreen } from "../screens/home/HomeScreen";
import { OnboardingNavigator } from "../screens/onboarding/OnboardingNavigator";
import { onboardingSteps } from "../screens/onboarding/onboardingSteps";
import { preloadRoomClient } from "../state/roomClient";
import { galleryEnabled } from "./devGallery";
import { LoadingScreen } from "./loading/LoadingScreen";
import type { RouteName } from "../navigation/routeParams";

// The later part comes with every language's texts: a party may play in another language than
// the interface's (the wheel's writing form speaks the party's).
setLaterPart(() =>
  Promise.all([import("./laterPartContents"), addEveryStringTable()]).then(([contents]) => contents),
);

type Screen = LazyComponent<object>;

const later: Partial<Record<RouteName, Screen>> = {
  Lobby: fromLaterPart("LobbyScreen"),
  GameMode: fromLaterPart("GameModeScreen"),
  ExitGame: fromLaterPart("ExitGameScreen"),
  ProfileEditor: fromLaterPart("ProfileEditorScreen"),
  EndGame: fromLaterPart("EndGameScreen"),
  RatingsModal: fromLaterPart("RatingsModalScreen"),
  ...(galleryEnabled ? { KitGallery: fromLaterPart("KitGalleryScreen") } : {}),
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
 * Fetches the later part and the room client after the first screen is
 * drawn, in quiet moments; once per page.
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
