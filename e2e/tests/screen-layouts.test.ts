/*
 * Takes four guests, two languages by two kinds of display, through the app's screens and calls
 * checkLayouts at each stop. The first test onboards the guests one after another and hangs its
 * checks on the callbacks of onboardNewPlayer. The second opens all four together and brings each
 * of them to a screen before one call checks them all. There every guest first owns a party; later
 * all but the first leave thers and join the first one's, so the PIN entry and the full lobby are
 * covered as well.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  BROWSER_DEFAULT_FONT_SIZE,
  checkLayouts,
  closePlayers,
  collectErrors,
  emojiPicture,
  LARGE_TEXT_PX,
  LOCALES,
  largeTextForSuite,
  newPlayerContext,
  onboardNewPlayer,
  ONBOARDING_STEPS,
  openPinEntry,
  openPlayerPage,
  openSizedPlayers,
  phoneOf,
  serveAppForSuite,
  topLayer,
  typePin,
  waitForPin,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type OnboardingStep,
  type Player,
  type Sized,
  type SizedGuest,
  type SizedPlayer,
} from "../harness";

/** In English and in French: a narrow phone (200 % zoom and 320 × 568) and one drawing text at 32 px. */
const GUESTS: readonly SizedGuest[] = [
  ["Olive", "cowboy_hat_face", "en", "narrow"],
  ["Chloé", "unicorn", "fr", "narrow"],
  ["Bruno", "nerd_face", "en", "largeText"],
  ["Aurélien-Maximilien", "alien", "fr", "largeText"],
];

/**
 * The tests find these two buttons on Home by their text, so the labels are looked up by each
 * player's language.
 */
const TEXTS = {
  en: { create: "Create a party", join: "Join a party" },
  fr: { create: "Créer une partie", join: "Rejoindre une partie" },
} as const;

/**
 * Each name becomes a key in both callback maps below, so a step listed here is checked on arrival
 * and again once answered: five steps give ten checks per guest, besides the one for the photo
 * alert.
 */
const STEPS: readonly OnboardingStep[] = ["name", "photo", "fear", "age", "attribution"];
const ONBOARDING_NAME_STEP = ONBOARDING_STEPS.name;

/** The lobby's settings picker of the owner, opened on its first setting. */
const PICKER = '[data-testid="lobby-settings-picker"]';
const QR_VIEW = '[data-testid="lobby-qr-view"]';

/** Waits for a home screen that has come in, its update notice (if any) gone. */
async function atHome(page: Page): Promise<void> {
  await waitForTopRoute(page, "Home");
  await waitForSettled(page, "Home");
}

/** Taps away the screen's notices (the profile editor greets with one), so that the screen itself is checked. */
async function dismissToasts(page: Page, route: string): Promise<void> {
  // Matches every toast by the start of its test id. count() doesn't wait, so a screen without
  // notices passes straight through.
  const toasts = topLayer(page, route).locator('[data-testid^="toast-"]');
  while ((await toasts.count()) > 0) {
    await toasts.first().click();
    // first() is looked up again while waiting: with two toasts, it means the second as soon as
    // the tapped one is gone, and the wait may then run out. That timeout is swallowed on purpose,
    // since the loop counts again and taps whatever is left.
    await toasts
      .first()
      .waitFor({ state: "detached", timeout: 5000 })
      .catch(() => {});
  }
}

describe("screens at 200 % zoom, with 32 px text and on a 320 × 568 phone, in English and French", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "2" } });
  const largeText = largeTextForSuite();

  it("onboarding: every step, answered or not, and the photo's source alert", async () => {
    // Filled as each page opens, so if a later guest fails, the finally block still closes the
    // earlier ones.
    const opened: Player[] = [];
    try {
      for (const [name, emoji, language, kind] of GUESTS) {
        const { sizes, contextOptions } = phoneOf(kind);
        // Narrow guests share the suite's browser, while large-text guests come from a source of
        // their own. The locale is written after the spread options, so it wins over any locale
        // among them.
        const source = kind === "narrow" ? app.browser : largeText.source;
        const context = await newPlayerContext(source, { ...contextOptions, locale: LOCALES[language] });
        const page = await openPlayerPage(context, name, `${app.server.url}/`);
        opened.push(page);
        const player: Player & Sized = { ...page, sizes, language };
        // Returns a function instead of checking at once, so that it can be stored as a callback.
        // Running it on the spot takes a second pair of brackets.
        const check = (label: string) => async () => checkLayouts([player], `onboarding ${label}`);
        // The texts follow the browser's default font size: twice theirs at 32 px (17 points, 34 px here).
        const followsFontSize = async () => {
          const size = await topLayer(page.page, ONBOARDING_NAME_STEP)
            .locator('[data-testid="onboarding-description"]')
            .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
          assert.equal(
            size,
            kind === "largeText" ? (17 * LARGE_TEXT_PX) / BROWSER_DEFAULT_FONT_SIZE : 17,
            name,
          );
          // This function replaces the plain arrival check of the name step in the map below, so
          // it has to run that check itself.
          await check("name")();
        };
        await withScreenshotsOnFailure("onboarding-layouts", [player], () =>
          onboardNewPlayer(player.page, {
            name,
            photo: emojiPicture(emoji),
            language,
            oldest: true,
            onArrive: {
              ...Object.fromEntries(STEPS.map((step) => [step, check(step)])),
              name: followsFontSize,
            },
            beforeNext: Object.fromEntries(STEPS.map((step) => [step, check(`${step} answered`)])),
            // Takes no picture: the hook is used for its timing, to check the layout at the one
            // moment when the source alert is open, and ignores the other moments.
            screenshot: async (moment) => {
              if (moment === "onboarding-photo-alert") await check("photo alert")();
            },
          }),
        );
      }
      assert.deepEqual(collectErrors(opened), []);
    } finally {
      await closePlayers(opened);
    }
  });

  it("home, profile editor, game list, PIN entry, and the lobby with its settings picker and QR view", async () => {
    const players = await openSizedPlayers(app, largeText.source, GUESTS);
    try {
      await withScreenshotsOnFailure("screen-layouts", players, async () => {
        for (const player of players) await atHome(player.page);
        await checkLayouts(players, "home");

        for (const player of players) {
          await topLayer(player.page, "Home").locator('[data-testid="home-photo"]').click();
          await waitForTopRoute(player.page, "ProfileEditor");
          await waitForSettled(player.page, "ProfileEditor");
          await dismissToasts(player.page, "ProfileEditor");
        }
        await checkLayouts(players, "profile editor");
        for (const player of players) {
          await player.page.goBack();
          await atHome(player.page);
        }

        // Each makes a party of their own: the game list, the owner's lobby, its picker and QR view.
        for (const player of players) {
          await topLayer(player.page, "Home").getByText(TEXTS[player.language].create).click();
          await waitForTopRoute(player.page, "GameMode");
        }
        await checkLayouts(players, "game list");
        for (const player of players) {
          await topLayer(player.page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
          await waitForTopRoute(player.page, "Lobby");
          // Checking starts only once the PIN has come, so the lobby is not measured with its
          // placeholder dashes.
          await waitForPin(player.page);
        }
        await checkLayouts(players, "lobby (owner, alone)");
        for (const player of players) {
          await topLayer(player.page, "Lobby").locator('[data-testid="lobby-setting-length"]').click();
          await player.page.locator(PICKER).waitFor();
        }
        await checkLayouts(players, "lobby settings picker", { within: PICKER });
        for (const player of players) {
          // A click aims at the middle of an element by default, where the picker may lie over the
          // underlay. A point 5 px from the corner reaches the underlay itself.
          await player.page
            .locator(`${PICKER} [data-testid="black-underlay"]`)
            .click({ position: { x: 5, y: 5 } });
          // The picker must be out of the document before the QR button is tapped, or its underlay
          // could take the tap.
          await player.page.locator(PICKER).waitFor({ state: "detached" });
          await topLayer(player.page, "Lobby").locator('[data-testid="lobby-qr-button"]').click();
          await topLayer(player.page, "Lobby").locator('[data-testid="lobby-qr-code"]').waitFor();
        }
        await checkLayouts(players, "lobby QR view", { within: QR_VIEW });

        // Then all but the first leave theirs and join the first one's party with its PIN.
        const [owner, ...guests] = players as [SizedPlayer, ...SizedPlayer[]];
        // The lobby has a close button with the same test id, which opens the quit confirmation,
        // so the search is limited to the QR view.
        await topLayer(owner.page, "Lobby").locator(`${QR_VIEW} [data-testid="close-button"]`).click();
        const pin = await waitForPin(owner.page);
        for (const guest of guests) {
          // Loads the app afresh instead of going through the quit confirmation.
          await guest.page.goto(`${app.server.url}/`);
          await atHome(guest.page);
          await openPinEntry(guest.page, TEXTS[guest.language].join);
        }
        await checkLayouts(guests, "PIN entry");
        // The PIN goes in as two parts so that the half-filled boxes can be checked: 482913 is
        // typed as 4829, then 13. The second part goes to whatever has the focus, so nothing in
        // between may move it away from the field.
        for (const guest of guests) await typePin(guest.page, pin.slice(0, 4));
        await checkLayouts(guests, "PIN entry, part typed");
        for (const guest of guests) await guest.page.keyboard.type(pin.slice(4));
        // With four players this waits for index 3, the fourth entry, on the owner's phone and
        // then on each guest's, so that no lobby is checked half full.
        await topLayer(owner.page, "Lobby")
          .locator('[data-testid="lobby-player"]')
          .nth(players.length - 1)
          .waitFor({ timeout: 15_000 });
        for (const guest of guests) {
          await topLayer(guest.page, "Lobby")
            .locator('[data-testid="lobby-player"]')
            .nth(players.length - 1)
            .waitFor({ timeout: 15_000 });
        }
        await checkLayouts(players, "lobby (four players)");
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });
});
