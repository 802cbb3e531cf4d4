/*
 * Checks how the PIN field treats wrong, pasted and typed input, and what a refused player is
 * told. One phone opens a party, and the other two try a PIN that can't be its own, in English and
 * in French. The English guest then keeps using the same open field through the digit checks, a
 * faked rate limit and the final join. Each step therefore has to leave the field empty and
 * focused for the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  openPinEntry,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  typePin,
  waitForTopRoute,
  withScreenshotsOnFailure,
} from "../harness";

function field(page: Page) {
  return topLayer(page, "Lobby").locator('[data-testid="code-input-field"]');
}

/** Waits until the field is empty and focused again, as after a refused PIN. */
async function waitForAskingAgain(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const fields = Array.from(document.querySelectorAll('[data-testid="code-input-field"]'));
      // The last field in the document is taken as the one on top. If there is none, the
      // comparison with "" is false and the wait continues.
      const input = fields[fields.length - 1] as HTMLInputElement | undefined;
      return input?.value === "" && document.activeElement === input;
    },
    undefined,
    { timeout: 10_000 },
  );
}

describe("game PIN entry", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  it("says why a PIN is refused, in the phone's language, and takes digits only", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn", "fr-FR"],
    ]);
    try {
      const [owner, bruno, chloe] = players as [
        (typeof players)[0],
        (typeof players)[0],
        (typeof players)[0],
      ];
      await withScreenshotsOnFailure("pin-entry", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        const wrongPin = pin === "000000" ? "111111" : "000000";

        // A PIN no party has: the field shakes empty and a toast says why.
        await openPinEntry(bruno.page);
        await typePin(bruno.page, wrongPin);
        await waitForAskingAgain(bruno.page);
        await topLayer(bruno.page, "Lobby").getByText("No party with this PIN", { exact: true }).waitFor();
        await bruno.screenshot("pin-entry-wrong-pin");

        // The same in French.
        await openPinEntry(chloe.page, "Rejoindre une partie");
        await typePin(chloe.page, wrongPin);
        await waitForAskingAgain(chloe.page);
        await topLayer(chloe.page, "Lobby").getByText("Aucune partie avec ce PIN", { exact: true }).waitFor();

        // Pasted text keeps its digits only; letters typed on a keyboard are refused.
        await bruno.page.keyboard.insertText("a1b2 c3");
        assert.equal(await field(bruno.page).inputValue(), "123");
        for (const key of ["KeyQ", "Shift+KeyZ", "Minus", "Space"]) await bruno.page.keyboard.press(key);
        assert.equal(await field(bruno.page).inputValue(), "123");
        // Three digits need three presses. The field must be empty again, or the PIN typed next
        // would follow the leftovers.
        await bruno.page.keyboard.press("Backspace");
        await bruno.page.keyboard.press("Backspace");
        await bruno.page.keyboard.press("Backspace");
        assert.equal(await field(bruno.page).inputValue(), "");

        // Too many attempts from this address: the app's own words, not the server's.
        await bruno.page.route("**/matchmake/joinById/**", (route) =>
          route.fulfill({
            status: 200,
            contentType: "application/json",
            body: JSON.stringify({ code: 4229, error: "rate limited by the server" }),
          }),
        );
        // The right PIN is used here, so only the faked reply can be the reason for the refusal.
        await typePin(bruno.page, pin);
        await waitForAskingAgain(bruno.page);
        const lobby = topLayer(bruno.page, "Lobby");
        await lobby.getByText("Too many attempts, wait a minute", { exact: true }).waitFor();
        assert.equal(await lobby.getByText("rate limited by the server").count(), 0);
        // Must be lifted before the last join, which needs the real server's answer.
        await bruno.page.unroute("**/matchmake/joinById/**");

        // A pasted PIN with spaces around it joins the party.
        await bruno.page.keyboard.insertText(` ${pin.slice(0, 3)} ${pin.slice(3)} `);
        await topLayer(bruno.page, "Lobby").locator('[data-testid="lobby-player"]').nth(1).waitFor();
        assert.equal(await field(bruno.page).inputValue(), pin);

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
