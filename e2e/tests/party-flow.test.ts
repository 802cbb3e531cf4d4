/**
 * A party as its players live it when something goes astray: the browser's
 * Back, the quit confirmation under a start, a reload in the middle of a
 * game, a phone that drops, and the host's phone gone for good.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  afterFrames,
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  openPlayerPage,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

const OWNER_HANDOVER_SECONDS = 8;

/** Every toast text a page showed since it opened, in order (kept across the app's redraws). */
const TOAST_RECORDER = `
  window.__toasts = [];
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid^="toast-"]')) {
      if (toast.__recorded) continue;
      toast.__recorded = true;
      window.__toasts.push(toast.textContent.trim());
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The toasts' texts, without the information sign before them. */
async function toastsSeen(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  return texts.map((text) => text.replace(/^[^\p{L}]+/u, ""));
}

/** Waits until `page` has shown a toast that ends with `text` (the information sign comes first). */
async function waitForToast(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __toasts: string[] }).__toasts.some((seen) => seen.endsWith(wanted)),
    text,
    { timeout },
  );
}

/** The browser's own Back button. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

/** The first player creates a party, the others join it (with the join button's text in their language). */
async function lobbyOf(
  players: SeededPlayer[],
  gameMode: string,
  joinLabels: Record<string, string> = {},
): Promise<string> {
  const [owner, ...guests] = players;
  for (const player of players) await waitForTopRoute(player.page, "Home");
  const pin = await createParty(owner!.page, gameMode);
  for (const guest of guests) await joinParty(guest.page, pin, joinLabels[guest.name]);
  await topLayer(owner!.page, "Lobby")
    .locator('[data-testid="lobby-player"]')
    .nth(players.length - 1)
    .waitFor({ timeout: 15_000 });
  return pin;
}

describe("a party when something goes astray", () => {
  const app = serveAppForSuite({
    // A fuse long enough that the bomb game outlasts the reloads.
    env: {
      MIN_PLAYERS: "3",
      OWNER_HANDOVER_SECONDS: String(OWNER_HANDOVER_SECONDS),
      BOMB_FUSE_SECONDS: "600",
    },
  });

  it("a game the owner starts while a player holds the quit confirmation open is not missed", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn"],
    ]);
    const [olive, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    try {
      await withScreenshotsOnFailure("party-flow-start-under-quit", players, async () => {
        await lobbyOf(players, "GET_STARTED");
        await topLayer(chloe.page, "Lobby").locator('[data-testid="close-button"]').click();
        await waitForTopRoute(chloe.page, "ExitGame");
        await topLayer(olive.page, "Lobby").getByText("Start Game").click({ timeout: 15_000 });
        await waitForTopRoute(olive.page, "DuelGame");
        await waitForTopRoute(bruno.page, "DuelGame");
        // "No": the lobby looks again and takes Chloé into the game with the others.
        await topLayer(chloe.page, "ExitGame").getByText("No", { exact: true }).click();
        await waitForTopRoute(chloe.page, "DuelGame");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("Back in a party asks before leaving it, and leaves nobody out", async () => {
    const players = await openSeededPlayers(
      app.browser,
      app.server.url,
      [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloé", "unicorn"],
      ],
      { initScripts: [TOAST_RECORDER] },
    );
    const [olive, bruno] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    try {
      await withScreenshotsOnFailure("party-flow-back", players, async () => {
        const pin = await lobbyOf(players, "GET_STARTED");

        // Back in the lobby of a party: the quit confirmation, not a way out; Back again closes it.
        await waitForSettled(bruno.page, "Lobby");
        await pressBack(bruno.page);
        await waitForTopRoute(bruno.page, "ExitGame");
        await pressBack(bruno.page);
        await waitForTopRoute(bruno.page, "Lobby");

        // The same in a game, where the PIN stays at hand in a corner.
        await topLayer(olive.page, "Lobby").getByText("Start Game").click({ timeout: 15_000 });
        for (const player of players) await waitForTopRoute(player.page, "DuelGame");
        const corner = topLayer(bruno.page, "DuelGame").locator('[data-testid="party-pin"]');
        assert.equal((await corner.textContent())?.trim(), `PIN ${pin}`);
        await waitForSettled(bruno.page, "DuelGame");
        await pressBack(bruno.page);
        await waitForTopRoute(bruno.page, "ExitGame");
        await pressBack(bruno.page);
        await waitForTopRoute(bruno.page, "DuelGame");
        // Everyone votes, Bruno too, and the round's result reaches Olive's phone: news of him
        // leaving would have come before it.
        for (const player of players) {
          await topLayer(player.page, "DuelGame").locator('[data-testid="duel-vote-a"]').click();
        }
        await topLayer(olive.page, "DuelGame")
          .locator('[data-testid="duel-answer-view"]')
          .waitFor({ timeout: 15_000 });
        await waitForTopRoute(bruno.page, "DuelGame");
        assert.deepEqual(
          (await toastsSeen(olive.page)).filter((text) => text.includes("Bruno")),
          [],
          "nobody hears of Bruno leaving: he never left",
        );
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("Back outside a party goes to the screen before, and stays on home", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [["Dora", "ghost"]]);
    const page = players[0]!.page;
    try {
      await withScreenshotsOnFailure("party-flow-back-outside", players, async () => {
        await waitForTopRoute(page, "Home");
        for (const [open, route] of [
          [() => topLayer(page, "Home").getByText("Create a party").click(), "GameMode"],
          [() => topLayer(page, "Home").getByText("Join a party").click(), "Lobby"],
          [() => topLayer(page, "Home").locator('[data-testid="home-photo"]').click(), "ProfileEditor"],
        ] as const) {
          await open();
          await waitForTopRoute(page, route);
          await waitForSettled(page, route);
          await pressBack(page);
          await waitForTopRoute(page, "Home");
          await page.waitForFunction(
            (name) => !document.querySelector(`[data-testid="web-stack-layer-${name}"]`),
            route,
          );
        }
        // Home has nothing before it: Back leaves the app's own screens alone.
        await pressBack(page);
        await afterFrames(page);
        await waitForTopRoute(page, "Home");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("a reload goes back to the party, and every phone hears of drops, returns and a new host", async () => {
    const players = await openSeededPlayers(
      app.browser,
      app.server.url,
      [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloé", "unicorn", "fr-FR"],
      ],
      { initScripts: [TOAST_RECORDER] },
    );
    const [olive, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    try {
      await withScreenshotsOnFailure("party-flow-reload", players, async () => {
        const pin = await lobbyOf(players, "BOMB", { Chloé: "Rejoindre une partie" });
        await topLayer(olive.page, "Lobby").getByText("Start Game").click({ timeout: 15_000 });
        for (const player of players) await waitForTopRoute(player.page, "BombGame");

        // Bruno reloads the page in the middle of the game: the others hear he dropped.
        await bruno.page.reload({ waitUntil: "load" });
        await waitForToast(olive.page, "Bruno lost the connection");
        await waitForToast(chloe.page, "Bruno a perdu la connexion");

        // Home offers the way back; one press and he is in the game again, in his seat.
        await waitForTopRoute(bruno.page, "Home");
        const back = topLayer(bruno.page, "Home").getByText("Back to the party");
        await back.waitFor({ timeout: 10_000 });
        await waitForSettled(bruno.page, "Home");
        await bruno.screenshot("party-flow-back-to-the-party");
        await back.click();
        await waitForTopRoute(bruno.page, "BombGame");
        await waitForToast(olive.page, "Bruno is back");
        await waitForToast(chloe.page, "Bruno est de retour");
        await chloe.screenshot("party-flow-is-back-toast");
        const corner = topLayer(bruno.page, "BombGame").locator('[data-testid="party-pin"]');
        assert.equal((await corner.textContent())?.trim(), `PIN ${pin}`);

        // The host reloads and comes back before the party is handed over: back, and still the host.
        await olive.page.reload({ waitUntil: "load" });
        await waitForToast(bruno.page, "Olive lost the connection");
        await topLayer(olive.page, "Home").getByText("Back to the party").click({ timeout: 10_000 });
        await waitForTopRoute(olive.page, "BombGame");
        await waitForToast(bruno.page, "Olive is back");
        await waitForToast(chloe.page, "Olive est de retour");

        // The host's phone goes for good: after the hand-over the party has a new host.
        const oliveContext = olive.context;
        await olive.page.close();
        await waitForToast(bruno.page, "Olive lost the connection");
        const handover = (OWNER_HANDOVER_SECONDS + 10) * 1000;
        await waitForToast(bruno.page, "You are now the host", handover);
        await waitForToast(chloe.page, "Bruno est maintenant l'hôte", handover);
        await bruno.screenshot("party-flow-new-host-toast");
        const hosts = (texts: string[]) => texts.filter((text) => /host|hôte/.test(text));
        assert.deepEqual(hosts(await toastsSeen(bruno.page)), ["You are now the host"]);
        assert.deepEqual(hosts(await toastsSeen(chloe.page)), ["Bruno est maintenant l'hôte"]);

        // Olive opens the app again on the same device: still her seat, and she is back.
        const again = await openPlayerPage(oliveContext, "Olive-again", app.server.url);
        await waitForTopRoute(again.page, "Home");
        await topLayer(again.page, "Home").getByText("Back to the party").click({ timeout: 10_000 });
        await waitForTopRoute(again.page, "BombGame");
        await waitForToast(bruno.page, "Olive is back");
        assert.deepEqual(hosts(await toastsSeen(bruno.page)), ["You are now the host"]);
        assert.deepEqual(collectErrors([...players.filter((p) => p !== olive), again]), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("forgets the party after a leave by Yes", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn"],
    ]);
    const [, bruno] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    try {
      await withScreenshotsOnFailure("party-flow-leave", players, async () => {
        await lobbyOf(players, "GET_STARTED");
        await topLayer(bruno.page, "Lobby").locator('[data-testid="close-button"]').click();
        await waitForTopRoute(bruno.page, "ExitGame");
        await topLayer(bruno.page, "ExitGame").getByText("Yes", { exact: true }).click();
        await waitForTopRoute(bruno.page, "Home");
        await bruno.page.reload({ waitUntil: "load" });
        await waitForTopRoute(bruno.page, "Home");
        // Home knows Bruno's account (its photo shows): an offer of his last party would be drawn with it.
        await topLayer(bruno.page, "Home")
          .locator(`[data-testid="home-photo"] img[src="${bruno.account.photoURL}"]`)
          .waitFor({ timeout: 10_000 });
        await afterFrames(bruno.page);
        assert.equal(await topLayer(bruno.page, "Home").getByText("Back to the party").count(), 0);
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
