import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  assertWebBuild,
  closePlayers,
  collectErrors,
  launchChromium,
  openPlayers,
  startGameServer,
  withScreenshotsOnFailure,
  type LaunchedBrowser,
  type RunningGameServer,
} from "../harness";

describe("kit gallery", () => {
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

  it("shows every section of pieces on the local web build", async () => {
    assert.ok(server && browser);
    const players = await openPlayers(browser, 1, `${server.url}/kit-gallery`);
    const page = players[0]!.page;
    try {
      await withScreenshotsOnFailure("kit-gallery", players, async () => {
        const sections = [
          "Buttons",
          "Toasts",
          "Indicators",
          "Motion",
          "Sounds",
          "Texts and pictures",
          "Emoji pictures (103)",
          "Backdrops",
        ];
        // The gallery scrolls inside the page: bring each section into view and keep a picture of it.
        for (const [index, title] of sections.entries()) {
          const heading = page.getByText(title, { exact: true }).first();
          await heading.waitFor({ timeout: 15_000 });
          await heading.scrollIntoViewIfNeeded();
          await page.waitForTimeout(400);
          await players[0]!.screenshot(`kit-gallery-${index + 1}-${title}`);
        }
        // Pictures that finished loading must have decoded (emoji, icons, wheel); the one
        // deliberately unreachable avatar address is the only allowed failure.
        const broken = await page.evaluate(() =>
          Array.from(document.images)
            .filter(
              (image) => image.complete && image.naturalWidth === 0 && !image.src.includes("unreachable"),
            )
            .map((image) => image.src),
        );
        assert.deepEqual(broken, []);
        const loaded = await page.evaluate(
          () => Array.from(document.images).filter((image) => image.naturalWidth > 0).length,
        );
        assert.ok(loaded >= 103, `only ${loaded} pictures loaded`);
        const errors = collectErrors(players).filter(
          (error) => !/unreachable|ERR_NAME_NOT_RESOLVED|404/.test(error),
        );
        assert.deepEqual(errors, []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
