import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, it } from "node:test";
import {
  closePlayers,
  collectErrors,
  openPlayers,
  serveAppForSuite,
  waitForFirstScreen,
  withScreenshotsOnFailure,
  webDir,
} from "../harness";

/** Every JavaScript file the web build ships, gzipped as a server would send it. */
function gzippedScriptBytes(): number {
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith(".js")) scripts.push(file);
    }
  };
  walk(webDir);
  return scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

describe("smoke", () => {
  const app = serveAppForSuite();

  it("prints the web build's size and how fast the first screen is drawn", async () => {
    const { server, browser } = app;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`${server.url}/`, { waitUntil: "commit" });
      await waitForFirstScreen(page);
      const firstScreenMs = Date.now() - started;
      const gzipKb = Math.round(gzippedScriptBytes() / 1024);
      console.log(`web figures: gzip JS ${gzipKb} KB, first screen drawn ${firstScreenMs} ms after opening`);
      assert.ok(gzipKb > 0);
    } finally {
      await context.close();
    }
  });

  it("shows the app's first screen to two players without errors", async () => {
    const { server, browser } = app;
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
