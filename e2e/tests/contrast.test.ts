/*
 * Drives browser phones through onboarding, the home screen, a lobby and four party games, and
 * measures the contrast of the text on the screens it stops at. A test brings a phone to a screen,
 * waits for an element that marks it, and only then calls `assertReadable`, so the order of clicks
 * decides which state gets measured. The game tests start from `openParty`, which returns three
 * phones already inside the game and leaves closing them to the caller. One app server, with long
 * voting times and short games, serves the whole suite.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  emojiPicture,
  joinParty,
  newPlayerContext,
  onboardNewPlayer,
  openPlayerPage,
  openSeededPlayers,
  serveAppForSuite,
  startGame,
  topLayer,
  waitForPixelsStill,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type OnboardingLanguage,
  type Player,
  type SeededPlayer,
} from "../harness";
import { sampledContrast } from "../harness/a11yProbe";

/** Still screens: the floating backdrops and pulses rest, so that two shots agree. */
const STILL = { contextOptions: { reducedMotion: "reduce" } } as const;
/** A rating given a moment ago: no rating prompt over the end screens. */
const RATED = { lastRatedAt: new Date().toISOString() };

/**
 * Measures every text of the phone's screen on the pixels behind it and fails
 * on one below 4.5:1 (3:1 for large text), naming all it measured.
 */
async function assertReadable(player: Player, where: string): Promise<void> {
  await waitForStill(player.page);
  // The last fades (a result that comes in, a card that turns over) have ended once the pixels rest.
  await waitForPixelsStill(player.page);
  const texts = await sampledContrast(player.page);
  // An empty list would pass the check below, so a screen where nothing was measured has to fail
  // here.
  assert.ok(texts.length > 0, `${where} (${player.name}): no text measured`);
  // Each text carries its own limit: a ratio of 3.2 passes where 3 is required and fails where 4.5
  // is. A ratio equal to the limit passes.
  const low = texts.filter((text) => text.ratio < text.required);
  // Comparing the list itself with an empty one, rather than its length, puts the failing texts
  // and their ratios in the error.
  assert.deepEqual(
    low,
    [],
    `${where} (${player.name}): texts below the contrast they need; all measured: ${JSON.stringify(texts)}`,
  );
}

describe("contrast of every text on the pixels behind it", () => {
  // The 120 s and 60 s limits leave time to measure several phones one after another before a
  // round closes by itself. With a single builder round, one press on "Next Round" leads to the
  // end screen.
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      BUILDER_ROUNDS: "1",
      BUILDER_CHOOSE_SECONDS: "120",
      BUILDER_VOTE_SECONDS: "120",
      BOMB_FUSE_SECONDS: "20",
      DUEL_ROUNDS: "2",
      DUEL_VOTE_SECONDS: "60",
      GAME_SEED: "contrast-e2e",
    },
  });

  for (const language of ["en", "fr"] as const satisfies readonly OnboardingLanguage[]) {
    it(`onboarding and home, over their emoji and gradients (${language})`, async () => {
      // This phone starts without a seeded account, so its context is made here, with reduced
      // motion asked for directly, and must be closed here too.
      const context = await newPlayerContext(app.browser, {
        locale: language === "fr" ? "fr-FR" : "en-US",
        reducedMotion: "reduce",
      });
      // Filled only once the page is open: if opening fails, the cleanup gets an empty list and
      // still closes the context.
      const players: Player[] = [];
      try {
        const player = await openPlayerPage(context, "Kim", `${app.server.url}/`);
        players.push(player);
        // Returns a function instead of measuring at once, so that each step is measured when
        // onboarding calls it, not while the options are being built.
        const check = (step: string) => async () => assertReadable(player, `onboarding ${step}`);
        await withScreenshotsOnFailure(`contrast-onboarding-${language}`, players, async () => {
          await onboardNewPlayer(player.page, {
            name: "Kim",
            photo: emojiPicture("rocket"),
            language,
            onArrive: { name: check("name"), photo: check("photo"), fear: check("fear"), age: check("age") },
            beforeNext: { attribution: check("attribution") },
          });
          await assertReadable(player, "home");
        });
        assert.deepEqual(collectErrors(players), []);
      } finally {
        await closePlayers(players);
        await context.close();
      }
    });
  }

  /** Olive owns the party on an English phone; Chloé plays on a French one, Bruno on an English one. */
  async function openParty(game: string, route: string): Promise<[SeededPlayer, SeededPlayer, SeededPlayer]> {
    const players = await openSeededPlayers(
      app.browser,
      app.server.url,
      [
        ["Olive", "cowboy_hat_face"],
        ["Chloé", "unicorn", "fr-FR"],
        ["Bruno", "nerd_face"],
      ],
      { ...STILL, storedState: RATED },
    );
    const [olive, chloe, bruno] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    try {
      for (const player of players) await waitForTopRoute(player.page, "Home");
      const pin = await createParty(olive.page, game);
      // The join button is found by its text, so the French phone needs its French label; Bruno's
      // call relies on the default.
      await joinParty(chloe.page, pin, "Rejoindre une partie");
      await joinParty(bruno.page, pin);
      // `nth` counts from zero: the third row means both guests are in the lobby before it is
      // measured and the game starts.
      await topLayer(olive.page, "Lobby").locator('[data-testid="lobby-player"]').nth(2).waitFor();
      await assertReadable(olive, "lobby");
      await assertReadable(chloe, "lobby");
      await startGame(olive.page, players, route);
      return [olive, chloe, bruno];
    } catch (error) {
      // Callers await this function before their own `try`, so a failure in here would leave the
      // phones open unless they are closed at this point.
      await closePlayers(players);
      throw error;
    }
  }

  const builder = (page: Page) => topLayer(page, "BuilderGame");

  it("the builder's hand, waiting, sentences, result and end (English and French phones)", async () => {
    const players = await openParty("BUILDER", "BuilderGame");
    const [olive, chloe, bruno] = players;
    try {
      await withScreenshotsOnFailure("contrast-builder", players, async () => {
        for (const player of players) {
          // The sixth card, counted from zero, shows that the full hand has been dealt.
          await builder(player.page).locator('[data-testid="builder-hand-card"]').nth(5).waitFor();
          await assertReadable(player, "builder hand");
        }
        // Olive votes first; the others wait for her, then read the sentences she reads.
        for (const player of players) {
          // Phones play in the order Olive, Chloé, Bruno, and each waiting view is measured before
          // the next card is played. Bruno's card is the last one and opens the vote, so his phone
          // is not expected to stay on the waiting view.
          await builder(player.page).locator('[data-testid="builder-hand-card"]').first().click();
          if (player !== bruno) {
            await builder(player.page).locator('[data-testid="builder-waiting"]').waitFor();
            await assertReadable(player, "builder waiting");
          }
        }
        for (const player of players) {
          await builder(player.page).locator('[data-testid="builder-vote-list"]').waitFor();
          await assertReadable(player, "builder sentences");
        }
        // Olive is the voter of this round, and only the voter's sentences are buttons. Which one
        // she picks does not matter here.
        await builder(olive.page).locator('[data-testid="builder-sentence-button"]').first().click();
        for (const player of [olive, chloe]) {
          await builder(player.page).locator('[data-testid="builder-result"]').waitFor();
          await assertReadable(player, "builder result");
        }
        await builder(olive.page).getByText("Next Round", { exact: true }).click();
        for (const player of [olive, chloe]) {
          await waitForTopRoute(player.page, "EndGame");
          await assertReadable(player, "builder end");
        }
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it("the bomb's holder, its watchers and the explosion (English and French phones)", async () => {
    const players = await openParty("BOMB", "BombGame");
    const [olive, chloe] = players;
    try {
      await withScreenshotsOnFailure("contrast-bomb", players, async () => {
        const bomb = (page: Page) => topLayer(page, "BombGame");
        await Promise.all(
          players.map((player) => bomb(player.page).locator('[data-testid="bomb-question"]').waitFor()),
        );
        for (const player of players) await assertReadable(player, "bomb");
        // Whoever holds it passes it on: each phone is seen holding it or watching, in both languages.
        const holder = players.find((player) => player !== olive && player !== chloe)!;
        // `count` answers at once without waiting, so the press is skipped when his screen has no
        // pass button.
        if (await bomb(holder.page).locator('[data-testid="bomb-pass"]').count()) {
          await bomb(holder.page).locator('[data-testid="bomb-pass"]').click();
        }
        for (const player of [olive, chloe]) await assertReadable(player, "bomb after a pass");
        for (const player of [olive, chloe]) {
          // Nothing is pressed to get here: the game has to end by itself, hence a wait of 60 s
          // against a fuse set to 20.
          await waitForTopRoute(player.page, "EndGame", 60_000);
          await assertReadable(player, "bomb end");
        }
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it("the wheel's form, its waiting and its result (English and French phones)", async () => {
    const players = await openParty("WHEEL", "WheelGame");
    const [olive, chloe] = players;
    const wheel = (page: Page) => topLayer(page, "WheelGame");
    try {
      await withScreenshotsOnFailure("contrast-wheel", players, async () => {
        for (const [index, player] of players.entries()) {
          const screen = wheel(player.page);
          await screen.locator('[data-testid="wheel-form"]').waitFor();
          // Bruno, at index 2, fills in his form so that the game can go on, but only the English
          // and the French phone are measured.
          if (index < 2) await assertReadable(player, "wheel form");
          for (let step = 0; step < 3; step++) {
            await screen
              .locator('[data-testid="wheel-text-field"]')
              .fill(`${player.name} wrote text ${step}`);
            await screen.locator('[data-testid="primary-button-body"]').last().click();
          }
          // Olive finishes while the other two forms are still empty, which keeps her on the
          // waiting text long enough to measure it.
          if (index === 0) {
            await screen.getByText("Waiting for other players...", { exact: true }).waitFor();
            await assertReadable(player, "wheel waiting");
          }
        }
        for (const player of [olive, chloe]) {
          await wheel(player.page).locator('[data-testid="wheel-result"]').waitFor({ timeout: 25_000 });
          await assertReadable(player, "wheel result");
        }
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it("the duel's vote, the wait after voting and the result (English and French phones)", async () => {
    const players = await openParty("GET_STARTED", "DuelGame");
    const [olive, chloe, bruno] = players;
    const duel = (page: Page) => topLayer(page, "DuelGame");
    try {
      await withScreenshotsOnFailure("contrast-duel", players, async () => {
        for (const player of [olive, chloe]) {
          await duel(player.page).locator('[data-testid="duel-vote-view"]').waitFor();
          await assertReadable(player, "duel vote");
        }
        // Bruno holds back his vote during this loop, so the round stays open while both waiting
        // views are measured.
        for (const player of [olive, chloe]) {
          await duel(player.page).locator('[data-testid="duel-vote-a"]').click();
          await duel(player.page).locator('[data-testid="duel-did-vote-view"]').waitFor();
          await assertReadable(player, "duel after voting");
        }
        // The third and last vote closes the round and brings up the result, without waiting for
        // the 60 s to run out.
        await duel(bruno.page).locator('[data-testid="duel-vote-a"]').click();
        for (const player of [olive, chloe]) {
          await duel(player.page).locator('[data-testid="duel-answer-view"]').waitFor();
          await assertReadable(player, "duel result");
        }
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });
});
