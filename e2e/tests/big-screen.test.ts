/**
 * The party on a big screen: the owner's lobby gives the screen's address;
 * a laptop (1920 × 1080) opens it, and so does a second window of a player's
 * own browser (1280 × 720). Both show the lobby with the players, a duel
 * round as three phones vote, a builder reveal, the end screens with their
 * recap and a wheel spin; the sounds wait for the first press; a reload
 * comes back to the party on the same screen account; the player's own
 * account in that browser stays as it was; and once everyone has left, the
 * party's end with a field for another PIN.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  describeViolations,
  failingViolations,
  joinParty,
  openSeededPlayers,
  runAxe,
  serveAppForSuite,
  startGame,
  topLayer,
  waitFor,
  waitForLobbyNames,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
  type SeededPlayer,
} from "../harness";
import type { LaunchedBrowser } from "../harness/chromium";
import { newPlayerContext, screenshotTo } from "../harness/players";

/** Counts every sound the page starts (the audio elements' `play`), from the page's first script on. */
const SPY_ON_SOUNDS = `
  window.__soundsPlayed = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__soundsPlayed += 1;
    return play.apply(this, args);
  };
`;

const SCREEN_ACCOUNT_KEY = "fizzmoot.screen-account";

const byId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first();
const textOf = (page: Page, testId: string) => byId(page, testId).innerText({ timeout: 20_000 });
const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __soundsPlayed: number }).__soundsPlayed);

/** Waits until the element's text matches. */
async function waitForText(page: Page, testId: string, pattern: RegExp, timeout = 20_000): Promise<string> {
  return waitFor(
    `${testId} to read ${pattern}`,
    async () => {
      const text = await byId(page, testId)
        .innerText({ timeout: 1000 })
        .catch(() => "");
      return pattern.test(text) ? text : undefined;
    },
    timeout,
  );
}

/** The names the screen's lobby shows, sorted. */
async function lobbyNames(page: Page): Promise<string[]> {
  return (await page.locator('[data-testid="big-screen-player"]').allInnerTexts())
    .map((name) => name.trim())
    .sort();
}

/** Fails unless every text on the stage is at least 3 % of the window's height, as drawn (every scale on the way applied). */
async function assertReadable(page: Page, what: string): Promise<void> {
  await waitForStill(page);
  const smallest = await page.evaluate(() => {
    const scaleOf = (element: Element): number => {
      let scale = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (!transform || transform === "none") continue;
        // The length of the x axis as drawn: its scale, whatever its turn.
        const { a, b } = new DOMMatrix(transform);
        scale *= Math.hypot(a, b);
      }
      return scale;
    };
    const stage = document.querySelector('[data-testid="big-screen-stage"]') as HTMLElement;
    let least = Infinity;
    let sample = "";
    for (const element of Array.from(stage.querySelectorAll("div, span, input"))) {
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === 3 && node.textContent?.trim(),
      );
      if (!own && element.tagName !== "INPUT") continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const size = parseFloat(getComputedStyle(element).fontSize) * scaleOf(element);
      if (size < least) {
        least = size;
        sample = element.textContent ?? "";
      }
    }
    return { ratio: least / window.innerHeight, sample };
  });
  assert.ok(
    smallest.ratio >= 0.03,
    `${what}: "${smallest.sample}" is ${(smallest.ratio * 100).toFixed(1)} % high`,
  );
}

async function assertAxeClean(page: Page, what: string): Promise<void> {
  await waitForStill(page);
  const failing = failingViolations(await runAxe(page));
  assert.equal(failing.length, 0, `${what}:\n${describeViolations(failing)}`);
}

/** Writes the wheel's three texts on a phone. */
async function writeWheelTexts(player: Player, texts: readonly string[]): Promise<void> {
  const screen = topLayer(player.page, "WheelGame");
  for (const text of texts) {
    await screen.locator('[data-testid="wheel-text-field"]').pressSequentially(text);
    await screen.getByText("Next", { exact: true }).click();
  }
}

/** A desktop browser window of its own (a laptop, a TV) with the sound spy, for a screen's page. */
async function openScreenWindow(
  launched: LaunchedBrowser,
  name: string,
  viewport: { width: number; height: number },
): Promise<Player> {
  const context = await newPlayerContext(launched, {
    viewport,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  await context.addInitScript({ content: SPY_ON_SOUNDS });
  const page = await context.newPage();
  const window: Player = {
    name,
    context,
    page,
    errors: [],
    screenshot: (label) => screenshotTo(page, `${label}-${name}`),
  };
  page.on("pageerror", (error) => window.errors.push(`page error: ${error.message}`));
  return window;
}

describe("the big screen", () => {
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      DUEL_ROUNDS: "1",
      DUEL_VOTE_SECONDS: "60",
      BUILDER_ROUNDS: "1",
      BUILDER_CHOOSE_SECONDS: "90",
      BUILDER_VOTE_SECONDS: "90",
      RECONNECT_SECONDS: "2",
      GAME_SEED: "big-screen-e2e",
    },
  });

  it(
    "shows the party from its lobby to a wheel spin on a laptop and in a player's browser",
    { timeout: 420_000 },
    async () => {
      const phones = await openSeededPlayers(app.browser, app.server.url, [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloe", "alien"],
      ]);
      const [olive, bruno, chloe] = phones as [SeededPlayer, SeededPlayer, SeededPlayer];
      const laptop = await openScreenWindow(app.browser, "laptop", { width: 1920, height: 1080 });
      const laptopPage = laptop.page;
      const everyone: Player[] = [...phones, laptop];
      try {
        await withScreenshotsOnFailure("big-screen", everyone, async () => {
          for (const phone of phones) await waitForTopRoute(phone.page, "Home");
          const pin = await createParty(olive.page, "GET_STARTED");

          // The owner's lobby: "Show on a big screen" gives the screen's address and its QR code.
          await topLayer(olive.page, "Lobby").getByRole("button", { name: "Show on a big screen" }).click();
          const view = olive.page.locator('[data-testid="lobby-big-screen-view"]');
          await view.getByText("Open this address on the TV or the laptop everyone can see").waitFor();
          assert.equal(await byId(olive.page, "lobby-big-screen-code").count(), 1);
          const address = await textOf(olive.page, "lobby-big-screen-link");
          assert.equal(address, `${app.server.url}/screen/${pin}`);
          await olive.screenshot("big-screen-address");
          await olive.page.keyboard.press("Escape");

          // The laptop opens it: the lobby as soon as the party's first state is there.
          const opened = Date.now();
          await laptopPage.goto(address, { waitUntil: "load" });
          await byId(laptopPage, "big-screen-lobby").waitFor({ timeout: 20_000 });
          console.log(`# the screen showed the party ${Date.now() - opened} ms after the address was opened`);
          assert.equal(
            await byId(laptopPage, "big-screen-pin").getAttribute("aria-label"),
            `Game PIN ${pin}`,
          );
          assert.deepEqual(await lobbyNames(laptopPage), ["Olive"]);
          const laptopAccount = await laptopPage.evaluate(
            (key) => sessionStorage.getItem(key),
            SCREEN_ACCOUNT_KEY,
          );
          assert.ok(laptopAccount, "the screen keeps an account of its own in the tab");
          assert.equal(
            await laptopPage.evaluate(() => localStorage.length),
            0,
            "the device's storage stays untouched",
          );

          // A second window of Bruno's own browser shows the party too; his account there stays his.
          await joinParty(bruno.page, pin);
          await waitForLobbyNames(bruno.page, ["Olive", "Bruno"]);
          const brunoAccount = () =>
            bruno.page.evaluate(() =>
              Object.entries(localStorage)
                .filter(([key]) => /device-account|user-properties|storage$/.test(key))
                .sort(([a], [b]) => a.localeCompare(b)),
            );
          const brunoBefore = await brunoAccount();
          assert.ok(JSON.stringify(brunoBefore).includes("Bruno"));
          const tvPage = await bruno.context.newPage();
          await tvPage.setViewportSize({ width: 1280, height: 720 });
          await tvPage.goto(address, { waitUntil: "load" });
          await byId(tvPage, "big-screen-lobby").waitFor({ timeout: 20_000 });
          await joinParty(chloe.page, pin);
          for (const screen of [laptopPage, tvPage])
            await waitFor("the three players on the screen", async () =>
              (await lobbyNames(screen)).join() === "Bruno,Chloe,Olive" ? true : undefined,
            );
          await waitForLobbyNames(olive.page, ["Olive", "Bruno", "Chloe"]);
          assert.deepEqual(await brunoAccount(), brunoBefore, "Bruno's account and profile in his browser");
          // His phone still plays as himself beside the screen.
          await waitForLobbyNames(bruno.page, ["Olive", "Bruno", "Chloe"]);
          for (const screen of [laptopPage, tvPage]) await assertReadable(screen, "the lobby");
          await assertAxeClean(laptopPage, "the screen's lobby");
          await laptop.screenshot("big-screen-lobby");
          await screenshotTo(tvPage, "big-screen-lobby-1280");

          // Two players arrived, yet no sound before the first press; then the sounds play.
          assert.equal(await soundsPlayed(laptopPage), 0, "a sound before the first press");
          await byId(laptopPage, "big-screen-tap-for-sound").click();
          assert.equal(await byId(laptopPage, "big-screen-tap-for-sound").count(), 0);

          // The duel: the question, the count as the three phones vote, then the result.
          await startGame(olive.page, phones, "DuelGame");
          for (const screen of [laptopPage, tvPage]) {
            await waitForText(screen, "big-screen-duel-question", /\S/);
            await waitForText(screen, "big-screen-duel-votes", /^Votes: 0 \/ 3$/);
          }
          for (const [index, phone] of phones.entries()) {
            await topLayer(phone.page, "DuelGame")
              .locator(`[data-testid="duel-vote-${index === 1 ? "b" : "a"}"]`)
              .click({ timeout: 15_000 });
            if (index < 2)
              await waitForText(laptopPage, "big-screen-duel-votes", new RegExp(`^Votes: ${index + 1} / 3$`));
          }
          for (const screen of [laptopPage, tvPage]) {
            await waitForText(screen, "big-screen-duel-side-A", /\d+%/);
            await waitForText(screen, "big-screen-duel-side-B", /\d+%/);
            await assertReadable(screen, "the duel's result");
          }
          const shares = [
            await textOf(laptopPage, "big-screen-duel-side-A"),
            await textOf(laptopPage, "big-screen-duel-side-B"),
          ].map((text) => Number(/(\d+)%/.exec(text)![1]));
          assert.deepEqual(shares.sort(), [33, 67], "two votes for one side, one for the other");
          await waitFor("a sound after the first press", async () =>
            (await soundsPlayed(laptopPage)) > 0 ? true : undefined,
          );
          await laptop.screenshot("big-screen-duel-result");

          // The end: the duel's recap, and the wait for the next game.
          await topLayer(olive.page, "DuelGame").getByText("See the results").click({ timeout: 15_000 });
          // The rating prompt opens over the owner's end screen; the owner closes it.
          await waitForTopRoute(olive.page, "RatingsModal");
          await topLayer(olive.page, "RatingsModal")
            .locator('[data-testid="black-underlay"]')
            .click({ position: { x: 10, y: 10 } });
          await waitForTopRoute(olive.page, "EndGame");
          for (const screen of [laptopPage, tvPage]) {
            await byId(screen, "big-screen-ending").waitFor({ timeout: 20_000 });
            await waitForText(screen, "big-screen-choosing-next", /^Choosing the next game…$/);
            await byId(screen, "duel-recap-most-named").waitFor({ timeout: 20_000 });
            await assertReadable(screen, "the duel's end");
          }
          await assertAxeClean(laptopPage, "the screen's end of the duel");
          await laptop.screenshot("big-screen-duel-end");

          // A reload comes back to the same party, on the same screen account.
          await laptopPage.reload({ waitUntil: "load" });
          await byId(laptopPage, "big-screen-ending").waitFor({ timeout: 20_000 });
          assert.equal(
            await laptopPage.evaluate((key) => sessionStorage.getItem(key), SCREEN_ACCOUNT_KEY),
            laptopAccount,
          );
          await byId(laptopPage, "big-screen-tap-for-sound").click();

          // The builder: the cards played face down, revealed while the judge reads, then the winner.
          await topLayer(olive.page, "EndGame").getByText("Play Again").click({ force: true });
          await waitForTopRoute(olive.page, "GameMode");
          await topLayer(olive.page, "GameMode").locator('[data-testid="game-mode-BUILDER"]').click();
          await waitForTopRoute(olive.page, "Lobby");
          await waitForText(laptopPage, "big-screen-next-game", /Builder|Next/);
          await startGame(olive.page, phones, "BuilderGame");
          const played: string[] = [];
          for (const phone of [bruno, chloe]) {
            const card = topLayer(phone.page, "BuilderGame")
              .locator('[data-testid="builder-hand-card"]')
              .first();
            played.push((await card.innerText({ timeout: 15_000 })).trim());
            await card.click();
            if (phone === bruno) {
              await waitForText(laptopPage, "big-screen-builder", /1 card played/);
              const onScreen = await textOf(laptopPage, "big-screen-builder");
              assert.ok(!onScreen.includes(played[0]!), "a card face down shows nothing of what it says");
            }
          }
          for (const screen of [laptopPage, tvPage]) {
            const cards = await waitForText(screen, "big-screen-builder-cards", /\S/);
            for (const card of played) assert.ok(cards.includes(card), `"${card}" in ${cards}`);
            await assertReadable(screen, "the builder's reveal");
          }
          await laptop.screenshot("big-screen-builder-reveal");
          await topLayer(olive.page, "BuilderGame")
            .locator('[data-testid="builder-sentence-button"]')
            .first()
            .click({ timeout: 15_000 });
          await waitForText(laptopPage, "big-screen-builder-winner", /wins the round!/);
          await laptop.screenshot("big-screen-builder-winner");
          await topLayer(olive.page, "BuilderGame")
            .getByText(/See the results|Next Round/)
            .first()
            .click({ timeout: 15_000 });
          await byId(laptopPage, "big-screen-ending").waitFor({ timeout: 20_000 });
          await laptop.screenshot("big-screen-builder-end");

          // The wheel: who has written (photos), then a spin and what came up.
          await topLayer(olive.page, "EndGame").getByText("Play Again").click({ force: true });
          await waitForTopRoute(olive.page, "GameMode");
          await topLayer(olive.page, "GameMode").locator('[data-testid="game-mode-WHEEL"]').click();
          await waitForTopRoute(olive.page, "Lobby");
          await startGame(olive.page, phones, "WheelGame");
          await byId(laptopPage, "big-screen-wheel-writing").waitFor({ timeout: 20_000 });
          for (const phone of phones)
            await writeWheelTexts(phone, [
              `${phone.name} sings`,
              `${phone.name} asks`,
              `${phone.name} heard`,
            ]);
          await byId(laptopPage, "big-screen-wheel-spinning").waitFor({ timeout: 20_000 });
          for (const screen of [laptopPage, tvPage]) {
            const kind = await waitForText(
              screen,
              "big-screen-wheel-kind",
              /^(Challenge|Question|Gossip)$/,
              30_000,
            );
            const text = await textOf(screen, "big-screen-wheel-text");
            assert.match(text, /^(Olive|Bruno|Chloe) (sings|asks|heard)$/);
            assert.equal(
              { sings: "Challenge", asks: "Question", heard: "Gossip" }[text.split(" ")[1]!],
              kind,
            );
            await assertReadable(screen, "the wheel's pick");
          }
          await assertAxeClean(laptopPage, "the screen's wheel");
          await laptop.screenshot("big-screen-wheel");

          // Everyone leaves: the party has ended, and another PIN can be shown.
          await closePlayers(phones);
          await waitForText(laptopPage, "big-screen-ended-message", /^This party has ended$/, 30_000);
          assert.equal(await byId(laptopPage, "big-screen-pin-input").count(), 1);
          await assertAxeClean(laptopPage, "the party's end on the screen");
          await laptop.screenshot("big-screen-ended");
          assert.deepEqual(laptop.errors, []);
        });
      } finally {
        await closePlayers(everyone);
      }
      assert.deepEqual(collectErrors(phones), []);
    },
  );

  it(
    "speaks the party's language, says when the party has ended, and shows another party by its PIN",
    { timeout: 120_000 },
    async () => {
      const [first] = await openSeededPlayers(app.browser, app.server.url, [["Élise", "unicorn", "fr-FR"]]);
      const owner = first as SeededPlayer;
      const screen = await openScreenWindow(app.browser, "tv", { width: 1280, height: 720 });
      const screenPage = screen.page;
      const everyone: Player[] = [owner, screen];
      try {
        await withScreenshotsOnFailure("big-screen-fr", everyone, async () => {
          await waitForTopRoute(owner.page, "Home");
          const pin = await createParty(owner.page, "GET_STARTED", "Créer une partie");
          await screenPage.goto(`${app.server.url}/screen/${pin}`, { waitUntil: "load" });
          await byId(screenPage, "big-screen-lobby")
            .getByText("Scanne pour jouer")
            .waitFor({ timeout: 20_000 });
          assert.equal(await screenPage.evaluate(() => document.documentElement.lang), "fr");
          await screenPage.getByRole("button", { name: "Touche pour le son" }).waitFor();
          await assertAxeClean(screenPage, "the French lobby on the screen");

          // The owner leaves: with nobody left but the screen, the party is over.
          await owner.page.close();
          await waitForText(screenPage, "big-screen-ended-message", /^Cette partie est terminée$/, 30_000);
          await assertReadable(screenPage, "the party's end");
          await assertAxeClean(screenPage, "the party's end on the screen");
          await screen.screenshot("big-screen-ended-fr");

          // Another party, shown by its PIN from the same screen.
          owner.page = await owner.context.newPage();
          await owner.page.goto(app.server.url, { waitUntil: "load" });
          await waitForTopRoute(owner.page, "Home");
          const next = await createParty(owner.page, "GET_STARTED", "Créer une partie");
          const field = byId(screenPage, "big-screen-pin-input");
          await field.pressSequentially(next);
          await screenPage.getByRole("button", { name: "Afficher", exact: true }).click();
          await byId(screenPage, "big-screen-lobby").waitFor({ timeout: 20_000 });
          assert.equal(
            await byId(screenPage, "big-screen-pin").getAttribute("aria-label"),
            `Code PIN de la partie ${next}`,
          );
          assert.equal(new URL(screenPage.url()).pathname, `/screen/${next}`);
          assert.deepEqual(await lobbyNames(screenPage), ["Élise"]);
        });
      } finally {
        await closePlayers(everyone);
      }
    },
  );
});
