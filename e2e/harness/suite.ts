import { after, before } from "node:test";
import { launchChromium, type LaunchedBrowser } from "./chromium";
import { startGameServer, type GameServerOptions, type RunningGameServer } from "./server";
import { assertWebBuild } from "./webBuild";

export interface AppUnderTest {
  readonly server: RunningGameServer;
  readonly browser: LaunchedBrowser;
}

/**
 * Called inside a `describe`: before its tests, checks that the web build
 * exists and starts a game server (serving it) and Chromium; stops both after.
 */
export function serveAppForSuite(options: GameServerOptions = {}): AppUnderTest {
  let server: RunningGameServer | undefined;
  let browser: LaunchedBrowser | undefined;
  before(async () => {
    assertWebBuild();
    server = await startGameServer(options);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} did not start: see the suite's before hook`);
    return value;
  };
  return {
    get server() {
      return started(server, "the game server");
    },
    get browser() {
      return started(browser, "Chromium");
    },
  };
}
