import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  assertWebBuild,
  closePlayers,
  collectErrors,
  launchChromium,
  openPlayers,
  startGameServer,
  waitForFirstScreen,
  withScreenshotsOnFailure,
  type LaunchedBrowser,
  type RunningGameServer,
} from "../harness";

describe("smoke", () => {
  let server: RunningGameServer | undefined;
  let browser: LaunchedBrowser | undefined;

  before(async () => {
    assertWebBuild();
    server = await startGameServer();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("shows the app's first screen to two players without errors", async () => {
    assert.ok(server && browser);
    const players = await openPlayers(browser, 2, `${server.url}/`);
    try {
      await withScreenshotsOnFailure("smoke-first-screen", players, async () => {
        for (const player of players) await waitForFirstScreen(player.page);
        // Give start-up code a moment to report errors after the first paint.
        await players[0]!.page.waitForTimeout(1000);
        assert.deepEqual(collectErrors(players), []);
        for (const player of players) await player.screenshot("smoke-first-screen");
      });
    } finally {
      await closePlayers(players);
    }
  });
});
