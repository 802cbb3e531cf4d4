import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
} from "../harness";

/** The stack depth the browser's current history entry records (null: an entry the app did not make). */
async function entryDepth(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const state = history.state as { fizzmootStack?: { depth?: number } } | null;
    return state?.fizzmootStack?.depth ?? null;
  });
}

async function waitForEntryDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (history.state as { fizzmootStack?: { depth?: number } } | null)?.fizzmootStack?.depth === wanted,
    depth,
    { timeout: 5000 },
  );
}

/** The layers the player can reach: neither hidden from assistive technology nor inert. */
async function reachableLayers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="web-stack-layer-"]'))
      .filter((layer) => !layer.closest('[aria-hidden="true"], [inert]'))
      .map((layer) => layer.getAttribute("data-testid")!.replace("web-stack-layer-", "")),
  );
}

describe("web stack", () => {
  const app = serveAppForSuite();

  it("keeps one history entry per screen, at the page's own address, and only the top screen reachable", async () => {
    const { server, browser } = app;
    // A page opened at another address (one the app gives no meaning) keeps it.
    const players = await openSeededPlayers(browser, server.url, [["Olive", "1st_place_medal"]], {
      path: "/welcome/back",
    });
    const [olive] = players;
    const page = olive!.page;
    try {
      await withScreenshotsOnFailure("web-stack-history", players, async () => {
        await waitForTopRoute(page, "Home");
        await waitForEntryDepth(page, 1);
        const firstLength = await page.evaluate(() => history.length);
        await page.evaluate(() => Object.assign(window, { sameDocument: true }));

        await topLayer(page, "Home").getByText("Create a party").click();
        await waitForTopRoute(page, "GameMode");
        await topLayer(page, "GameMode").locator('[data-testid^="game-mode-"]').first().click();
        await waitForTopRoute(page, "Lobby");
        await waitForSettled(page, "Lobby");
        await waitForEntryDepth(page, 3);
        assert.equal(await page.evaluate(() => history.length), firstLength + 2);
        assert.deepEqual(await reachableLayers(page), ["Lobby"]);

        // The quit confirmation over the lobby: one more entry; "No" gives it back.
        await topLayer(page, "Lobby").locator('[data-testid="close-button"]').click();
        await waitForTopRoute(page, "ExitGame");
        await waitForEntryDepth(page, 4);
        assert.deepEqual(await reachableLayers(page), ["ExitGame"]);
        await topLayer(page, "ExitGame").getByText("No").click();
        await waitForEntryDepth(page, 3);
        await page.waitForFunction(() => !document.querySelector('[data-testid="web-stack-layer-ExitGame"]'));
        assert.deepEqual(await reachableLayers(page), ["Lobby"]);

        // The browser's Back stays in the page: in the party's lobby it asks before leaving, and the
        // quit confirmation's entry is added again; nothing reloads.
        await topLayer(page, "Lobby").locator('[data-testid="lobby-player"]').first().waitFor();
        await page.goBack({ waitUntil: "commit" });
        await waitForTopRoute(page, "ExitGame");
        await waitForEntryDepth(page, 4);
        assert.equal(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument), true);
        assert.equal(new URL(page.url()).pathname, "/welcome/back");
        assert.equal(await entryDepth(page), 4);
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
