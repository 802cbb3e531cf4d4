/*
 * Plays a duel and a bomb game on three phones, once in English and once in French, and checks
 * what each page's live region says at every stage. The expected sentences are built from the
 * app's own text tables, so the tests follow a change of wording. `openGame` takes the players
 * through the real screens to the game, then each stage is checked with `heardOnce` on the phones
 * before the next action is taken. All the tests share one server, whose settings fit the party
 * size and the waits used here, but each makes its own party.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  afterFrames,
  closePlayers,
  collectErrors,
  joinParty,
  openSeededPlayers,
  RECORD_SOCKETS,
  serveAppForSuite,
  topLayer,
  waitForReceivedState,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
  type SeededPlayer,
} from "../harness";
import { liveRegionMessages } from "../harness/a11yProbe";
import { tableText } from "../harness/strings";

/** No screen reader runs here: the test reads what the page hands one, its accessibility tree. */

const VOTE_SECONDS = 14;

/** A table text with its placeholders filled. */
function filled(text: string, values: Record<string, string | number>): string {
  // A text `{{round}}/{{maxRound}}` with round 1 and maxRound 2 gives `1/2`. A placeholder with no
  // value becomes the word "undefined", so a key that does not match the table shows up as a
  // sentence that is never heard.
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
}

/**
 * Collects the button labels and announcements the tests need in one language. `locale` is the
 * browser locale the phones are opened with, and it has to belong to the same language as the
 * texts, or the labels would not be found on the screen.
 */
function textsOf(language: "en" | "fr", locale: string) {
  const text = (key: Parameters<typeof tableText>[1]) => tableText(language, key);
  return {
    locale,
    join: text("home.joinParty"),
    start: text("lobby.startGame"),
    // The 2 must stay equal to DUEL_ROUNDS in the server settings below, as the announcement names
    // the last round too.
    round: (round: number) => filled(text("a11y.roundOf"), { round, maxRound: 2 }),
    runningOut: text("a11y.timeRunningOut"),
    voteClosed: text("a11y.voteClosed"),
    next: text("duelGame.nextQuestion"),
    yours: text("a11y.bombYours"),
    withPlayer: (name: string) => filled(text("a11y.bombWith"), { username: name }),
    createParty: text("home.createParty"),
  };
}

const TEXTS = { en: textsOf("en", "en-US"), fr: textsOf("fr", "fr-FR") };

type Language = keyof typeof TEXTS;

/**
 * Waits until the phone's live region holds `text`, then checks that it holds
 * it once, and every other message once too: each announcement is made once.
 */
async function heardOnce(player: Player, text: string, timeout = 10_000): Promise<void> {
  // Waiting for `attached` asks only that the text is in the page, because a live region need not
  // be visible. Any failure of the wait is turned into an error that quotes what the region holds
  // instead.
  try {
    await player.page
      .locator('[data-testid="live-region"]')
      .getByText(text, { exact: true })
      .waitFor({ state: "attached", timeout });
  } catch {
    throw new Error(
      `${player.name} was not told "${text}"; the live region holds ${JSON.stringify(await liveRegionMessages(player.page))}`,
    );
  }
  // A message is said in the effect of the draw that shows what it tells; whatever would say it
  // again (the screen drawn anew, an effect run twice) does so in the frames that follow.
  await afterFrames(player.page, 10);
  // Read afresh after the extra frames, so a late repeat is in the list.
  const messages = await liveRegionMessages(player.page);
  assert.equal(
    messages.filter((message) => message === text).length,
    1,
    `${player.name} hears "${text}" once: ${JSON.stringify(messages)}`,
  );
  // A set drops duplicates, so a smaller size means some message stands there twice. This covers
  // earlier messages still in the region, not just the one waited for.
  assert.equal(
    new Set(messages).size,
    messages.length,
    `${player.name}: nothing said twice ${JSON.stringify(messages)}`,
  );
}

/** Three phones of one language in a party of `game`, the first one owning it, on the game's screen. */
async function openGame(
  app: ReturnType<typeof serveAppForSuite>,
  language: Language,
  game: string,
  route: string,
): Promise<SeededPlayer[]> {
  const texts = TEXTS[language];
  const players = await openSeededPlayers(
    app.browser,
    app.server.url,
    [
      ["Olive", "cowboy_hat_face", texts.locale],
      ["Bruno", "nerd_face", texts.locale],
      ["Chloé", "unicorn", texts.locale],
    ],
    { initScripts: [RECORD_SOCKETS] },
  );
  // Until this function returns, the caller has no players to close, so a failure on the way
  // closes them here and is then thrown on.
  try {
    const [owner, ...guests] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    for (const player of players) await waitForTopRoute(player.page, "Home");
    await topLayer(owner.page, "Home").getByText(texts.createParty).click();
    await waitForTopRoute(owner.page, "GameMode");
    await topLayer(owner.page, "GameMode").locator(`[data-testid="game-mode-${game}"]`).click();
    await waitForTopRoute(owner.page, "Lobby");
    // The PIN is read from the owner's lobby, so the lobby must be on top before any guest can
    // join.
    const pin = await topLayer(owner.page, "Lobby").locator('[data-testid="code-input-field"]').inputValue();
    // Guests join one at a time, each finished before the next. With the owner they make three,
    // which is the MIN_PLAYERS the server is started with.
    for (const guest of guests) await joinParty(guest.page, pin, texts.join);
    await topLayer(owner.page, "Lobby").getByText(texts.start, { exact: true }).click({ timeout: 15_000 });
    for (const player of players) await waitForTopRoute(player.page, route);
    return players;
  } catch (error) {
    await closePlayers(players);
    throw error;
  }
}

describe("the live region's announcements", () => {
  // Environment values are strings, hence the `String()` call. VOTE_SECONDS is shared with the
  // duel test, which uses it as its waiting time. The 120-second fuse leaves room for checking two
  // holders on three phones, where a single message may be waited for up to 10 seconds.
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      DUEL_ROUNDS: "2",
      DUEL_VOTE_SECONDS: String(VOTE_SECONDS),
      BOMB_FUSE_SECONDS: "120",
      GAME_SEED: "live-region-e2e",
    },
  });

  for (const language of ["en", "fr"] as const) {
    const texts = TEXTS[language];

    it(`tells every phone of a duel round's start, its time running out, its vote closing and the next round (${language})`, async () => {
      const players = await openGame(app, language, "GET_STARTED", "DuelGame");
      const [owner] = players as [SeededPlayer];
      const duel = (page: Page) => topLayer(page, "DuelGame");
      try {
        await withScreenshotsOnFailure(`live-region-duel-${language}`, players, async () => {
          for (const player of players) await heardOnce(player, texts.round(1));
          // The warning comes some way into the vote, so the wait is the whole vote, 14,000 ms,
          // rather than the default 10,000.
          for (const player of players) await heardOnce(player, texts.runningOut, VOTE_SECONDS * 1000);
          // Nobody votes until every phone has had the warning; votes cast earlier could end the
          // vote before the warning was due.
          for (const player of players)
            await duel(player.page).locator('[data-testid="duel-vote-a"]').click();
          for (const player of players) await heardOnce(player, texts.voteClosed);
          await duel(owner.page).getByText(texts.next, { exact: true }).click();
          for (const player of players) await heardOnce(player, texts.round(2));
        });
        assert.deepEqual(collectErrors(players), []);
      } finally {
        await closePlayers(players);
      }
    });

    it(`tells the bomb's new holder, and the others whom it is with, at each pass (${language})`, async () => {
      const players = await openGame(app, language, "BOMB", "BombGame");
      const bomb = (page: Page) => topLayer(page, "BombGame");
      // `count()` answers at once without waiting, so this is meaningful only after the new holder
      // has been drawn on that phone.
      const holds = async (player: Player) =>
        (await bomb(player.page).locator('[data-testid="bomb-pass"]').count()) > 0;
      try {
        await withScreenshotsOnFailure(`live-region-bomb-${language}`, players, async () => {
          // Undefined on the first call, so whoever holds the bomb first is accepted; afterwards
          // it keeps the old holder from being taken for the new one.
          let lastHolder: string | undefined;
          const checkHolder = async () => {
            // The room's new holder has reached every phone and been drawn there.
            let named: string | undefined;
            // The phones are asked in turn and must agree. If the last holder was A, a phone still
            // showing A goes on waiting; when the first one shows B, `named` becomes B, and the
            // others wait until they show B as well.
            for (const player of players) {
              await waitForReceivedState(
                player.page,
                `the bomb's new holder on ${player.name}'s phone`,
                (state) => {
                  const holder = (state.bombGame as { currentPlayer?: string } | undefined)?.currentPlayer;
                  if (!holder || holder === lastHolder || (named !== undefined && holder !== named))
                    return false;
                  named = holder;
                  return true;
                },
              );
            }
            lastHolder = named;
            // Players are told apart by the pass button on their screen, not by the id in the
            // state, so this also checks that the button is drawn for one player only.
            const holders: Player[] = [];
            for (const player of players) if (await holds(player)) holders.push(player);
            assert.equal(holders.length, 1, "one phone holds the bomb");
            const holder = holders[0]!;
            await heardOnce(holder, texts.yours);
            for (const player of players)
              if (player !== holder) await heardOnce(player, texts.withPlayer(holder.name));
            return holder;
          };
          const first = await checkHolder();
          await bomb(first.page).locator('[data-testid="bomb-pass"]').click();
          // The button must leave the old holder's screen before holders are counted again, or two
          // phones could seem to hold the bomb. With no BombGame layer the expression is
          // undefined, not null, so that case keeps waiting too.
          await first.page.waitForFunction(
            () => {
              const layers = Array.from(
                document.querySelectorAll('[data-testid="web-stack-layer-BombGame"]'),
              );
              return layers[layers.length - 1]?.querySelector('[data-testid="bomb-pass"]') === null;
            },
            undefined,
            { timeout: 5000 },
          );
          const second = await checkHolder();
          // Both are entries of the same `players` array, so comparing the objects compares the
          // players.
          assert.notEqual(second, first);
        });
        assert.deepEqual(collectErrors(players), []);
      } finally {
        await closePlayers(players);
      }
    });
  }
});
