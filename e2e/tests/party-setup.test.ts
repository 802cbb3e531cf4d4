/*
 * Plays one party from set-up to a departure in browser pages: three players onboard, one creates
 * the party, the others join by PIN, and one quits. The helpers at the top read a page's Lobby
 * layer, and the single test calls them on several players' pages to compare what the phones show.
 * The steps build on each other: the PIN read from the owner's lobby feeds the later joins, and
 * the expected player count goes from 1 to 3 and then to 2. Closing the players sits in a finally
 * block, so it also runs after a failed assertion.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  flipFamilySetting,
  joinParty,
  openPinEntry,
  openOnboardedPlayers,
  serveAppForSuite,
  topLayer,
  typePin,
  waitForPin,
  waitForSettled,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type OnboardedPlayer,
} from "../harness";

/**
 * Gives back a Playwright locator, which looks the layer up anew at each use, so calling this
 * before the Lobby is on screen does no harm.
 */
function lobby(page: Page) {
  return topLayer(page, "Lobby");
}

/**
 * Reads the value once. It waits for the field to exist but not for a given content, so callers
 * first wait for the state they expect.
 */
async function codeFieldValue(page: Page): Promise<string> {
  return lobby(page).locator('[data-testid="code-input-field"]').inputValue();
}

/**
 * The index counts from 0, so the six boxes of a PIN are 0 to 5.
 */
async function boxColor(page: Page, index: number): Promise<string> {
  return lobby(page)
    .locator(`[data-testid="number-view-${index}"]`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Both colours are spelled the way getComputedStyle reports an opaque colour, spaces included. A
 * hex value here would never equal what boxColor returns.
 */
const GREEN = "rgb(25, 135, 55)";
const DARK = "rgb(34, 34, 34)";

/**
 * Waits in two stages: first until at least `count` players are drawn, then until there are
 * exactly that many. When the count falls from 3 to 2 the first stage passes at once and the
 * second does the waiting. `count` must be at least 1, because the first stage looks for index
 * count - 1.
 */
async function waitForPlayerCount(page: Page, count: number): Promise<void> {
  await lobby(page)
    .locator('[data-testid="lobby-player"]')
    .nth(count - 1)
    .waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (expected) => {
      // This function runs inside the page, where lobby() and `count` don't exist, so the number
      // comes in as an argument. The last matching layer counts as the top one; with no layer the
      // result is undefined, which equals no number, and the wait goes on.
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
      const top = layers[layers.length - 1];
      return top?.querySelectorAll('[data-testid="lobby-player"]').length === expected;
    },
    count,
    { timeout: 15_000 },
  );
}

/**
 * allInnerTexts doesn't wait: it gives an empty list if nothing is drawn yet. Call
 * waitForPlayerCount first.
 */
async function playerNames(page: Page): Promise<string[]> {
  return lobby(page).locator('[data-testid="lobby-player-name"]').allInnerTexts();
}

describe("party set-up", () => {
  // A minimum of three makes both states reachable with three players: one or two are too few, and
  // the third makes the party ready.
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  it("creates a party, lets two players join by PIN, and lets one quit", async () => {
    // Each player starts on a fresh device and goes through onboarding, Chloé in French.
    const players = await openOnboardedPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn", "fr-FR"],
    ]);
    try {
      const [owner, bruno, chloe] = players as [OnboardedPlayer, OnboardedPlayer, OnboardedPlayer];

      await withScreenshotsOnFailure("party-setup", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        await owner.screenshot("party-setup-home");
        await chloe.screenshot("party-setup-home");
        assert.ok(await topLayer(chloe.page, "Home").getByText("Créer une partie").isVisible());

        // The owner creates a party from game mode selection; creation is slowed to see the placeholder.
        await owner.page.route("**/colyseus/lobby/create", async (route) => {
          // Holds the request for 1.5 s and then passes it on unchanged. Without the pause the
          // real PIN could replace the dashes before they are read below.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
        await topLayer(owner.page, "Home").getByText("Create a party").click();
        await waitForTopRoute(owner.page, "GameMode");
        await waitForSettled(owner.page, "GameMode");
        await waitForStill(owner.page);
        await owner.screenshot("party-setup-game-mode");
        await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
        await waitForTopRoute(owner.page, "Lobby");
        // These two checks have to come before waitForPin, while the creation request is still
        // held back. The first box is expected to be green already, although the field shows only
        // dashes.
        assert.equal(await codeFieldValue(owner.page), "------");
        assert.equal(await boxColor(owner.page, 0), GREEN);
        const pin = await waitForPin(owner.page);
        await waitForPlayerCount(owner.page, 1);
        const ownerButton = lobby(owner.page).getByText("Waiting...");
        assert.ok(await ownerButton.isVisible(), "the owner waits for more players");
        assert.match(
          await lobby(owner.page).locator('[data-testid="lobby-banner"]').innerText(),
          /^Minimum 3 people! Share the code/,
        );

        // A wrong PIN is refused: the boxes clear and the field asks again.
        await openPinEntry(bruno.page);
        // Must have six digits and differ from the real PIN. A PIN of 482913 gives 000000; only a
        // real 000000 needs the other value.
        const wrongPin = pin === "000000" ? "111111" : "000000";
        await typePin(bruno.page, wrongPin);
        // An empty value alone isn't enough: the same field must also have the focus, because
        // Bruno types the right PIN into it next without opening PIN entry again.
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
        await joinParty(chloe.page, pin, "Rejoindre une partie");
        for (const player of [bruno, chloe]) {
          await waitForPlayerCount(player.page, 3);
          assert.equal(await codeFieldValue(player.page), pin);
          // Box 5 is the last of the six, so the green must have reached the end of the row.
          assert.equal(await boxColor(player.page, 5), GREEN);
        }
        await waitForPlayerCount(owner.page, 3);

        // Every phone lists the three players, the owner first with the crown.
        for (const player of players) {
          const names = await playerNames(player.page);
          assert.equal(names[0], "Olive");
          // Sorting a copy leaves the order of the two guests open here; the check above fixes
          // only the owner's place.
          assert.deepEqual([...names].sort(), ["Bruno", "Chloé", "Olive"]);
          // One crown in the whole lobby and one in the first cell together prove that nobody else
          // wears it.
          const crowns = lobby(player.page).locator('[data-testid="lobby-owner-crown"]');
          assert.equal(await crowns.count(), 1);
          const firstCell = lobby(player.page).locator('[data-testid="lobby-player"]').first();
          assert.equal(await firstCell.locator('[data-testid="lobby-owner-crown"]').count(), 1);
        }

        // Only the owner has the button, and it says "Start Game" once the party is ready.
        await lobby(owner.page).getByText("Start Game").waitFor({ timeout: 10_000 });
        // count() doesn't wait, so this comes after the owner's button has changed. Each guest is
        // checked for the labels in both languages, so a button in the wrong language is caught
        // too.
        for (const player of [bruno, chloe]) {
          for (const text of ["Start Game", "Waiting...", "Commencer le jeu", "En attente..."]) {
            assert.equal(await lobby(player.page).getByText(text, { exact: true }).count(), 0);
          }
        }
        // With the minimum in, the banner is gone; everybody sees the game the owner chose.
        for (const player of players) {
          assert.equal(await lobby(player.page).locator('[data-testid="lobby-banner"]').count(), 0);
        }
        // The French text has a no-break space before its colon. The comparison is exact, so an
        // ordinary space there would fail.
        for (const [player, next] of [
          [owner, "Next: Duel — Get Started"],
          [bruno, "Next: Duel — Get Started"],
          [chloe, "Prochain jeu\u00a0: Duel — Pour commencer"],
        ] as const) {
          assert.equal(await lobby(player.page).locator('[data-testid="lobby-next-game"]').innerText(), next);
        }
        assert.ok(await lobby(chloe.page).getByText("CODE PIN").isVisible());
        for (const player of players) {
          await waitForStill(player.page);
          await player.screenshot("party-setup-lobby");
        }

        // Chloé opens the quit confirmation and says no: she stays in the party.
        await lobby(chloe.page).locator('[data-testid="close-button"]').click();
        await waitForTopRoute(chloe.page, "ExitGame");
        const confirmation = topLayer(chloe.page, "ExitGame");
        await confirmation.getByText("Tu veux vraiment quitter la partie\u202f?").waitFor();
        await waitForSettled(chloe.page, "ExitGame");
        await waitForStill(chloe.page);
        await chloe.screenshot("party-setup-exit");
        // Without `exact`, getByText would match any text containing "non", in upper or lower
        // case.
        await confirmation.getByText("Non", { exact: true }).click();
        await waitForTopRoute(chloe.page, "Lobby");
        await waitForPlayerCount(chloe.page, 3);
        // A later change of the owner's reaches Chloé too: she is still in the party.
        await flipFamilySetting(owner.page, [owner.page, chloe.page]);
        assert.equal((await playerNames(owner.page)).length, 3);

        // Then she quits for real: home for her, two players left for the others.
        await lobby(chloe.page).locator('[data-testid="close-button"]').click();
        await waitForTopRoute(chloe.page, "ExitGame");
        await topLayer(chloe.page, "ExitGame").getByText("Oui", { exact: true }).click();
        await waitForTopRoute(chloe.page, "Home");
        // Arriving at Home isn't enough: no Lobby layer may stay behind in the document underneath
        // it.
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
        // Fewer than the minimum again: the banner is back.
        await lobby(owner.page).locator('[data-testid="lobby-banner"]').waitFor({ timeout: 10_000 });
        await owner.screenshot("party-setup-after-quit");

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
