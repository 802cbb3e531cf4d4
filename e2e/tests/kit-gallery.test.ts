import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  closePlayers,
  collectErrors,
  openPlayers,
  serveAppForSuite,
  withScreenshotsOnFailure,
} from "../harness";

describe("kit gallery", () => {
  const app = serveAppForSuite();

  it("shows every section of pieces on the local web build", async () => {
    const { server, browser } = app;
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
          "Emoji pictures (108)",
          "Backdrops",
        ];
        // The gallery scrolls inside the page: bring each section into view and keep a picture of it.
        for (const [index, title] of sections.entries()) {
          const heading = page.getByText(title, { exact: true }).first();
          await heading.waitFor({ timeout: 15_000 });
          await heading.scrollIntoViewIfNeeded();
          // The pictures brought into view have loaded (or failed) before the picture is kept.
          await page.waitForFunction(
            () =>
              Array.from(document.images).every((image) => {
                const box = image.getBoundingClientRect();
                const inView =
                  box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
                return !inView || image.complete;
              }),
            undefined,
            { timeout: 10_000 },
          );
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
