/** The screen of every route, and the route the app opens first. */
import type { ComponentType } from "react";
import { BombGameScreen } from "../screens/bomb/BombGameScreen";
import { BuilderGameScreen } from "../screens/builder/BuilderGameScreen";
import { DuelGameScreen } from "../screens/duel/DuelGameScreen";
import { EndGameScreen } from "../screens/end-game/EndGameScreen";
import { ExitGameScreen } from "../screens/exit-game/ExitGameScreen";
import { GameModeScreen } from "../screens/game-mode/GameModeScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { LobbyScreen } from "../screens/lobby/LobbyScreen";
import { OnboardingNavigator } from "../screens/onboarding/OnboardingNavigator";
import { ProfileEditorScreen } from "../screens/profile-editor/ProfileEditorScreen";
import { RatingsModalScreen } from "../screens/ratings/RatingsModalScreen";
import { WheelGameScreen } from "../screens/wheel/WheelGameScreen";
import { galleryEnabled, galleryRequested, KitGalleryScreen } from "./devGallery";
import { LoadingScreen } from "./loading/LoadingScreen";
import type { RouteName } from "./routeParams";

export const INITIAL_ROUTE: RouteName = galleryRequested() ? "KitGallery" : "Loading";

/** The screens by route; the kit gallery only in the builds that carry it. */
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
