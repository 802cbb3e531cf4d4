/**
 * A phone whose browser speaks German, Spanish or Italian: onboarding, the
 * game list, the lobby and a duel round all in that language, the duel's
 * question from that language's pack, and not one English text on the way
 * that the language's table words otherwise.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  emojiPicture,
  englishLeftovers,
  isTableText,
  joinParty,
  newPlayerContext,
  onboardNewPlayer,
  openPlayerPage,
  openSeededPlayers,
  packQuestions,
  renderedTexts,
  serveAppForSuite,
  startGame,
  tableText,
  topLayer,
  waitForPin,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
} from "../harness";

type NewLanguage = "de" | "es" | "it";

const PHONES: ReadonlyArray<[NewLanguage, locale: string, owner: string, guest: string]> = [
  ["de", "de-DE", "Jonas", "Lea"],
  // "Óscar" takes "u" for "o" before his name.
  ["es", "es-ES", "Óscar", "Lucía"],
  ["it", "it-IT", "Giulia", "Marco"],
];

const LANGUAGE_NAMES = {
  de: "settings.languageDe",
  es: "settings.languageEs",
  it: "settings.languageIt",
} as const;

/**
 * The texts `template` shows with the two players' names, in either order; in
 * Spanish an "o" before a name that starts with an "o" sound reads "u".
 */
function filled(
  template: string,
  language: NewLanguage,
  [first, second]: readonly [string, string],
): string[] {
  return [
    [first, second],
    [second, first],
  ].map((names) => {
    let next = 0;
    const text = template.replace(/\{player\}/g, () => names[next++]!);
    return language === "es" ? text.replace(/ o (?=Ó)/g, " u ") : text;
  });
}

describe("the app in German, Spanish and Italian", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "2", DUEL_ROUNDS: "1", GAME_SEED: "languages-e2e" } });

  for (const [language, locale, ownerName, guestName] of PHONES) {
    it(`a ${locale} phone onboards, creates a party and plays a duel round in its language`, async () => {
      const text = (key: Parameters<typeof tableText>[1]) => tableText(language, key);
      const seen: string[] = [];
      /** Notes what the page shows on `screen`; every English leftover fails the test at the end. */
      const look = async (page: Page, screen: string) => {
        const texts = await renderedTexts(page);
        assert.ok(
          texts.some((shown) => isTableText(shown, language)),
          `${screen} shows texts of the ${language} table: ${texts.join(" | ")}`,
        );
        for (const leftover of englishLeftovers(texts, language)) {
          seen.push(`${screen}: ${JSON.stringify(leftover)}`);
        }
      };

      const players: Player[] = [];
      try {
        const context = await newPlayerContext(app.browser, { locale });
        const owner = await openPlayerPage(context, ownerName, `${app.server.url}/`);
        players.push(owner);
        const page = owner.page;
        await withScreenshotsOnFailure(`languages-${language}`, players, async () => {
          assert.equal(await page.evaluate(() => document.documentElement.lang), language);
          const step = (name: string) => async () => look(page, `onboarding ${name}`);
          await onboardNewPlayer(page, {
            name: ownerName,
            photo: emojiPicture("cowboy_hat_face"),
            language,
            onArrive: { name: step("name"), photo: step("photo"), fear: step("fear"), age: step("age") },
            beforeNext: { attribution: step("attribution") },
          });
          await look(page, "home");

          await topLayer(page, "Home").getByText(text("home.createParty")).click();
          await waitForTopRoute(page, "GameMode");
          await waitForSettled(page, "GameMode");
          await look(page, "game list");
          await topLayer(page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
          await waitForTopRoute(page, "Lobby");
          const pin = await waitForPin(page);

          const [guest] = await openSeededPlayers(app.browser, app.server.url, [
            [guestName, "nerd_face", locale],
          ]);
          players.push(guest!);
          await waitForTopRoute(guest!.page, "Home");
          await joinParty(guest!.page, pin, text("home.joinParty"));
          await topLayer(page, "Lobby").getByText(guestName).waitFor({ timeout: 15_000 });
          await look(page, "lobby");
          // The party speaks its creator's language.
          assert.equal(
            await topLayer(page, "Lobby").locator('[data-testid="lobby-setting-language-value"]').innerText(),
            text(LANGUAGE_NAMES[language]),
          );

          await startGame(page, players, "DuelGame", text("lobby.startGame"));
          const question = topLayer(page, "DuelGame").locator('[data-testid="duel-question-text"]');
          await question.waitFor({ timeout: 15_000 });
          const shown = await question.innerText();
          const asked = packQuestions(language, "GET_STARTED").flatMap((template) =>
            filled(template, language, [ownerName, guestName]),
          );
          assert.ok(asked.includes(shown), `${JSON.stringify(shown)} is a question of the ${language} pack`);
          await waitForSettled(page, "DuelGame");
          await look(page, "duel vote");

          for (const player of players) {
            await topLayer(player.page, "DuelGame").locator('[data-testid="duel-vote-a"]').click();
          }
          // The only round is the last one: its button leads to the results.
          const next = topLayer(page, "DuelGame").getByText(text("duelGame.seeResults"));
          await next.waitFor({ timeout: 15_000 });
          await look(page, "duel result");
          await next.click();
          await topLayer(page, "EndGame").waitFor({ timeout: 15_000 });
          await look(page, "end of game");
          await owner.screenshot(`languages-${language}-end`);

          assert.deepEqual(seen, [], `English texts on a ${locale} phone`);
          assert.deepEqual(collectErrors(players), []);
        });
      } finally {
        await closePlayers(players);
      }
    });
  }
});
