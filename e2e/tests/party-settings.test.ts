/*
 * Takes three phones from a lobby, where the owner changes the game's length, through a whole duel
 * to its recap. One group of helpers reads the lobby and another the duel's round counter, each on
 * the page it is given, so the same check can run on every phone. It is a single long test whose
 * parts build on each other: the layout is measured before anything is clicked, the length is
 * picked before the start, and the rounds are played out to reach the recap. Bruno's phone is in
 * French, which checks the translated texts along the way.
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
  openSeededPlayers,
  serveAppForSuite,
  startGame,
  topLayer,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

// A normal duel plays DUEL_ROUNDS; the short one the owner picks plays 10 whatever it is.
const NORMAL_ROUNDS = 4;
/**
 * It has to differ from NORMAL_ROUNDS: a duel that ignored the owner's choice would open on "1/4"
 * instead of "1/10".
 */
const SHORT_ROUNDS = 10;
/**
 * The test needs at least one open player duel within the ten rounds, so another seed can make the
 * namedOpenly assertion fail.
 */
const SEED = "party-settings-e2e";

const lobby = (page: Page) => topLayer(page, "Lobby");
const duel = (page: Page) => topLayer(page, "DuelGame");

/** What the settings row shows on a phone, box by box. */
async function settingsShown(page: Page): Promise<string[]> {
  // The values come back in the order length, pace, family, language, which the expected arrays
  // follow.
  const row = lobby(page).locator('[data-testid="lobby-settings"]');
  await row.waitFor({ timeout: 15_000 });
  return Promise.all(
    ["length", "pace", "family", "language"].map((key) =>
      row.locator(`[data-testid="lobby-setting-${key}-value"]`).innerText(),
    ),
  );
}

/**
 * Whether the PIN, every listed player and the settings row lie inside the
 * window as it opened, with nothing scrolled.
 */
async function lobbyFitsWithoutScrolling(page: Page): Promise<{ fits: boolean; detail: string }> {
  // The function runs inside the browser, so it can use only the page's own globals and the lobby
  // element passed as root.
  return lobby(page).evaluate((root) => {
    const boxes = [
      ["PIN", root.querySelector('[data-testid="code-input"]')],
      ["settings", root.querySelector('[data-testid="lobby-settings"]')],
      ...Array.from(root.querySelectorAll('[data-testid="lobby-player"]')).map(
        (cell) => ["player", cell] as const,
      ),
    ] as Array<readonly [string, Element | null]>;
    // An element that is missing or has no height counts as outside. In a window 800 high, a box
    // whose bottom is at 812 is outside, and one ending at exactly 800 fits.
    const outside = boxes.filter(([, element]) => {
      const box = element?.getBoundingClientRect();
      return !box || box.height === 0 || box.top < 0 || box.bottom > window.innerHeight;
    });
    // A scrolled container could bring a box into view that was out of it when the lobby opened,
    // so any scroll offset fails the check.
    const scrolled = Array.from(root.querySelectorAll("*")).some((element) => element.scrollTop > 0);
    // Text for the failure message: the bottom edge of each box, with -1 for one that is missing.
    const detail = boxes
      .map(([name, element]) => `${name} ${Math.round(element?.getBoundingClientRect().bottom ?? -1)}`)
      .join(", ");
    // Five boxes are the PIN, the settings row and three players. Without that count an unlisted
    // player would go unnoticed; it also ties this helper to parties of three.
    return {
      fits: outside.length === 0 && !scrolled && window.scrollY === 0 && boxes.length === 5,
      detail: `${detail} in ${window.innerHeight}`,
    };
  });
}

/**
 * Reads the counter once, as soon as it exists; to wait for a given round, use roundReaches.
 */
async function roundShown(page: Page): Promise<string> {
  const counter = duel(page).locator('[data-testid="duel-round"]');
  await counter.waitFor({ timeout: 15_000 });
  return counter.innerText();
}

/** Waits until the duel's round counter shows `expected` (and fails naming what it shows). */
async function roundReaches(page: Page, expected: string): Promise<void> {
  const counter = duel(page).locator('[data-testid="duel-round"]');
  // Anchored at both ends because a plain string would match any counter that merely contains it.
  const exact = new RegExp(`^${expected}$`);
  // A timeout is turned into a comparison with the current text, so a phone stuck on "3/10" fails
  // by showing that against "4/10".
  await counter
    .filter({ hasText: exact })
    .waitFor({ timeout: 10_000 })
    .catch(async () => assert.equal(await counter.innerText(), expected));
}

describe("party settings", () => {
  const app = serveAppForSuite({
    env: { MIN_PLAYERS: "3", DUEL_ROUNDS: String(NORMAL_ROUNDS), DUEL_VOTE_SECONDS: "20", GAME_SEED: SEED },
  });

  it("the owner picks the short length, every phone shows it, and the next duel has 10 rounds and a recap", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face", "fr-FR"],
      ["Chloe", "unicorn"],
    ]);
    try {
      const [owner, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
      await withScreenshotsOnFailure("party-settings", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        await joinParty(chloe.page, pin);
        await joinParty(bruno.page, pin, "Rejoindre une partie");
        // Index 2 is the third player. The fit check below counts the cells once without waiting,
        // so all three must be listed on each phone first.
        for (const player of players) {
          await lobby(player.page)
            .locator('[data-testid="lobby-player"]')
            .nth(2)
            .waitFor({ timeout: 15_000 });
        }

        // Every phone shows the party's settings, each in its own language; only the owner's open a picker.
        assert.deepEqual(await settingsShown(owner.page), ["Normal", "Normal", "Off", "English"]);
        assert.deepEqual(await settingsShown(chloe.page), ["Normal", "Normal", "Off", "English"]);
        // The settings are the party's and only their wording is the phone's: the language stays
        // English and reads "Anglais" here. French also has different words for the two values
        // that are both "Normal" in English.
        assert.deepEqual(await settingsShown(bruno.page), ["Normale", "Standard", "Non", "Anglais"]);
        // Measured before the first click in the lobby, since Playwright scrolls an element into
        // view to click it.
        for (const player of players) {
          const fit = await lobbyFitsWithoutScrolling(player.page);
          assert.ok(fit.fits, `${player.name}: ${fit.detail}`);
        }
        await owner.screenshot("party-settings-lobby");
        await bruno.screenshot("party-settings-lobby");
        // A guest's press must open nothing. count() does not wait, so the page gets some frames
        // to draw a picker before it is looked for.
        await chloe.page.locator('[data-testid="lobby-setting-length"]').click();
        await afterFrames(chloe.page);
        assert.equal(await chloe.page.locator('[data-testid="lobby-settings-picker"]').count(), 0);

        // The owner picks the short length.
        await lobby(owner.page).locator('[data-testid="lobby-setting-length"]').click();
        const picker = lobby(owner.page).locator('[data-testid="lobby-settings-picker"]');
        await picker.waitFor();
        await waitForStill(owner.page);
        await owner.screenshot("party-settings-picker");
        await picker.getByText("Short", { exact: true }).click();
        await picker.waitFor({ state: "detached" });

        // Waits for the text instead of reading it once, because the owner's choice reaches the
        // guests' phones with a delay.
        const shows = async (page: Page, expected: string) => {
          await lobby(page)
            .locator('[data-testid="lobby-setting-length-value"]', { hasText: expected })
            .waitFor({ timeout: 10_000 });
        };
        await shows(owner.page, "Short");
        await shows(chloe.page, "Short");
        await shows(bruno.page, "Courte");
        await bruno.screenshot("party-settings-short");

        // The next duel plays ten rounds on every phone.
        await startGame(owner.page, players, "DuelGame");
        for (const player of players) assert.equal(await roundShown(player.page), `1/${SHORT_ROUNDS}`);
        await owner.screenshot("party-settings-duel");

        // Ten rounds, everyone voting; the end screen shows the recap of the open rounds on every phone.
        let namedOpenly = false;
        for (let round = 1; round <= SHORT_ROUNDS; round++) {
          // Each phone gets the next round when its change arrives, not at the owner's press.
          for (const player of players) await roundReaches(player.page, `${round}/${SHORT_ROUNDS}`);
          // The first answer's text tells the kind of round, "Yes" for a yes/no question and a
          // player otherwise, and is read before the click changes the view.
          const first = duel(owner.page).locator('[data-testid="duel-vote-a"]');
          const yesNo = (await first.innerText()).trim() === "Yes";
          await first.click();
          // Read while the guests have yet to vote, as the round's result takes over once everyone
          // has. The English words looked for here work because the owner's phone is in English.
          const didVote = await duel(owner.page).locator('[data-testid="duel-did-vote-view"]').innerText();
          // A round counts as open when its answers are players and the confirmation does not
          // mention an anonymous vote; one such round is enough, and the flag then stays true.
          if (!yesNo && !didVote.includes("anonymously")) namedOpenly = true;
          for (const guest of [bruno, chloe])
            await duel(guest.page).locator('[data-testid="duel-vote-b"]').click();
          await duel(owner.page)
            .getByText(round === SHORT_ROUNDS ? "See the results" : "Next Question")
            .click({ timeout: 15_000 });
        }
        // Checked before the recap, so that a seed without such a round fails with its own message
        // and not as a timeout on a missing recap.
        assert.ok(namedOpenly, `the seed ${SEED} plays an open player duel`);
        const titles: Array<[SeededPlayer, string]> = [
          [owner, "Named the most"],
          [bruno, "Les plus désignés"],
          [chloe, "Named the most"],
        ];
        for (const [player, title] of titles) {
          const recap = topLayer(player.page, "EndGame").locator('[data-testid="duel-recap-most-named"]');
          await recap.waitFor({ timeout: 15_000 });
          assert.ok((await recap.innerText()).includes(title));
          assert.ok((await recap.locator("img").count()) > 0, "the recap shows the players' photos");
        }
        await waitForTopRoute(bruno.page, "RatingsModal");
        // The click goes near the corner because Playwright aims at the centre by default, where
        // the prompt itself can cover the underlay.
        await topLayer(bruno.page, "RatingsModal")
          .locator('[data-testid="black-underlay"]')
          .click({ position: { x: 10, y: 10 } });
        // The prompt has to be gone and the screen at rest, so that the screenshot shows the recap
        // uncovered.
        await waitForTopRoute(bruno.page, "EndGame");
        await waitForStill(bruno.page);
        await bruno.screenshot("party-settings-recap");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
