/** The kids' pack and the deep-talk pack, picked from the game list and played, in English and in French. */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  fillsQuestion,
  joinParty,
  openSeededPlayers,
  packQuestions,
  serveAppForSuite,
  startGame,
  topLayer,
  waitForPin,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

const duel = (page: Page) => topLayer(page, "DuelGame");

/** What each language's phone reads on the way. */
const PHONES = {
  en: {
    locale: "en-GB",
    create: "Create a party",
    join: "Join a party",
    start: "Start Game",
    // The game's one round is its last: its button ends the game.
    next: "See the results",
    playAgain: "Play Again",
    titles: { KIDS: "FOR THE KIDS", DEEP: "DEEP TALK" },
  },
  fr: {
    locale: "fr-FR",
    create: "Créer une partie",
    join: "Rejoindre une partie",
    start: "Commencer le jeu",
    next: "Voir les résultats",
    playAgain: "Rejouer",
    titles: { KIDS: "POUR LES ENFANTS", DEEP: "À CŒUR OUVERT" },
  },
} as const;
type Language = keyof typeof PHONES;
type NewPack = "KIDS" | "DEEP";

/** The card's title on the game list, then a round of that pack on both phones, to the end screen. */
async function playOneRound(language: Language, pack: NewPack, players: readonly SeededPlayer[]) {
  const [owner] = players as [SeededPlayer, SeededPlayer];
  const phone = PHONES[language];
  for (const player of players) await waitForTopRoute(player.page, "Lobby");
  await startGame(owner.page, players, "DuelGame", phone.start);
  const shown = await Promise.all(
    players.map(async (player) => {
      const text = duel(player.page).locator('[data-testid="duel-question-text"]');
      await text.waitFor({ timeout: 15_000 });
      return text.innerText();
    }),
  );
  assert.equal(shown[0], shown[1], "both phones show the same question");
  const names = players.map((player) => player.name);
  assert.ok(
    packQuestions(language, pack).some((question) => fillsQuestion(question, shown[0]!, names)),
    `${JSON.stringify(shown[0])} is a question of the ${language} ${pack} pack`,
  );
  await waitForSettled(owner.page, "DuelGame");
  await owner.screenshot(`duel-packs-${language}-${pack}`);
  for (const player of players) await duel(player.page).locator('[data-testid="duel-vote-a"]').click();
  await duel(owner.page).getByText(phone.next).click({ timeout: 15_000 });
  await topLayer(owner.page, "EndGame").waitFor({ timeout: 15_000 });
}

describe("the kids' and deep-talk duel packs", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "2", DUEL_ROUNDS: "1", GAME_SEED: "duel-packs-e2e" } });

  for (const language of ["en", "fr"] as const) {
    it(`plays each from the game list, in ${language === "en" ? "English" : "French"}`, async () => {
      const phone = PHONES[language];
      const players = await openSeededPlayers(app.browser, app.server.url, [
        ["Olive", "cowboy_hat_face", phone.locale],
        ["Bruno", "nerd_face", phone.locale],
      ]);
      try {
        const [owner, guest] = players as [SeededPlayer, SeededPlayer];
        await withScreenshotsOnFailure(`duel-packs-${language}`, players, async () => {
          for (const player of players) await waitForTopRoute(player.page, "Home");

          // The game list names both packs in the phone's language; the owner picks the kids' one.
          await topLayer(owner.page, "Home").getByText(phone.create).click();
          await waitForTopRoute(owner.page, "GameMode");
          for (const pack of ["KIDS", "DEEP"] as const) {
            const card = topLayer(owner.page, "GameMode").locator(`[data-testid="game-mode-${pack}"]`);
            assert.match(await card.innerText(), new RegExp(phone.titles[pack]));
          }
          await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-KIDS"]').click();
          await waitForTopRoute(owner.page, "Lobby");
          await joinParty(guest.page, await waitForPin(owner.page), phone.join);
          await playOneRound(language, "KIDS", players);

          // Play again: past the rating prompt, the owner picks the deep-talk pack from the same list.
          await waitForTopRoute(owner.page, "RatingsModal");
          await topLayer(owner.page, "RatingsModal")
            .locator('[data-testid="black-underlay"]')
            .click({ position: { x: 10, y: 10 } });
          await waitForTopRoute(owner.page, "EndGame");
          // The button pulses for ever, so it never counts as "stable": click it where it stands.
          await topLayer(owner.page, "EndGame").getByText(phone.playAgain).click({ force: true });
          await waitForTopRoute(owner.page, "GameMode");
          await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-DEEP"]').click();
          await playOneRound(language, "DEEP", players);

          assert.deepEqual(collectErrors(players), []);
        });
      } finally {
        await closePlayers(players);
      }
    });
  }
});
