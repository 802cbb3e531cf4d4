/**
 * The screens that exist, by route: the app's own here (and in
 * `screens.web.ts`), every game's from its descriptor.
 */
import type { ComponentType } from "react";
import { GAME_LIST } from "../games/registry";
import { KitGalleryScreen } from "../kit/gallery/KitGalleryScreen";
import type { RouteName } from "../navigation/routeParams";
import { EndGameScreen } from "../screens/end-game/EndGameScreen";
import { ExitGameScreen } from "../screens/exit-game/ExitGameScreen";
import { GameModeScreen } from "../screens/game-mode/GameModeScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { LobbyScreen } from "../screens/lobby/LobbyScreen";
import { OwnQuestionsScreen } from "../screens/own-questions/OwnQuestionsScreen";
import { OnboardingNavigator } from "../screens/onboarding/OnboardingNavigator";
import { ProfileEditorScreen } from "../screens/profile-editor/ProfileEditorScreen";
import { RatingsModalScreen } from "../screens/ratings/RatingsModalScreen";
import { galleryEnabled } from "./devGallery";
import { LoadingScreen } from "./loading/LoadingScreen";

/**
 * Built once, when the module loads, so `GAME_LIST` and `galleryEnabled` must have their values by
 * then. Spreads come last, so a game whose route equalled a key above would replace that screen.
 * `Partial` lets `KitGallery` be absent when the gallery is off, but it also means the compiler
 * won't report a route that was forgotten here. `galleryRequested` tests the same flag before
 * `INITIAL_ROUTE` can become "KitGallery", so the app doesn't open on a gallery route that has no
 * screen.
 */
export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Loading: LoadingScreen,
  Home: HomeScreen,
  Lobby: LobbyScreen,
  GameMode: GameModeScreen,
  OwnQuestions: OwnQuestionsScreen,
  ExitGame: ExitGameScreen,
  ProfileEditor: ProfileEditorScreen,
  Onboarding: OnboardingNavigator,
  EndGame: EndGameScreen,
  RatingsModal: RatingsModalScreen,
  ...Object.fromEntries(GAME_LIST.map((game) => [game.route, game.views.screen.Component])),
  ...(galleryEnabled ? { KitGallery: KitGalleryScreen } : {}),
};

/** Every screen is in the app's one bundle here: nothing to fetch. */
export function preloadScreens(): void {}
