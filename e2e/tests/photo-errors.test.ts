import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  emojiPicture,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  waitForEnabled,
  waitFor,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
} from "../harness";

/** Presses the photo circle, chooses the gallery, and gives the browser's file chooser `file`. */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
) {
  await topLayer(page, "ProfileEditor").locator('[data-testid="profile-picture"]').click();
  const alert = page.getByRole("alertdialog");
  await alert.waitFor();
  const chooser = page.waitForEvent("filechooser");
  await alert.getByText("From gallery").click();
  const opened = await chooser;
  const accept = await opened.element().getAttribute("accept");
  await opened.setFiles(file);
  return accept;
}

/** The address of the picture the editor's circle shows. */
async function shownPicture(page: Page): Promise<string> {
  return topLayer(page, "ProfileEditor")
    .locator('[data-testid="profile-picture"] img')
    .first()
    .evaluate((image) => (image as HTMLImageElement).src);
}

/** Waits until the editor shows a picture other than `old` (and fails naming what it shows). */
async function pictureChangesFrom(page: Page, old: string): Promise<void> {
  const changed = async () => ((await shownPicture(page)) !== old ? true : undefined);
  await waitFor("another picture in the editor", changed, 10_000).catch(() => undefined);
  assert.notEqual(await shownPicture(page), old);
}

describe("profile photo errors", () => {
  const app = serveAppForSuite();

  it("says when a file is no picture or a photo could not be sent, and never stays busy", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [["Margot", "unicorn"]]);
    const [player] = players as [(typeof players)[0]];
    const { page } = player;
    try {
      await withScreenshotsOnFailure("photo-errors", players, async () => {
        await waitForTopRoute(page, "Home");
        await waitForSettled(page, "Home");
        await topLayer(page, "Home").locator('[data-testid="home-photo"]').click();
        await waitForTopRoute(page, "ProfileEditor");
        await waitForSettled(page, "ProfileEditor");
        const editor = topLayer(page, "ProfileEditor");
        const before = await shownPicture(page);

        // The file chooser offers pictures, and a file that is not one is named as such.
        const accept = await pickFromGallery(page, {
          name: "notes.txt",
          mimeType: "text/plain",
          buffer: Buffer.from("not a picture"),
        });
        assert.equal(accept, "image/*");
        await editor.getByText("This file is not a picture", { exact: true }).waitFor();
        assert.equal(await editor.getByText(/Enable Photos Access/).count(), 0);
        await waitForEnabled(page, "ProfileEditor", "Save");

        // A picture whose upload the file store refuses: Save comes back, the old photo too.
        await page.route("**/files/**", (route) =>
          route.request().method() === "PUT"
            ? route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"disk full"}' })
            : route.continue(),
        );
        await pickFromGallery(page, emojiPicture("rocket"));
        await editor.getByText("The photo could not be sent, try again", { exact: true }).waitFor();
        await waitForEnabled(page, "ProfileEditor", "Save");
        assert.equal(await editor.locator('[data-testid="profile-picture-busy"]').count(), 0);
        assert.equal(await shownPicture(page), before);
        await player.screenshot("photo-upload-failed");

        // The same picture goes through once the store takes it again, and Save keeps it.
        await page.unroute("**/files/**");
        await pickFromGallery(page, emojiPicture("rocket"));
        // Save may still be enabled before the upload starts: wait for the new picture itself.
        await pictureChangesFrom(page, before);
        await waitForEnabled(page, "ProfileEditor", "Save");
        await editor.getByText("Save", { exact: true }).click();
        await waitForTopRoute(page, "Home");
        // Home shows the new photo, stored under the player's folder.
        await page.waitForFunction(
          ({ old, folder }) => {
            const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Home"]'));
            const images = Array.from(layers[layers.length - 1]?.querySelectorAll("img") ?? []);
            return images.some((image) => image.src !== old && image.src.includes(folder));
          },
          { old: before, folder: `/files/${player.account.uid}/` },
          { timeout: 10_000 },
        );

        // The store's refusal was answered with 500 on purpose; nothing else may fail.
        const errors = collectErrors(players).filter((error) => !/status of 500/.test(error));
        assert.deepEqual(errors, []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
