/**
 * The group's own questions in the browser: the owner writes three in the
 * editor, three phones play a duel of them, and a fourth phone imports them
 * from the link the owner shares.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  joinParty,
  openSeededPlayers,
  serveAppForSuite,
  startGame,
  topLayer,
  waitForPin,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

/** The owner's share sheet: the link it is handed is kept for the test to read. */
const KEEP_SHARED_LINK = `
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data) => { window.__sharedLink = data.url || data.text; },
  });
`;

/**
 * The typed text goes into the editor's form; the played text is what the phones must show once
 * the names are turned back into "{player}". Only the first entry differs between the two: it is
 * typed without players and gains ", {player} or {player}?" in play. The counts, round numbers and
 * button texts further down are written for exactly three entries, so a fourth means changing them
 * too.
 */
const QUESTIONS: Array<{ shape: string; typed: string; played: string }> = [
  {
    shape: "likely",
    typed: "Who is more likely to adopt a goat",
    played: "Who is more likely to adopt a goat, {player} or {player}?",
  },
  { shape: "ever", typed: "Have you ever sung at our flat?", played: "Have you ever sung at our flat?" },
  {
    shape: "versus",
    typed: "{player} vs {player}: who wins at karaoke?",
    played: "{player} vs {player}: who wins at karaoke?",
  },
];

const editor = (page: Page) => topLayer(page, "OwnQuestions");
const duel = (page: Page) => topLayer(page, "DuelGame");

async function writeQuestion(page: Page, shape: string, text: string): Promise<void> {
  await editor(page).getByText("Add a question").click();
  await editor(page).locator(`[data-testid="own-question-shape-${shape}"]`).click();
  await editor(page).locator('[data-testid="own-question-text"]').fill(text);
  await editor(page).getByRole("button", { name: "Save" }).click();
  // The form leaving the page marks the end of the save. The next question is written straight
  // after, and the count is read once without a retry, so returning earlier would race with both.
  await editor(page).locator('[data-testid="own-question-form"]').waitFor({ state: "detached" });
}

/** The question of the round on a phone, its players' names put back as "{player}". */
async function shownQuestion(page: Page, round: number, names: readonly string[]): Promise<string> {
  const view = duel(page).locator('[data-testid="duel-vote-view"]');
  await view.waitFor({ timeout: 15_000 });
  // The counter must show this round before the text is read: the vote view can still be the one
  // of the round before, and innerText takes whatever is there.
  await duel(page).locator('[data-testid="duel-round"]').getByText(`${round}/3`).waitFor({ timeout: 15_000 });
  // With Olive and Bruno drawn, "Olive vs Bruno: who wins at karaoke?" becomes "{player} vs
  // {player}: who wins at karaoke?", whichever names the round picked.
  let text = (await duel(page).locator('[data-testid="duel-question-text"]').innerText()).trim();
  for (const name of names) text = text.split(name).join("{player}");
  return text;
}

describe("own questions", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3", DUEL_VOTE_SECONDS: "30", GAME_SEED: "own-e2e" } });

  it("the owner writes three questions, three phones play them, a fourth imports them by link", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloe", "unicorn"],
    ]);
    const [owner, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    // An init script runs only when a document loads, and the owner's page is already open, so
    // this takes effect at the reload below.
    await owner.context.addInitScript({ content: KEEP_SHARED_LINK });
    // Declared outside the try so that the error check and the clean-up both reach the fourth
    // phone; it stays empty when the test fails before that phone opens.
    const later: SeededPlayer[] = [];
    try {
      await withScreenshotsOnFailure("own-questions", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");
        // Reloaded so that the share sheet stand-in is there.
        await owner.page.reload();
        await waitForTopRoute(owner.page, "Home");

        await topLayer(owner.page, "Home").getByText("Create a party").click();
        await waitForTopRoute(owner.page, "GameMode");
        await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-OWN_DUEL"]').click();
        await waitForTopRoute(owner.page, "OwnQuestions");
        // One at a time, since all three go through the same form on the same page.
        for (const { shape, typed } of QUESTIONS) await writeQuestion(owner.page, shape, typed);
        assert.equal(
          await editor(owner.page).locator('[data-testid="own-questions-count"]').innerText(),
          "3 questions of 200",
        );
        await owner.screenshot("own-questions-editor");

        // The link of the pack, as the share sheet gets it.
        await editor(owner.page).locator('[data-testid="own-questions-share"]').click();
        // The click can return before the app has called share, so this polls until the link is
        // there; it yields a handle, hence jsonValue.
        const link = await owner.page.waitForFunction(
          () => (window as { __sharedLink?: string }).__sharedLink,
        );
        const shared = String(await link.jsonValue());
        // The pack sits in the fragment, which a browser does not send to the server. The link
        // must start with the server's URL because the slice below cuts off that many characters,
        // leaving "/pack#..." as the path the fourth phone opens.
        assert.match(shared, new RegExp(`^${app.server.url}/pack#[A-Za-z0-9_-]+$`));

        await editor(owner.page).getByRole("button", { name: "Play these questions" }).click();
        await waitForTopRoute(owner.page, "Lobby");
        const pin = await waitForPin(owner.page);
        for (const guest of [bruno, chloe]) await joinParty(guest.page, pin);
        await topLayer(owner.page, "Lobby")
          .getByText("3 questions: the game ends after 3 rounds")
          .waitFor({ timeout: 15_000 });
        await startGame(owner.page, players, "DuelGame");

        const names = players.map((player) => player.name);
        const asked: string[] = [];
        for (let round = 1; round <= 3; round++) {
          // Each phone waits for the round by itself, as the owner's press reaches the guests a
          // little later.
          const shown = await Promise.all(players.map((player) => shownQuestion(player.page, round, names)));
          for (const text of shown) assert.equal(text, shown[0]);
          asked.push(shown[0]!);
          for (const player of players)
            await duel(player.page).locator('[data-testid="duel-vote-a"]').click();
          // The last round's button leads to the results.
          const next = round === 3 ? "See the results" : "Next Question";
          await duel(owner.page).getByText(next).click({ timeout: 15_000 });
        }
        // Sorted on both sides, so the order of play is free; a question asked twice would push
        // another out and fail.
        assert.deepEqual([...asked].sort(), QUESTIONS.map((question) => question.played).sort());
        // The end screen (the rating prompt may open over it).
        for (const player of players) {
          await topLayer(player.page, "EndGame").getByText("Play Again").waitFor({ timeout: 15_000 });
        }

        // A phone opens the shared link: it offers the three questions, and imports them.
        const [friend] = await openSeededPlayers(app.browser, app.server.url, [["Dana", "unicorn"]], {
          path: shared.slice(app.server.url.length),
        });
        // Noted before the first wait on this phone, so that a failure there still closes it.
        later.push(friend!);
        await waitForTopRoute(friend!.page, "OwnQuestions");
        await editor(friend!.page).getByText("Import these 3 questions?").waitFor({ timeout: 15_000 });
        await editor(friend!.page).getByRole("button", { name: "Import" }).click();
        await editor(friend!.page).getByText("3 questions imported").waitFor({ timeout: 15_000 });
        assert.equal(
          await editor(friend!.page).locator('[data-testid="own-questions-count"]').innerText(),
          "3 questions of 200",
        );
        // The pathname leaves out the fragment, so this checks that "/pack" is gone, and nothing
        // about what follows a "#".
        assert.equal(new URL(friend!.page.url()).pathname, "/", "the link leaves the address");
        await friend!.screenshot("own-questions-imported");
      });
      // Checked last so that errors on the fourth phone count as well as those of the three
      // players.
      assert.deepEqual(collectErrors([...players, ...later]), []);
    } finally {
      await closePlayers([...players, ...later]);
    }
  });
});
