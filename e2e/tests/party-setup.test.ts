import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  assertWebBuild,
  closePlayers,
  collectErrors,
  launchChromium,
  repoRoot,
  screenshotTo,
  startGameServer,
  withScreenshotsOnFailure,
  type LaunchedBrowser,
  type Player,
  type RunningGameServer,
} from "../harness";
import { PHONE_CONTEXT } from "../harness/chromium";

const MMKV_PREFIX = "mmkv.default\\";
const photoFile = path.join(repoRoot, "mobile", "src", "assets", "emojis");

interface Account {
  uid: string;
  displayName: string;
  photoURL: string;
}

/** Stores a profile photo on the game server's file store, as the profile editor would. */
async function uploadPhoto(serverUrl: string, uid: string, emoji: string): Promise<string> {
  const response = await fetch(`${serverUrl}/files/${uid}/${randomUUID()}.webp`, {
    method: "PUT",
    headers: { "Content-Type": "image/webp" },
    body: readFileSync(path.join(photoFile, `${emoji}.webp`)),
  });
  assert.equal(response.status, 201, await response.clone().text());
  return ((await response.json()) as { url: string }).url;
}

/**
 * A player whose device already holds a finished onboarding and an account
 * with a name and a photo (the app's device storage lives in localStorage).
 */
async function openSeededPlayer(
  launched: LaunchedBrowser,
  url: string,
  account: Account,
  locale = "en-US",
): Promise<Player> {
  const context: BrowserContext = await launched.browser.newContext({ ...PHONE_CONTEXT, locale });
  const storage = {
    state: {
      hasCompletedOnboarding: true,
      knownUsers: [],
      level: 0,
      didTryDuelGame: false,
      didTryBuilderGame: false,
      didTryBombGame: false,
      didTryWheelGame: false,
    },
    version: 0,
  };
  await context.addInitScript(
    ({ prefix, storageText, accountText }) => {
      if (localStorage.getItem(`${prefix}storage`) === null)
        localStorage.setItem(`${prefix}storage`, storageText);
      if (localStorage.getItem(`${prefix}device-account`) === null) {
        localStorage.setItem(`${prefix}device-account`, accountText);
      }
    },
    { prefix: MMKV_PREFIX, storageText: JSON.stringify(storage), accountText: JSON.stringify(account) },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  const name = account.displayName;
  await page.goto(url, { waitUntil: "load" });
  return { name, context, page, errors, screenshot: (label) => screenshotTo(page, `${label}-${name}`) };
}

/** The route drawn on top of the web stack. */
function topLayer(page: Page, route: string) {
  return page.locator(`[data-testid="web-stack-layer-${route}"]`).last();
}

async function waitForTopRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = Array.from(document.querySelectorAll('[data-testid^="web-stack-layer-"]'));
      const top = layers[layers.length - 1];
      return top?.getAttribute("data-testid") === `web-stack-layer-${name}`;
    },
    route,
    { timeout: 15_000 },
  );
}

function lobby(page: Page) {
  return topLayer(page, "Lobby");
}

async function codeFieldValue(page: Page): Promise<string> {
  return lobby(page).locator('[data-testid="code-input-field"]').inputValue();
}

async function boxColor(page: Page, index: number): Promise<string> {
  return lobby(page)
    .locator(`[data-testid="number-view-${index}"]`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The back-button guard of the app shell subscribes to the hardware back
 * button on the web too, where react-native-web logs this; it is the shell's
 * to fix and harmless here.
 */
const KNOWN_SHELL_ERROR = /BackHandler is not supported on web/;

const GREEN = "rgb(40, 190, 70)";
const DARK = "rgb(34, 34, 34)";

async function waitForPlayerCount(page: Page, count: number): Promise<void> {
  await lobby(page)
    .locator('[data-testid="lobby-player"]')
    .nth(count - 1)
    .waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (expected) => {
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
      const top = layers[layers.length - 1];
      return top?.querySelectorAll('[data-testid="lobby-player"]').length === expected;
    },
    count,
    { timeout: 15_000 },
  );
}

async function playerNames(page: Page): Promise<string[]> {
  return lobby(page).locator('[data-testid="lobby-player-name"]').allInnerTexts();
}

async function typePin(page: Page, pin: string): Promise<void> {
  const field = lobby(page).locator('[data-testid="code-input-field"]');
  await field.waitFor();
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement | null)?.getAttribute("data-testid") === "code-input-field",
    undefined,
    { timeout: 5000 },
  );
  await field.pressSequentially(pin, { delay: 40 });
}

describe("party set-up", () => {
  let server: RunningGameServer | undefined;
  let browser: LaunchedBrowser | undefined;

  before(async () => {
    assertWebBuild();
    server = await startGameServer({ env: { MIN_PLAYERS: "3" } });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("creates a party, lets two players join by PIN, and lets one quit", async () => {
    assert.ok(server && browser);
    const url = `${server.url}/`;
    const accounts: Account[] = [];
    for (const [displayName, emoji] of [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn"],
    ] as const) {
      const uid = randomUUID().replace(/-/g, "");
      accounts.push({ uid, displayName, photoURL: await uploadPhoto(server.url, uid, emoji) });
    }
    const players: Player[] = [];
    try {
      players.push(await openSeededPlayer(browser, url, accounts[0]!));
      players.push(await openSeededPlayer(browser, url, accounts[1]!));
      players.push(await openSeededPlayer(browser, url, accounts[2]!, "fr-FR"));
      const [owner, bruno, chloe] = players as [Player, Player, Player];

      await withScreenshotsOnFailure("party-setup", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        await owner.screenshot("party-setup-home");
        await chloe.screenshot("party-setup-home");
        assert.ok(await topLayer(chloe.page, "Home").getByText("Créer une partie").isVisible());

        // The owner creates a party from game mode selection; creation is slowed to see the placeholder.
        await owner.page.route("**/colyseus/lobby/create", async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
        await topLayer(owner.page, "Home").getByText("Create a party").click();
        await waitForTopRoute(owner.page, "GameMode");
        await owner.page.waitForTimeout(1200);
        await owner.screenshot("party-setup-game-mode");
        await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
        await waitForTopRoute(owner.page, "Lobby");
        assert.equal(await codeFieldValue(owner.page), "------");
        assert.equal(await boxColor(owner.page, 0), GREEN);
        await owner.page.waitForFunction(
          () => {
            const fields = Array.from(document.querySelectorAll('[data-testid="code-input-field"]'));
            return /^\d{6}$/.test((fields[fields.length - 1] as HTMLInputElement | undefined)?.value ?? "");
          },
          undefined,
          { timeout: 15_000 },
        );
        const pin = await codeFieldValue(owner.page);
        await waitForPlayerCount(owner.page, 1);
        const ownerButton = lobby(owner.page).getByText("Waiting...");
        assert.ok(await ownerButton.isVisible(), "the owner waits for more players");
        assert.match(
          await lobby(owner.page).locator('[data-testid="lobby-banner"]').innerText(),
          /^Minimum 3 people! Share the code/,
        );

        // A wrong PIN is refused: the boxes clear and the field asks again.
        await topLayer(bruno.page, "Home").getByText("Join a party").click();
        await waitForTopRoute(bruno.page, "Lobby");
        const wrongPin = pin === "000000" ? "111111" : "000000";
        await typePin(bruno.page, wrongPin);
        await bruno.page.waitForFunction(
          () => {
            const fields = Array.from(document.querySelectorAll('[data-testid="code-input-field"]'));
            const field = fields[fields.length - 1] as HTMLInputElement | undefined;
            return field?.value === "" && document.activeElement === field;
          },
          undefined,
          { timeout: 10_000 },
        );
        assert.equal(await boxColor(bruno.page, 0), DARK);
        assert.ok(await lobby(bruno.page).locator('[data-testid="back-button"]').isVisible());

        // Both players join with the right PIN and see the boxes turn green.
        await typePin(bruno.page, pin);
        await topLayer(chloe.page, "Home").getByText("Rejoindre une partie").click();
        await waitForTopRoute(chloe.page, "Lobby");
        await typePin(chloe.page, pin);
        for (const player of [bruno, chloe]) {
          await waitForPlayerCount(player.page, 3);
          assert.equal(await codeFieldValue(player.page), pin);
          assert.equal(await boxColor(player.page, 5), GREEN);
        }
        await waitForPlayerCount(owner.page, 3);

        // Every phone lists the three players, the owner first with the crown.
        for (const player of players) {
          const names = await playerNames(player.page);
          assert.equal(names[0], "Olive");
          assert.deepEqual([...names].sort(), ["Bruno", "Chloé", "Olive"]);
          const crowns = lobby(player.page).locator('[data-testid="lobby-owner-crown"]');
          assert.equal(await crowns.count(), 1);
          const firstCell = lobby(player.page).locator('[data-testid="lobby-player"]').first();
          assert.equal(await firstCell.locator('[data-testid="lobby-owner-crown"]').count(), 1);
        }

        // Only the owner has the button, and it says "Start Game" once the party is ready.
        await lobby(owner.page).getByText("Start Game").waitFor({ timeout: 10_000 });
        for (const player of [bruno, chloe]) {
          for (const text of ["Start Game", "Waiting...", "Commencer le jeu", "En attente..."]) {
            assert.equal(await lobby(player.page).getByText(text, { exact: true }).count(), 0);
          }
        }
        assert.match(
          await lobby(chloe.page).locator('[data-testid="lobby-banner"]').innerText(),
          /^Minimum 3 personnes ! Partage le code/,
        );
        assert.ok(await lobby(chloe.page).getByText("GAME PIN").isVisible());
        await chloe.page.waitForTimeout(800);
        for (const player of players) await player.screenshot("party-setup-lobby");

        // Chloé opens the quit confirmation and says no: she stays in the party.
        await lobby(chloe.page).locator('[data-testid="close-button"]').click();
        await waitForTopRoute(chloe.page, "ExitGame");
        const confirmation = topLayer(chloe.page, "ExitGame");
        await confirmation.getByText("T'es sûr de vouloir quitter ce jeu ?").waitFor();
        await chloe.page.waitForTimeout(1200);
        await chloe.screenshot("party-setup-exit");
        await confirmation.getByText("Non", { exact: true }).click();
        await waitForTopRoute(chloe.page, "Lobby");
        await waitForPlayerCount(chloe.page, 3);
        await owner.page.waitForTimeout(500);
        assert.equal((await playerNames(owner.page)).length, 3);

        // Then she quits for real: home for her, two players left for the others.
        await lobby(chloe.page).locator('[data-testid="close-button"]').click();
        await waitForTopRoute(chloe.page, "ExitGame");
        await topLayer(chloe.page, "ExitGame").getByText("Oui", { exact: true }).click();
        await waitForTopRoute(chloe.page, "Home");
        await chloe.page.waitForFunction(
          () => document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]').length === 0,
          undefined,
          { timeout: 5000 },
        );
        for (const player of [owner, bruno]) {
          await waitForPlayerCount(player.page, 2);
          assert.deepEqual(await playerNames(player.page), ["Olive", "Bruno"]);
        }
        await owner.page.getByText("Waiting...").waitFor({ timeout: 10_000 });
        await owner.screenshot("party-setup-after-quit");

        assert.deepEqual(
          collectErrors(players).filter((error) => !KNOWN_SHELL_ERROR.test(error)),
          [],
        );
      });
    } finally {
      await closePlayers(players);
    }
  });
});
