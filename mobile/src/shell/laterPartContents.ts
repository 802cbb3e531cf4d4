/**
 * What the web's later part holds (see `kit/laterPart`): every screen off
 * the first path, the onboarding's later steps, the toast view and every
 * game's views, under the names the pieces that draw them ask for, and the
 * shared screen's page. Only the web fetches it, by `import()`, once the
 * first screen is up (a shared screen's page, at once).
 */
export { ToastView } from "../kit/toasts/ToastView";
export { KitGalleryScreen } from "../kit/gallery/KitGalleryScreen";
export { OnboardingPhotoStep } from "../screens/onboarding/OnboardingPhotoStep";
export { OnboardingFearStep } from "../screens/onboarding/OnboardingFearStep";
export { OnboardingAttributionStep } from "../screens/onboarding/OnboardingAttributionStep";
export { OnboardingAgeStep } from "../screens/onboarding/OnboardingAgeStep";
export { LobbyScreen } from "../screens/lobby/LobbyScreen";
export { GameModeScreen } from "../screens/game-mode/GameModeScreen";
export { OwnQuestionsScreen } from "../screens/own-questions/OwnQuestionsScreen";
export { ExitGameScreen } from "../screens/exit-game/ExitGameScreen";
export { ProfileEditorScreen } from "../screens/profile-editor/ProfileEditorScreen";
export { EndGameScreen } from "../screens/end-game/EndGameScreen";
export { RatingsModalScreen } from "../screens/ratings/RatingsModalScreen";
export { DuelGameScreen } from "../games/duel/DuelGameScreen";
export { DuelEnding } from "../games/duel/DuelEnding";
export { BuilderGameScreen } from "../games/builder/BuilderGameScreen";
export { BuilderEnding } from "../games/builder/BuilderEnding";
export { BombGameScreen } from "../games/bomb/BombGameScreen";
export { BombEnding } from "../games/bomb/BombEnding";
export { WheelGameScreen } from "../games/wheel/WheelGameScreen";
export { WheelEnding } from "../games/wheel/WheelEnding";
export { BigScreenRoot } from "../screens/big-screen/BigScreenRoot";
