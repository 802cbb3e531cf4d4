import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Client } from "colyseus.js";
import jsQR from "jsqr";
import type { Locator, Page } from "playwright-core";
import {
  afterFrames,
  closePlayers,
  collectErrors,
  createAccount,
  createParty,
  emojiPicture,
  flipFamilySetting,
  joinParty,
  newPlayerContext,
  onboardNewPlayer,
  openPlayerPage,
  openSeededPlayers,
  RECORD_SOCKETS,
  screenshotTo,
  serveAppForSuite,
  topLayer,
  waitForLobbyNames,
  waitForPin,
  waitForSettled,
  waitForSocketsClosed,
  waitForSteady,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
} from "../harness";

/**
 * Reads the QR code a locator shows as a camera would: a screenshot of it,
 * turned into pixels in the page, decoded by a QR reader.
 */
async function readQrCode(page: Page, code: Locator): Promise<string | null> {
  // The "css" scale gives one image pixel per CSS pixel whatever the device's pixel ratio, which
  // keeps the pixel array small: a 330 × 330 code comes back as 435,600 numbers, four per pixel.
  const png = await code.screenshot({ scale: "css" });
  // The browser does the PNG decoding here. Only plain values cross between the test and the page,
  // so the picture goes in as base64 and its pixels come back as an ordinary array.
  const image = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString("base64"));
  // jsQR gives null when it finds no code, and that null is passed on, so the caller's comparison
  // with the link fails with a clear message instead of a TypeError.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

/** Waits until the page's address is `path` (the app replaces it once a link is joined). */
async function waitForPath(page: Page, path: string): Promise<void> {
  // Only the pathname is compared, so a query or a hash makes no difference. The path is passed as
  // an argument because the callback runs in the page and can't see this function's variables.
  await page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 10_000 });
}

describe("invitation link and QR code", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  it("a new player opens the owner's link in a fresh browser and lands in the lobby after onboarding", async () => {
    const { server, browser } = app;
    const players: Player[] = await openSeededPlayers(browser, server.url, [["Olive", "1st_place_medal"]]);
    const [owner] = players as [Player];
    try {
      await withScreenshotsOnFailure("invite-link", players, async () => {
        await waitForTopRoute(owner.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        const link = `${server.url}/join/${pin}`;

        // The QR code beside the PIN, drawn full width, reads back as the link.
        const lobby = topLayer(owner.page, "Lobby");
        await lobby.locator('[data-testid="lobby-qr-button"]').click();
        const code = lobby.locator('[data-testid="lobby-qr-code"]');
        await waitForSteady(code);
        const box = await code.boundingBox();
        assert.ok(box && box.width >= 330 && Math.abs(box.width - box.height) < 1, `code size ${box?.width}`);
        assert.equal(await readQrCode(owner.page, code), link);
        assert.equal(await lobby.locator('[data-testid="lobby-qr-link"]').innerText(), link);
        await owner.screenshot("invite-qr-code");

        // No share sheet in this browser: the link is copied, and a toast says so.
        await owner.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
        await lobby.getByText("Share the link", { exact: true }).click();
        const copied = lobby.getByText("Link copied", { exact: true });
        await copied.waitFor({ timeout: 5000 });
        assert.equal(await owner.page.evaluate(() => navigator.clipboard.readText()), link);
        // The toast goes when tapped; then the cross closes the code.
        await copied.click();
        await copied.waitFor({ state: "detached", timeout: 5000 });
        await lobby.locator('[data-testid="lobby-qr-view"] [data-testid="close-button"]').click();
        await lobby.locator('[data-testid="lobby-qr-view"]').waitFor({ state: "detached" });

        // A phone that never ran the app opens the link: onboarding, then straight into the party.
        const context = await newPlayerContext(browser);
        const guest = await openPlayerPage(context, "Nina", link);
        players.push(guest);
        // The address is the app's own at once: no history entry keeps the link.
        await waitForPath(guest.page, "/");
        await onboardNewPlayer(guest.page, {
          name: "Nina",
          photo: emojiPicture("unicorn"),
          endsOn: "Lobby",
        });
        assert.equal(await waitForPin(guest.page), pin);
        await waitForLobbyNames(guest.page, ["Olive", "Nina"]);
        await waitForLobbyNames(owner.page, ["Olive", "Nina"]);
        await guest.screenshot("invite-joined");

        // A known player opening the link goes straight in, with nothing to type.
        const [known] = await openSeededPlayers(browser, server.url, [["Kim", "nerd_face"]], {
          path: `/join/${pin}`,
        });
        players.push(known!);
        await waitForTopRoute(known!.page, "Lobby");
        assert.equal(await waitForPin(known!.page), pin);
        await waitForLobbyNames(owner.page, ["Olive", "Nina", "Kim"]);
        await waitForPath(known!.page, "/");

        // Once joined, a reload starts as usual (home), not in the party again.
        await guest.page.reload();
        await waitForTopRoute(guest.page, "Home");
        // Home has come to rest, and a way into the party taken on opening would have been drawn.
        await waitForSettled(guest.page, "Home");
        await afterFrames(guest.page);
        await waitForTopRoute(guest.page, "Home");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("a link to a party gone: ended for a phone that was in it, no such party for the others, in French too", async () => {
    const { server, browser } = app;
    const players: Player[] = await openSeededPlayers(browser, server.url, [["Olive", "1st_place_medal"]], {
      initScripts: [RECORD_SOCKETS],
    });
    const [owner] = players as [Player];
    try {
      await withScreenshotsOnFailure("invite-ended", players, async () => {
        await waitForTopRoute(owner.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        // The owner leaves: nobody is left, and the party ends.
        await topLayer(owner.page, "Lobby").locator('[data-testid="close-button"]').click();
        await waitForTopRoute(owner.page, "ExitGame");
        await topLayer(owner.page, "ExitGame").getByText("Yes").click();
        await waitForTopRoute(owner.page, "Home");
        await waitForSocketsClosed(owner.page, "the server to let the owner go");

        // The owner's phone was in the party: it has ended.
        await owner.page.goto(`${server.url}/join/${pin}`, { waitUntil: "load" });
        await topLayer(owner.page, "Home")
          .getByText("This party has ended", { exact: true })
          .waitFor({ timeout: 15_000 });
        await waitForPath(owner.page, "/");

        // A phone that never was in it learns only that there is no party with that PIN,
        // as for a PIN that never existed: the server tells them apart to nobody.
        for (const [name, locale, path, text] of [
          ["Hugo", undefined, `/join/${pin}`, "No party with this PIN"],
          ["Chloé", "fr-FR", "/join/999999", "Aucune partie avec ce PIN"],
        ] as const) {
          const [late] = await openSeededPlayers(browser, server.url, [[name, "ghost", locale]], { path });
          players.push(late!);
          await topLayer(late!.page, "Home").getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
          await waitForTopRoute(late!.page, "Home");
          await waitForPath(late!.page, "/");
          await late!.screenshot(`invite-ended-${locale ?? "en"}`);
        }
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("anything else under /join/ or /screen/ is the app's own not-found page, with the 404 status", async () => {
    const { server, browser } = app;
    for (const [path, locale, title, home] of [
      ["/join/12ab", "en-US", "This page does not exist", "Go to the home screen"],
      ["/screen/12ab", "fr-FR", "Cette page n'existe pas", "Aller à l'accueil"],
    ] as const) {
      const context = await newPlayerContext(browser, { locale });
      try {
        const page = await context.newPage();
        const response = await page.goto(`${server.url}${path}`, { waitUntil: "load" });
        assert.equal(response?.status(), 404, path);
        assert.match(response?.headers()["content-type"] ?? "", /^text\/html/, path);
        const notFound = page.locator('[data-testid="not-found-screen"]');
        await notFound.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
        await screenshotTo(page, `not-found-${locale}`);
        // Its button opens the app from its start.
        await notFound.getByText(home, { exact: true }).click();
        await page.waitForFunction(() => location.pathname === "/", undefined, { timeout: 10_000 });
        await page.locator('[data-testid="not-found-screen"]').waitFor({ state: "detached" });
      } finally {
        await context.close();
      }
    }
  });

  it("a full party with an audience: the PIN, the settings row and every player fit a 390 × 844 phone", async () => {
    const { server, browser } = app;
    const players: Player[] = await openSeededPlayers(browser, server.url, [["Olive", "1st_place_medal"]]);
    const [owner] = players as [Player];
    const client = new Client(`${server.url.replace("http", "ws")}/colyseus`);
    const guests: Array<{ leave(): Promise<unknown> }> = [];
    try {
      await withScreenshotsOnFailure("invite-full-lobby", players, async () => {
        await waitForTopRoute(owner.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        // Eleven more players (the default party's largest), joining as the app would.
        for (let n = 1; n <= 11; n++) {
          const account = await createAccount(server.url);
          guests.push(
            await client.joinById(pin, {
              username: `Guest ${n}`,
              userID: account.uid,
              token: account.token,
              deviceType: "android - 14",
            }),
          );
        }
        // And two friends watching as the audience: the owner's lobby lists them under the players.
        for (let n = 1; n <= 2; n++) {
          const account = await createAccount(server.url);
          guests.push(
            await client.joinById(pin, {
              username: `Fan ${n}`,
              userID: account.uid,
              token: account.token,
              audience: true,
            }),
          );
        }
        const lobby = topLayer(owner.page, "Lobby");
        await owner.page.waitForFunction(
          () =>
            document.querySelectorAll('[data-testid="lobby-player"]').length === 12 &&
            document.querySelectorAll('[data-testid="lobby-audience-member"]').length === 2,
          undefined,
          { timeout: 15_000 },
        );
        await waitForSteady(
          lobby
            .locator(
              '[data-testid="lobby-player"], [data-testid="lobby-settings"], [data-testid="code-input-field"]',
            )
            .or(lobby.getByText("Start Game")),
        );
        const start = await lobby.getByText("Start Game").boundingBox();
        const field = await lobby.locator('[data-testid="code-input-field"]').boundingBox();
        const settings = await lobby.locator('[data-testid="lobby-settings"]').boundingBox();
        assert.ok(start && field && settings && field.y >= 0, "the PIN and the settings row show");
        assert.ok(settings.y >= field.y + field.height, "the settings row stands under the PIN");
        const cells = await lobby.locator('[data-testid="lobby-player"]').all();
        for (const cell of cells) {
          const place = await cell.boundingBox();
          assert.ok(
            place && place.y >= settings.y + settings.height && place.y + place.height <= start.y,
            `a player is out of view: ${JSON.stringify(place)}`,
          );
        }
        await owner.screenshot("invite-full-lobby");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await Promise.allSettled(guests.map((guest) => guest.leave()));
      await closePlayers(players);
    }
  });
});

describe("the owner removes a player", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  it("press, confirm, and the player is home with a toast; the link and the PIN no longer let them in", async () => {
    const { server, browser } = app;
    const players: Player[] = await openSeededPlayers(browser, server.url, [
      ["Olive", "1st_place_medal"],
      ["Kim", "nerd_face"],
      ["Lou", "unicorn"],
    ]);
    const [owner, kim, lou] = players as [Player, Player, Player];
    try {
      await withScreenshotsOnFailure("kick", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        await joinParty(kim.page, pin);
        await joinParty(lou.page, pin);
        await waitForLobbyNames(owner.page, ["Olive", "Kim", "Lou"]);
        await waitForSettled(owner.page, "Lobby");
        const lobby = topLayer(owner.page, "Lobby");
        const cell = (name: string) => lobby.locator('[data-testid="lobby-player"]', { hasText: name });

        // A guest's press offers nothing; nor does the owner's own picture.
        await topLayer(kim.page, "Lobby").locator('[data-testid="lobby-player"]', { hasText: "Lou" }).click();
        await cell("Olive").click();
        await afterFrames(kim.page);
        await afterFrames(owner.page);
        assert.equal(await owner.page.getByRole("alertdialog").count(), 0);
        assert.equal(await kim.page.getByRole("alertdialog").count(), 0);

        // Cancel keeps the player.
        await cell("Kim").click();
        const dialog = owner.page.getByRole("alertdialog");
        await dialog.getByText("Remove Kim from the party?", { exact: true }).waitFor();
        await owner.screenshot("kick-confirmation");
        await dialog.getByText("Cancel", { exact: true }).click();
        await dialog.waitFor({ state: "detached" });
        // A later change of the owner's reaches Kim too: she was not removed.
        await flipFamilySetting(owner.page, [owner.page, kim.page]);
        await waitForLobbyNames(owner.page, ["Olive", "Kim", "Lou"]);

        // Remove: Kim is taken home and told why, with no lost-party alert.
        await cell("Kim").click();
        await dialog.getByText("Remove", { exact: true }).click();
        await topLayer(kim.page, "Home")
          .getByText("You were removed from the party", { exact: true })
          .waitFor({ timeout: 10_000 });
        await waitForLobbyNames(owner.page, ["Olive", "Lou"]);
        await waitForLobbyNames(lou.page, ["Olive", "Lou"]);
        await kim.screenshot("kick-removed");
        // The toast's own time runs out after several of the app's reconnection ticks: had it tried to
        // take the seat back, the lost-party alert would be up by then.
        await topLayer(kim.page, "Home")
          .getByText("You were removed from the party", { exact: true })
          .waitFor({ state: "detached", timeout: 15_000 });
        assert.equal(await kim.page.getByRole("alertdialog").count(), 0);

        // The link, then the PIN: refused, and said so.
        await kim.page.goto(`${server.url}/join/${pin}`);
        await topLayer(kim.page, "Home")
          .getByText("The host removed you from this party", { exact: true })
          .waitFor({ timeout: 15_000 });
        await waitForPath(kim.page, "/");
        await waitForSettled(kim.page, "Home");
        await joinParty(kim.page, pin);
        await topLayer(kim.page, "Lobby")
          .getByText("The host removed you from this party", { exact: true })
          .waitFor({ timeout: 10_000 });
        await waitForLobbyNames(owner.page, ["Olive", "Lou"]);
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
