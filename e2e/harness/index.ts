export {
  CHROMIUM_NOT_FOUND,
  chromiumArgs,
  findChromium,
  launchChromium,
  type LaunchedBrowser,
} from "./chromium";
export { artifactsDir, repoRoot, webDir } from "./paths";
export {
  closePlayers,
  collectErrors,
  openPlayers,
  screenshotTo,
  waitForFirstScreen,
  withScreenshotsOnFailure,
  type Player,
} from "./players";
export {
  freePort,
  startGameServer,
  startServerProcess,
  type GameServerOptions,
  type RunningGameServer,
  type RunningServer,
  type ServerProcessSpec,
} from "./server";
export { assertWebBuild, WEB_BUILD_MISSING } from "./webBuild";
