/**
 * The audience in the browser: a party of three is full, two friends (one
 * with a French phone) watch it as the audience, vote in the duel beside the
 * players, and see the builder's cards while the judge reads them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  openSeededPlayers,
  serveAppForSuite,
  startGame,
  topLayer,
  waitFor,
  waitForLobbyNames,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

/** What an audience phone shows and answers, in its language. */
const WATCHERS = [
  {
    name: "Dana",
    emoji: "ghost",
    locale: undefined,
    join: "Join a party",
    question: "The party is full. Watch as audience?",
    yes: "Yes",
    banner: "Audience",
    tally: /^Audience: 100 % \S/,
    writing: "Players are writing…",
    favourite: "Audience favourite",
  },
  {
    name: "Élise",
    emoji: "unicorn",
    locale: "fr-FR",
    join: "Rejoindre une partie",
    question: "La partie est pleine. La regarder en tant que public\u202f?",
    yes: "Oui",
    banner: "Public",
    tally: /^Public\u00a0: 100\u00a0% \S/,
    writing: "Les joueurs écrivent…",
    favourite: "Coup de cœur du public",
  },
] as const;

/** The text of the element with `testId` on the screen `route` shows on top. */
const textOf = (page: Page, route: string, testId: string) =>
  topLayer(page, route).locator(`[data-testid="${testId}"]`).first().innerText({ timeout: 15_000 });

describe("the audience", () => {
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      MAX_PLAYERS: "3",
      DUEL_ROUNDS: "1",
      DUEL_VOTE_SECONDS: "6",
      BUILDER_ROUNDS: "1",
      BUILDER_CHOOSE_SECONDS: "90",
      BUILDER_VOTE_SECONDS: "90",
      GAME_SEED: "audience-e2e",
    },
  });

  it("two friends past the last seat watch, vote in the duel, and read the builder's cards with the judge", async () => {
    const everyone = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloe", "alien"],
      ...WATCHERS.map((watcher) => [watcher.name, watcher.emoji, watcher.locale] as const),
    ]);
    const [olive, bruno, chloe, dana, elise] = everyone as [
      SeededPlayer,
      SeededPlayer,
      SeededPlayer,
      SeededPlayer,
      SeededPlayer,
    ];
    const players = [olive, bruno, chloe];
    const watchers = [dana, elise];
    try {
      await withScreenshotsOnFailure("audience", everyone, async () => {
        for (const phone of everyone) await waitForTopRoute(phone.page, "Home");
        const pin = await createParty(olive.page, "GET_STARTED");
        for (const guest of [bruno, chloe]) await joinParty(guest.page, pin);
        await waitForLobbyNames(olive.page, ["Olive", "Bruno", "Chloe"]);

        // Past the last seat: the question, and on yes the party as the audience, named on no player's card.
        for (const [index, watcher] of watchers.entries()) {
          const words = WATCHERS[index]!;
          await joinParty(watcher.page, pin, words.join);
          const dialog = watcher.page.getByRole("alertdialog");
          await dialog.getByText(words.question, { exact: true }).waitFor({ timeout: 15_000 });
          if (index === 0) await watcher.screenshot("audience-question");
          await dialog.getByRole("button", { name: words.yes, exact: true }).click();
          await waitForLobbyNames(watcher.page, ["Olive", "Bruno", "Chloe"]);
          assert.equal(await textOf(watcher.page, "Lobby", "audience-tag"), words.banner.toUpperCase());
          // Every seat is taken: no seat to offer.
          assert.equal(await topLayer(watcher.page, "Lobby").getByText("Join the game").count(), 0);
        }
        // The owner's lobby lists who watches under the players, who still fit above the start button.
        const ownerLobby = topLayer(olive.page, "Lobby");
        await ownerLobby.locator('[data-testid="lobby-audience-member"]').nth(1).waitFor({ timeout: 15_000 });
        assert.deepEqual(
          (await ownerLobby.locator('[data-testid="lobby-audience-member"]').allInnerTexts()).sort(),
          ["Dana", "Élise"],
        );
        const start = await ownerLobby.getByText("Start Game").boundingBox();
        for (const cell of await ownerLobby.locator('[data-testid="lobby-player"]').all()) {
          const place = await cell.boundingBox();
          assert.ok(place && start && place.y + place.height <= start.y, "a player is out of view");
        }
        assert.match(await textOf(bruno.page, "Lobby", "lobby-audience-count"), /^AUDIENCE · 2$/);
        await olive.screenshot("audience-owner-lobby");
        await dana.screenshot("audience-lobby");

        // The duel: the audience votes its own way, then two players vote and the time closes the vote.
        await startGame(olive.page, everyone, "DuelGame");
        for (const watcher of watchers) {
          await topLayer(watcher.page, "DuelGame")
            .locator('[data-testid="duel-vote-a"]')
            .click({ timeout: 15_000 });
          await topLayer(watcher.page, "DuelGame").locator('[data-testid="duel-did-vote-view"]').waitFor();
        }
        await topLayer(olive.page, "DuelGame").locator('[data-testid="duel-vote-a"]').click();
        await topLayer(bruno.page, "DuelGame").locator('[data-testid="duel-vote-b"]').click();
        for (const [index, phone] of everyone.entries()) {
          const tally = await textOf(phone.page, "DuelGame", "duel-audience-tally");
          assert.match(tally, index === 4 ? WATCHERS[1].tally : WATCHERS[0].tally, phone.name);
        }
        // The players' result is the two players' votes alone, half each (once the shares have counted up).
        await waitFor("the players' result, half each", async () => {
          const result = await textOf(chloe.page, "DuelGame", "duel-answer-view");
          return result.match(/50%/g)?.length === 2 ? result : undefined;
        });
        for (const watcher of watchers)
          assert.equal(await topLayer(watcher.page, "DuelGame").getByText("See the results").count(), 0);
        await elise.screenshot("audience-duel-result");

        // Another game in the same room: the builder.
        await topLayer(olive.page, "DuelGame").getByText("See the results").click();
        // The rating prompt opens over the end screen; the owner closes it.
        await waitForTopRoute(olive.page, "RatingsModal");
        await topLayer(olive.page, "RatingsModal")
          .locator('[data-testid="black-underlay"]')
          .click({ position: { x: 10, y: 10 } });
        await waitForTopRoute(olive.page, "EndGame");
        // The button pulses for ever, so it never counts as "stable": click it where it stands.
        await topLayer(olive.page, "EndGame").getByText("Play Again").click({ force: true });
        await waitForTopRoute(olive.page, "GameMode");
        await topLayer(olive.page, "GameMode").locator('[data-testid="game-mode-BUILDER"]').click();
        for (const phone of everyone) await waitForTopRoute(phone.page, "Lobby");
        await startGame(olive.page, everyone, "BuilderGame");

        // While the players choose, the audience sees how many have played, and no hand.
        const game = (page: Page) => topLayer(page, "BuilderGame");
        const judge = olive;
        for (const [index, watcher] of watchers.entries()) {
          await game(watcher.page).getByText(WATCHERS[index]!.writing).waitFor({ timeout: 15_000 });
          assert.equal(await textOf(watcher.page, "BuilderGame", "audience-played-count"), "0 / 2");
          assert.equal(await game(watcher.page).locator('[data-testid="builder-hand-card"]').count(), 0);
        }
        const played: string[] = [];
        for (const player of players) {
          const card = game(player.page).locator('[data-testid="builder-hand-card"]').first();
          await card.waitFor({ timeout: 10_000 });
          const text = (await card.innerText()).replace("👉", "").trim();
          await card.click();
          if (player !== judge) played.push(text);
        }

        // The judge reads: every audience phone shows the same cards, and picks one.
        for (const watcher of watchers) {
          const list = game(watcher.page).locator('[data-testid="builder-vote-list"]');
          await list.waitFor({ timeout: 15_000 });
          const shown = await list.locator('[data-testid="builder-sentence"]').allInnerTexts();
          assert.equal(shown.length, 2);
          for (const card of played)
            assert.ok(
              shown.some((sentence) => sentence.includes(card)),
              `${watcher.name} reads "${card}"`,
            );
        }
        await dana.screenshot("audience-builder-reading");
        for (const watcher of watchers) {
          await game(watcher.page)
            .locator('[data-testid="builder-sentence-button"]')
            .filter({ hasText: played[1]! })
            .click();
        }
        await game(judge.page)
          .locator('[data-testid="builder-sentence-button"]')
          .filter({ hasText: played[0]! })
          .click();
        for (const [index, phone] of everyone.entries()) {
          const favourite = await textOf(phone.page, "BuilderGame", "builder-audience-favourite");
          const words = WATCHERS[index === 4 ? 1 : 0];
          assert.ok(
            favourite.toUpperCase().includes(words.favourite.toUpperCase()),
            `${phone.name}: ${favourite}`,
          );
          assert.ok(favourite.includes(played[1]!), `${phone.name}: ${favourite}`);
        }
        await elise.screenshot("audience-builder-result");
        assert.deepEqual(collectErrors(everyone), []);
      });
    } finally {
      await closePlayers(everyone);
    }
  });
});
