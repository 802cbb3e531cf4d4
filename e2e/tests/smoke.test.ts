/*
 * Checks that the app starts, in two separate tests that share one served app. The first measures
 * and prints load figures; the second opens two players, waits until start-up has gone quiet and
 * expects no collected errors.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  closePlayers,
  collectErrors,
  describeColdLoad,
  measureColdLoad,
  openPlayers,
  serveAppForSuite,
  waitForFirstScreen,
  waitForSettled,
  withScreenshotsOnFailure,
} from "../harness";

describe("smoke", () => {
  const app = serveAppForSuite();

  it("prints what a phone downloads for the first screen and how fast it is drawn", async () => {
    const { server, browser } = app;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const started = Date.now();
      // "commit" returns as soon as the document starts to arrive, so the time measured ends with
      // the first screen and not with the page's load event.
      await page.goto(`${server.url}/`, { waitUntil: "commit" });
      await waitForFirstScreen(page);
      const firstScreenMs = Date.now() - started;
      // A fresh phone with a slower CPU: nothing cached, the CPU slowed four times.
      const cold = await measureColdLoad(browser, `${server.url}/`, { cpuSlowdown: 4 });
      console.log(
        `web figures: first screen drawn ${firstScreenMs} ms after opening; ${describeColdLoad(cold)}`,
      );
      // Sets no limit on speed or size: it only makes sure that the measurement counted something.
      assert.ok(cold.bytes.scripts > 0 && cold.bytes.page > 0);
    } finally {
      await context.close();
    }
  });

  it("shows the app's first screen to two players without errors", async () => {
    const { server, browser } = app;
    const players = await openPlayers(browser, 2, `${server.url}/`);
    try {
      await withScreenshotsOnFailure("smoke-first-screen", players, async () => {
        // Start-up has run its course: the first step has slid in and given its field the focus,
        // and the screens fetched after it have arrived.
        for (const player of players) {
          await waitForFirstScreen(player.page);
          await waitForSettled(player.page, "Onboarding");
          await player.page.waitForFunction(
            () =>
              (document.activeElement as HTMLElement | null)?.getAttribute("data-testid") === "name-input",
            undefined,
            { timeout: 10_000 },
          );
          // Waiting for a quiet network comes before the errors are collected, so that a failure
          // in a late download is still counted.
          await player.page.waitForLoadState("networkidle");
        }
        assert.deepEqual(collectErrors(players), []);
        for (const player of players) await player.screenshot("smoke-first-screen");
      });
    } finally {
      await closePlayers(players);
    }
  });
});
