/**
 * The screens that exist, by route. Each screen issue adds its line here (and
 * in `screens.web.ts`).
 */
import type { ComponentType } from "react";
import { KitGalleryScreen } from "../kit/gallery/KitGalleryScreen";
import { BombGameScreen } from "../games/bomb/BombGameScreen";
import { BuilderGameScreen } from "../games/builder/BuilderGameScreen";
import { DuelGameScreen } from "../games/duel/DuelGameScreen";
import { EndGameScreen } from "../screens/end-game/EndGameScreen";
import { ExitGameScreen } from "../screens/exit-game/ExitGameScreen";
import { GameModeScreen } from "../screens/game-mode/GameModeScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { LobbyScreen } from "../screens/lobby/LobbyScreen";
import { OnboardingNavigator } from "../screens/onboarding/OnboardingNavigator";
import { ProfileEditorScreen } from "../screens/profile-editor/ProfileEditorScreen";
import { RatingsModalScreen } from "../screens/ratings/RatingsModalScreen";
import { WheelGameScreen } from "../games/wheel/WheelGameScreen";
import { galleryEnabled } from "./devGallery";
import { LoadingScreen } from "./loading/LoadingScreen";
import type { RouteName } from "../navigation/routeParams";

export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Loading: LoadingScreen,
  Home: HomeScreen,
  Lobby: LobbyScreen,
  GameMode: GameModeScreen,
  ExitGame: ExitGameScreen,
  BombGame: BombGameScreen,
  BuilderGame: BuilderGameScreen,
  ProfileEditor: ProfileEditorScreen,
  Onboarding: OnboardingNavigator,
  DuelGame: DuelGameScreen,
  EndGame: EndGameScreen,
  RatingsModal: RatingsModalScreen,
  WheelGame: WheelGameScreen,
  ...(galleryEnabled ? { KitGallery: KitGalleryScreen } : {}),
};

/** Every screen is in the app's one bundle here: nothing to fetch. */
export function preloadScreens(): void {}
