export {
  CHROMIUM_NOT_FOUND,
  chromiumArgs,
  findChromium,
  launchChromium,
  PHONE_CONTEXT,
  type LaunchedBrowser,
} from "./chromium";
export { artifactsDir, repoRoot, webDir } from "./paths";
export { fillsQuestion, packQuestions } from "./content";
export {
  closePlayers,
  collectErrors,
  newPlayerContext,
  openPlayerPage,
  openPlayers,
  screenshotTo,
  waitForFirstScreen,
  withScreenshotsOnFailure,
  type Player,
} from "./players";
export {
  createAccount,
  createParty,
  createProfile,
  DEVICE_ACCOUNT_KEY,
  emojiPicture,
  flipFamilySetting,
  joinParty,
  MMKV_PREFIX,
  openPinEntry,
  openSeededPlayer,
  openSeededPlayers,
  startGame,
  TAB_ACCOUNT_KEY,
  typePin,
  uploadEmojiPhoto,
  uploadFile,
  waitForLobbyNames,
  waitForPin,
  type Account,
  type Credential,
  type Guest,
  type SeededPlayer,
  type SeededPlayerOptions,
} from "./party";
export {
  isDisabled,
  onboardNewPlayer,
  ONBOARDING_STEPS,
  ONBOARDING_TEXTS,
  openOnboardedPlayers,
  readAccount,
  waitForEnabled,
  type OnboardedPlayer,
  type OnboardingLanguage,
  type OnboardingOptions,
  type OnboardingStep,
} from "./onboarding";
export {
  freePort,
  startGameServer,
  startServerProcess,
  type GameServerOptions,
  type RunningGameServer,
  type RunningServer,
  type ServerProcessSpec,
} from "./server";
export { topLayer, waitForSettled, waitForTopRoute } from "./stack";
export {
  englishLeftovers,
  isTableText,
  renderedTexts,
  STRING_TABLES,
  tableLanguageOf,
  tableText,
  type TableLanguage,
} from "./strings";
export {
  checkScreen,
  describeViolations,
  failingViolations,
  runAxe,
  waitForStill,
  type AxeViolation,
} from "./axe";
export { serveAppForSuite, type AppUnderTest } from "./suite";
export {
  closeSockets,
  receivedRoomState,
  RECORD_SOCKETS,
  recordedSockets,
  waitForReceivedState,
  waitForSocketsClosed,
  type ReceivedRoomState,
  type RecordedSocket,
} from "./sockets";
export { telemetryEvents, telemetryLines, type TelemetryEvent } from "./telemetry";
export { afterFrames, waitFor, waitForPixelsStill, waitForSteady } from "./waits";
export { assertWebBuild, WEB_BUILD_MISSING } from "./webBuild";
export {
  describeBytes,
  describeColdLoad,
  FIRST_ONBOARDING_TEXT,
  measureColdLoad,
  type ByteKind,
  type ColdLoadFigures,
} from "./webFigures";
