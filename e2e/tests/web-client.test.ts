/*
 * Checks two things a phone browser has to get right: emoji drawn from picture files, and a hand
 * of cards that fits above the timer. The first test waits for a layer's pictures to load and then
 * has emojiUse sort its emoji into text and pictures; it also compares ids in the server's
 * telemetry. The second brings three players into a game and compares the boxes of the cards, the
 * hand and the timer. Both measure only after the screen has loaded or come to rest, since earlier
 * readings would vary.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  openSeededPlayers,
  serveAppForSuite,
  startGame,
  telemetryLines,
  topLayer,
  waitFor,
  waitForSettled,
  waitForSteady,
  waitForTopRoute,
  withScreenshotsOnFailure,
} from "../harness";

/** The emoji the layer draws as text, and those it draws from the app's pictures (by their label). */
async function emojiUse(layer: Locator): Promise<{ asText: string[]; asPictures: string[] }> {
  // The function runs inside the page, so it can use nothing from this module, and its result must
  // be plain data that can be sent back.
  return layer.evaluate((root) => {
    // The `u` flag is needed for \p{…}. There is no `g` flag, so test() keeps no position from one
    // text node to the next.
    const emoji = /\p{Extended_Pictographic}/u;
    const asText: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // Only short texts count, up to 8 UTF-16 units after trimming. "🥳" has 2 and is listed;
      // "Welcome 🥳" has 10 and is passed over.
      if (emoji.test(text) && text.trim().length <= 8) asText.push(text.trim());
    }
    const asPictures = Array.from(root.querySelectorAll("[aria-label]"))
      .filter((element) => {
        // A picture that failed to load, or hasn't loaded yet, has a natural width of 0 and is
        // left out. That is why picturesLoaded must run first.
        const image = element.querySelector("img");
        return image !== null && /\/emojis\//.test(image.src) && image.naturalWidth > 0;
      })
      .map((element) => element.getAttribute("aria-label") ?? "");
    return { asText, asPictures };
  });
}

/** Waits until every picture in the layer has loaded (or failed). */
async function picturesLoaded(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = Array.from(document.querySelectorAll(`[data-testid="web-stack-layer-${name}"]`));
      const layer = layers[layers.length - 1];
      // `complete` is also true for a picture that failed. A layer without pictures passes at
      // once, while a layer that isn't there yet keeps the wait going.
      return (
        layer !== undefined && Array.from(layer.querySelectorAll("img")).every((image) => image.complete)
      );
    },
    route,
    { timeout: 10_000 },
  );
}

describe("the web as a phone", () => {
  const app = serveAppForSuite({
    env: { MIN_PLAYERS: "3", BUILDER_CHOOSE_SECONDS: "90", GAME_SEED: "web-client-e2e" },
  });

  it("draws the kit's emoji from the app's pictures, which need no emoji font", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [["Olive", "cowboy_hat_face"]]);
    const [olive] = players as [(typeof players)[0]];
    try {
      await withScreenshotsOnFailure("web-emoji", players, async () => {
        await waitForTopRoute(olive.page, "Home");
        await waitForSettled(olive.page, "Home");
        await picturesLoaded(olive.page, "Home");
        const home = await emojiUse(topLayer(olive.page, "Home"));
        assert.deepEqual(home.asText, [], "home draws no emoji as text");
        // Both sides are sorted, so the place on the screen doesn't matter, but a missing, extra
        // or repeated picture fails.
        assert.deepEqual([...home.asPictures].sort(), ["👽", "🙊", "🌈", "🥳"].sort());
        await olive.screenshot("web-emoji-home");

        // The lobby's crown over the owner, and the toast's information sign.
        await createParty(olive.page, "GET_STARTED");
        const lobby = topLayer(olive.page, "Lobby");
        await lobby.locator('[data-testid="lobby-owner-crown"]').waitFor();
        await picturesLoaded(olive.page, "Lobby");
        const inLobby = await emojiUse(lobby);
        assert.ok(inLobby.asPictures.includes("👑"), `the crown is a picture: ${JSON.stringify(inLobby)}`);
        assert.deepEqual(inLobby.asText, [], "the lobby draws no emoji as text");
        await olive.screenshot("web-emoji-lobby");

        // The self-hosted telemetry can count players: every line has the device's analytics ids.
        const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
        // find gives undefined until the line has been written, and waitFor goes on trying until
        // then.
        const open = await waitFor("App > Open in the telemetry", () =>
          telemetryLines(app.server).find((line) => line.name === "App > Open"),
        );
        // The pattern takes only lower-case UUIDs of version 5. A missing id becomes the text
        // "undefined" and fails too.
        assert.match(String(open.deviceId), uuid);
        assert.match(String(open.userId), uuid);
        const created = await waitFor("Game > Create Room in the telemetry", () =>
          telemetryLines(app.server).find((line) => line.name === "Game > Create Room"),
        );
        // Both events must carry the same pair of ids, or one player would be counted as two.
        assert.deepEqual([created.deviceId, created.userId], [open.deviceId, open.userId]);
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("fits the builder hand above the timer on a 390 × 844 phone", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn"],
    ]);
    const [olive, bruno, chloe] = players as [(typeof players)[0], (typeof players)[0], (typeof players)[0]];
    try {
      await withScreenshotsOnFailure("web-builder-hand", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        assert.deepEqual(olive.page.viewportSize(), { width: 390, height: 844 });
        const pin = await createParty(olive.page, "BUILDER");
        // Guests join one at a time: after Bruno (index 0) the owner's lobby must show a second
        // entry, after Chloé (index 1) a third. This keeps the order of joining the same in each
        // run.
        for (const [index, guest] of [bruno, chloe].entries()) {
          await joinParty(guest.page, pin);
          await topLayer(olive.page, "Lobby")
            .locator('[data-testid="lobby-player"]')
            .nth(index + 1)
            .waitFor({ timeout: 15_000 });
        }
        await startGame(olive.page, players, "BuilderGame");

        const game = topLayer(olive.page, "BuilderGame");
        const cards = game.locator('[data-testid="builder-hand-card"]');
        await cards.nth(5).waitFor({ timeout: 10_000 });
        // The cards have flipped in and the countdown has started.
        await game.locator('[data-testid="countdown-emoji"]').waitFor({ timeout: 10_000 });
        // The selector covers the hand and its cards together. Boxes read while either still moves
        // would make the comparisons below depend on timing.
        await waitForSteady(game.locator('[data-testid="builder-hand"], [data-testid="builder-hand-card"]'));
        await olive.screenshot("web-builder-hand");

        const hand = await game.locator('[data-testid="builder-hand"]').boundingBox();
        const timer = await game.locator('[data-testid="countdown-emoji"]').boundingBox();
        // boundingBox gives null for an element that isn't visible, so this check has to come
        // before the sums.
        assert.ok(hand && timer);
        for (let index = 0; index < 6; index++) {
          const card = await cards.nth(index).boundingBox();
          assert.ok(card, `card ${index + 1} is drawn`);
          // y grows downwards, so the bottom edge is the larger number. With a hand at 400 that is
          // 300 high, the limit is 700.5: a card ending at 700.3 passes and one at 700.6 fails.
          // The half pixel allows for fractional layout; the comparison with the timer has no such
          // allowance.
          const bottom = card.y + card.height;
          assert.ok(bottom <= hand.y + hand.height + 0.5, `card ${index + 1} is inside the hand's view`);
          assert.ok(
            bottom <= timer.y,
            `card ${index + 1} (bottom ${bottom}) is above the timer (${timer.y})`,
          );
          assert.ok(card.y >= hand.y - 0.5, `card ${index + 1} starts inside the hand's view`);
        }
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
