import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createProfile,
  emojiPicture,
  joinParty,
  newPlayerContext,
  openPlayerPage,
  openSeededPlayer,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  waitForPin,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
} from "../harness";
import { focused, named, tabTo, waitForFocus } from "../harness/keyboard";

async function waitForEnabledButton(page: Page, route: string, name: string): Promise<void> {
  await page.waitForFunction(
    ({ route, name }) => {
      const layers = Array.from(document.querySelectorAll(`[data-testid="web-stack-layer-${route}"]`));
      const top = layers[layers.length - 1];
      const button = Array.from(top?.querySelectorAll("button") ?? []).find(
        (element) => element.getAttribute("aria-label") === name || element.textContent?.trim() === name,
      );
      return button !== undefined && button.getAttribute("aria-disabled") !== "true" && !button.disabled;
    },
    { route, name },
    { timeout: 15_000 },
  );
}

/** Whether a text is shown whole: nothing cut at its edges, nothing past the window. */
async function shownWhole(page: Page, route: string, text: string) {
  return topLayer(page, route)
    .getByText(text, { exact: true })
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        fits:
          element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
        inWindow:
          box.left >= -1 && box.right <= window.innerWidth + 1 && box.bottom <= window.innerHeight + 1,
        fontSize: parseFloat(style.fontSize),
      };
    });
}

describe("accessibility", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "2" } });

  it("takes a new player through onboarding and into a new party with the keyboard alone", async () => {
    const context = await newPlayerContext(app.browser);
    const players: Player[] = [];
    try {
      const player = await openPlayerPage(context, "Kim", `${app.server.url}/`);
      players.push(player);
      const { page } = player;
      await withScreenshotsOnFailure("keyboard-only", players, async () => {
        // Name: the field has the focus; Enter submits the step.
        await waitForTopRoute(page, "OnboardingStep1");
        await waitForFocus(page, "the name field", (now) => now.tag === "input");
        await page.keyboard.type("Kim");
        await page.keyboard.press("Enter");

        // Photo: the focus is on the step's title; the picture is a named button opening the alert,
        // which takes the focus and gives it back once the file is chosen.
        await waitForTopRoute(page, "OnboardingStep2");
        await waitForFocus(page, "the photo step's title", (now) => now.role === "heading");
        await tabTo(page, "the photo button", named("Choose a photo"));
        // Listening this early gives Playwright time to catch the file chooser (a key opens it at once).
        const chooser = page.waitForEvent("filechooser");
        await page.keyboard.press("Enter");
        await page.getByRole("alertdialog").waitFor();
        await waitForFocus(
          page,
          "the alert's first button",
          (now) => now.inTop && now.name === "From camera",
        );
        await tabTo(page, "From gallery", named("From gallery"));
        await page.keyboard.press("Enter");
        await (await chooser).setFiles(emojiPicture("rocket"));
        await waitForFocus(page, "the photo button again", named("Choose a photo"));
        await waitForEnabledButton(page, "OnboardingStep2", "Next");
        await tabTo(page, "Next", named("Next"));
        await page.keyboard.press("Enter");

        // Fear: Space picks an emoji, which says it is pressed.
        await waitForTopRoute(page, "OnboardingStep3");
        await waitForFocus(page, "the fear step's title", (now) => now.role === "heading");
        await tabTo(page, "the shark", named("Sharks"));
        await page.keyboard.press(" ");
        assert.equal((await focused(page)).pressed, "true");
        const toNext = await tabTo(page, "Next", named("Next"));
        assert.ok(toNext <= 11, `Next is ${toNext} presses of Tab after the shark`);
        await page.keyboard.press("Enter");

        // Age: the slider moves with the arrow keys.
        await waitForTopRoute(page, "OnboardingStep5");
        await tabTo(page, "the age slider", (now) => now.role === "slider");
        for (let press = 0; press < 3; press++) await page.keyboard.press("ArrowRight");
        const slider = topLayer(page, "OnboardingStep5").getByRole("slider");
        await page.waitForFunction(
          (element) => element?.getAttribute("aria-valuenow") === "20",
          await slider.elementHandle(),
        );
        assert.equal(
          await topLayer(page, "OnboardingStep5").locator('[data-testid="age-value"]').textContent(),
          "20",
        );
        assert.deepEqual(
          await slider.evaluate((element) =>
            ["aria-label", "aria-valuemin", "aria-valuemax", "aria-valuetext"].map((name) =>
              element.getAttribute(name),
            ),
          ),
          ["How old are you?", "13", "50", "20"],
        );
        await page.keyboard.press("End");
        await page.waitForFunction(
          (element) => element?.getAttribute("aria-valuetext") === "50+",
          await slider.elementHandle(),
        );
        await tabTo(page, "Next", named("Next"));
        await page.keyboard.press("Enter");

        // Attribution, then home, whose title has the focus.
        await waitForTopRoute(page, "OnboardingStep4");
        await tabTo(page, "an answer", named("Friends and Family 🥰"));
        await page.keyboard.press("Enter");
        await tabTo(page, "Next", named("Next"));
        await page.keyboard.press("Enter");
        await waitForTopRoute(page, "Home");
        await waitForFocus(page, "home's title", (now) => now.role === "heading" && now.name === "Fizzmoot");

        // "Create a party", a game mode, and the lobby of the new party.
        await tabTo(page, "Create a party", named("Create a party"));
        await page.keyboard.press("Enter");
        await waitForTopRoute(page, "GameMode");
        await waitForFocus(
          page,
          "the game list's title",
          (now) => now.role === "heading" && now.name === "CHOOSE GAME",
        );
        await tabTo(page, "the first game mode", (now) => now.name.startsWith("GET STARTED"));
        await page.keyboard.press("Enter");
        await waitForTopRoute(page, "Lobby");
        const pin = await waitForPin(page);
        assert.match(pin, /^\d{6}$/);
        // The lobby's PIN field takes the focus as the lobby opens (it is read-only once the
        // party has its PIN, which is what a screen reader then reads), else its title has it.
        await waitForFocus(
          page,
          "the lobby's title or PIN",
          (now) => (now.role === "heading" && now.name === "GAME PIN") || now.name === "Game PIN",
        );
        await tabTo(page, "the close button", named("Leave the party"));
        assert.ok(
          await topLayer(page, "Lobby")
            .getByRole("button", { name: "Waiting...", disabled: true })
            .isVisible(),
          "the owner's start button waits for more players",
        );
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it('shows "Start Game" and home\'s buttons whole at 200 % zoom, and scrolls the lobby', async () => {
    const { server, browser } = app;
    // A 390 × 844 phone zoomed to 200 %: half as many CSS pixels, each drawn twice as large.
    const zoomed = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };
    const players: Player[] = [];
    try {
      const account = (displayName: string, emoji: string) => createProfile(server.url, displayName, emoji);
      const owner = await openSeededPlayer(browser, `${server.url}/`, await account("Olive", "rocket"), {
        contextOptions: zoomed,
      });
      players.push(owner);
      const french = await openSeededPlayer(browser, `${server.url}/`, await account("Chloé", "unicorn"), {
        locale: "fr-FR",
        contextOptions: zoomed,
      });
      players.push(french);
      await withScreenshotsOnFailure("zoomed", players, async () => {
        for (const [player, texts] of [
          [owner, ["Join a party", "Create a party"]],
          [french, ["Rejoindre une partie", "Créer une partie"]],
        ] as const) {
          await waitForTopRoute(player.page, "Home");
          // Measured once the home screen has finished coming in.
          await waitForSettled(player.page, "Home");
          for (const text of texts) {
            const shown = await shownWhole(player.page, "Home", text);
            assert.ok(shown.fits && shown.inWindow, `${text} at 200 %: ${JSON.stringify(shown)}`);
            // A title wraps rather than shrinking below 0.7 of its size, and goes below that only
            // as far as its longest word needs (the zoomed window is a small phone's: 26 points).
            assert.ok(shown.fontSize >= 0.5 * 26, `${text} at 200 %: ${JSON.stringify(shown)}`);
          }
          await player.screenshot("zoomed-home");
        }

        await topLayer(owner.page, "Home").getByText("Create a party").click();
        await waitForTopRoute(owner.page, "GameMode");
        await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
        await waitForTopRoute(owner.page, "Lobby");
        const pin = await waitForPin(owner.page);
        const guests = await openSeededPlayers(browser, server.url, [
          ["Bruno", "nerd_face"],
          ["Dana", "ghost"],
          ["Eli", "alien"],
          ["Fay", "rainbow"],
        ]);
        players.push(...guests);
        for (const guest of guests) await joinParty(guest.page, pin);
        await topLayer(owner.page, "Lobby").getByText("Start Game").waitFor({ timeout: 15_000 });
        const start = await shownWhole(owner.page, "Lobby", "Start Game");
        assert.ok(
          start.fits && start.inWindow && start.fontSize >= 0.7 * 26 - 0.01,
          `Start Game at 200 %: ${JSON.stringify(start)}`,
        );
        await owner.screenshot("zoomed-lobby");

        // The players stand below the fold; the lobby scrolls to the last of them.
        const last = topLayer(owner.page, "Lobby").locator('[data-testid="lobby-player"]').nth(4);
        await last.waitFor({ timeout: 15_000 });
        await last.scrollIntoViewIfNeeded();
        const box = await last.boundingBox();
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= 422,
          `the last player is reachable: ${JSON.stringify(box)}`,
        );
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });
});
