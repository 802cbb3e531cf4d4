import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  checkLayouts,
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  largeTextForSuite,
  openSeededPlayers,
  openSizedPlayers,
  serveAppForSuite,
  startGame,
  topLayer,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
  type SizedGuest,
  type SizedPlayer,
} from "../harness";
import assert from "node:assert/strict";

/**
 * Four phones per party: in English and in French, a narrow one (checked at
 * 200 % zoom and at 320 × 568) and one whose browser draws text at 32 px.
 */
const GUESTS: readonly SizedGuest[] = [
  ["Olive", "cowboy_hat_face", "en", "narrow"],
  ["Chloé", "unicorn", "fr", "narrow"],
  ["Bruno", "nerd_face", "en", "largeText"],
  ["Aurélien-Maximilien", "alien", "fr", "largeText"],
];

/**
 * The owner creates a party of `gameMode` from home, the others join it, the owner
 * sets it up (`setUp`, in the lobby) and starts it.
 */
async function startParty(
  players: SizedPlayer[],
  gameMode: string,
  route: string,
  { setUp, others = [] }: { setUp?: () => Promise<void>; others?: readonly Player[] } = {},
): Promise<void> {
  const [owner, ...guests] = players as [SizedPlayer, ...SizedPlayer[]];
  for (const player of [...players, ...others]) await waitForTopRoute(player.page, "Home");
  const pin = await createParty(owner.page, gameMode);
  for (const guest of guests) {
    await joinParty(guest.page, pin, guest.language === "fr" ? "Rejoindre une partie" : "Join a party");
  }
  for (const other of others) await joinParty(other.page, pin);
  await topLayer(owner.page, "Lobby")
    .locator('[data-testid="lobby-player"]')
    .nth(players.length + others.length - 1)
    .waitFor({ timeout: 15_000 });
  await setUp?.();
  await startGame(owner.page, [...players, ...others], route);
}

/** The party's notices each phone shows at once: never more than one. */
async function shownToasts(player: SizedPlayer, route: string): Promise<number> {
  return topLayer(player.page, route)
    .locator('[data-testid^="toast-"]')
    .evaluateAll((toasts) => toasts.filter((toast) => Number(getComputedStyle(toast).opacity) > 0.05).length);
}

/** Waits until the element with `testId` is drawn on the route on top of every player's page. */
async function waitForAll(players: readonly SizedPlayer[], route: string, testId: string): Promise<void> {
  for (const player of players) {
    await topLayer(player.page, route)
      .locator(`[data-testid="${testId}"]`)
      .first()
      .waitFor({ timeout: 15_000 });
  }
}

/** The end screen: the rating card first (it opens over the end screen), then the end screen itself. */
async function checkEnding(players: readonly SizedPlayer[], game: string): Promise<void> {
  for (const player of players) await waitForTopRoute(player.page, "RatingsModal", 20_000);
  await checkLayouts(players, `${game} rating card`);
  for (const player of players) {
    await topLayer(player.page, "RatingsModal")
      .locator('[data-testid="black-underlay"]')
      .click({ position: { x: 5, y: 5 } });
    await waitForTopRoute(player.page, "EndGame");
  }
  await checkLayouts(players, `${game} end screen`);
}

const duel = (page: Page) => topLayer(page, "DuelGame");
const DUEL_ROUNDS = 4;

const builder = (page: Page) => topLayer(page, "BuilderGame");
const bomb = (page: Page) => topLayer(page, "BombGame");
const BOMB_FUSE_SECONDS = 45;

/** The player whose phone shows the bomb's controls, once every phone agrees on who it is. */
async function bombHolder(players: readonly SizedPlayer[], not?: SizedPlayer): Promise<SizedPlayer> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    for (const player of players) {
      if (player === not) continue;
      if (await bomb(player.page).locator('[data-testid="bomb-pass"]').count()) {
        const others = players.filter((other) => other !== player);
        const agree = await Promise.all(
          others.map(async (other) =>
            (await bomb(other.page).locator('[data-testid="bomb-question-for"]').textContent())?.includes(
              player.name,
            ),
          ),
        );
        if (agree.every(Boolean)) return player;
      }
    }
    if (Date.now() > deadline) throw new Error("no phone holds the bomb");
    await players[0]!.page.waitForTimeout(100);
  }
}

const wheel = (page: Page) => topLayer(page, "WheelGame");
/** A short wheel game: two spins for each player who wrote. */
const WHEEL_SPINS = 2 * GUESTS.length;

/** Writes the three texts of the wheel's form (the party speaks English). */
async function writeWheelTexts(player: SizedPlayer): Promise<void> {
  const form = wheel(player.page);
  for (const text of ["sing a song", "who snores?", "someone likes pineapple pizza"]) {
    await form.locator('[data-testid="wheel-text-field"]').fill(text);
    await form.getByText("Next", { exact: true }).click();
  }
}

/** A round per player: each votes once. */
const BUILDER_ROUNDS = GUESTS.length;

describe("game screens at 200 % zoom, with 32 px text and on a 320 × 568 phone", () => {
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      DUEL_ROUNDS: String(DUEL_ROUNDS),
      DUEL_VOTE_SECONDS: "120",
      BUILDER_ROUNDS: String(BUILDER_ROUNDS),
      BUILDER_CHOOSE_SECONDS: "120",
      BUILDER_VOTE_SECONDS: "120",
      // Long enough for every phone to hold the bomb and be checked before it explodes.
      BOMB_FUSE_SECONDS: String(BOMB_FUSE_SECONDS),
      // With this seed the duel's rounds give both kinds of result (checked below).
      GAME_SEED: "duel-e2e",
    },
  });
  const largeText = largeTextForSuite();

  it("duel: vote (with party notices), voted, both results, the rating card and the end screen", async () => {
    const players = await openSizedPlayers(app, largeText.source, GUESTS);
    // Two more phones, whose connections drop as the first round opens: two notices on every phone.
    const leaving = await openSeededPlayers(app.browser, app.server.url, [
      ["Dana", "ghost"],
      ["Eli", "rainbow"],
    ]);
    try {
      await withScreenshotsOnFailure("duel-layouts", players, async () => {
        await startParty(players, "GET_STARTED", "DuelGame", { others: leaving });
        const seen = new Set<string>();
        for (let round = 1; round <= DUEL_ROUNDS; round++) {
          await waitForAll(players, "DuelGame", "duel-vote-view");
          if (round === 1) {
            await closePlayers(leaving);
            for (const player of players) {
              await duel(player.page).locator('[data-testid^="toast-"]').first().waitFor({ timeout: 15_000 });
            }
            // The notices come one at a time, below the header: the question stays in view.
            for (const player of players) assert.equal(await shownToasts(player, "DuelGame"), 1, player.name);
            await checkLayouts(players, "duel vote with a party notice");
            for (const player of players)
              assert.ok((await shownToasts(player, "DuelGame")) <= 1, player.name);
          }
          await checkLayouts(players, `duel vote ${round}`);
          // All but one vote (a different one each round), and see that they voted.
          const last = players[(players.length - round) % players.length]!;
          for (const player of players) {
            if (player !== last) await duel(player.page).locator('[data-testid="duel-vote-a"]').click();
          }
          const voted = players.filter((player) => player !== last);
          await waitForAll(voted, "DuelGame", "duel-did-vote-view");
          await checkLayouts(voted, `duel voted ${round}`);
          await duel(last.page).locator('[data-testid="duel-vote-b"]').click();
          await waitForAll(players, "DuelGame", "duel-answer-view");
          const kind = (await duel(players[0]!.page).locator('[data-testid="duel-anonymous-result"]').count())
            ? "bars"
            : "cards";
          seen.add(kind);
          await checkLayouts(players, `duel result ${round} (${kind})`);
          // The last round's button leads to the results.
          const next = round === DUEL_ROUNDS ? "See the results" : "Next Question";
          await duel(players[0]!.page).getByText(next, { exact: true }).click();
        }
        assert.deepEqual([...seen].sort(), ["bars", "cards"], "both kinds of result were checked");
        await checkEnding(players, "duel");
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers([...players, ...leaving]);
    }
  });

  it("builder: the hand, waiting, the vote (voter and the others), the result and the end screen", async () => {
    const players = await openSizedPlayers(app, largeText.source, GUESTS);
    try {
      await withScreenshotsOnFailure("builder-layouts", players, async () => {
        await startParty(players, "BUILDER", "BuilderGame");
        for (let round = 1; round <= BUILDER_ROUNDS; round++) {
          // The voter goes round in join order; the last to play goes round the other way.
          const voter = players[(round - 1) % players.length]!;
          const last = players[(players.length - round) % players.length]!;
          await waitForAll(players, "BuilderGame", "builder-hand-card");
          await checkLayouts(players, `builder hand ${round}`);
          const playing = [voter, ...players.filter((player) => player !== voter && player !== last)];
          for (const player of playing) {
            if (player === last) continue;
            await builder(player.page).locator('[data-testid="builder-hand-card"]').first().click();
          }
          const waiting = playing.filter((player) => player !== last);
          await waitForAll(waiting, "BuilderGame", "builder-waiting");
          await checkLayouts(waiting, `builder waiting ${round}`);
          await builder(last.page).locator('[data-testid="builder-hand-card"]').first().click();
          await waitForAll(players, "BuilderGame", "builder-vote-list");
          await checkLayouts(players, `builder vote ${round}`);
          await builder(voter.page).locator('[data-testid="builder-sentence-button"]').first().click();
          await waitForAll(players, "BuilderGame", "builder-result");
          await checkLayouts(players, `builder result ${round}`);
          await builder(players[0]!.page).getByText("Next Round", { exact: true }).click();
        }
        await checkEnding(players, "builder");
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it("bomb: the holder (also after a pass, with the send-back), the others, and the end screen", async () => {
    const players = await openSizedPlayers(app, largeText.source, GUESTS);
    try {
      await withScreenshotsOnFailure("bomb-layouts", players, async () => {
        await startParty(players, "BOMB", "BombGame");
        let holder = await bombHolder(players);
        await checkLayouts(
          players.filter((player) => player !== holder),
          "bomb watchers",
        );
        // The bomb goes round at random: each phone is checked the first time it holds it.
        const held = new Set<SizedPlayer>();
        for (let pass = 0; held.size < players.length; pass++) {
          assert.ok(pass < 20, `every phone held the bomb within 20 passes (${held.size} did)`);
          if (!held.has(holder)) {
            held.add(holder);
            await checkLayouts([holder], `bomb holder ${held.size}`);
          }
          await bomb(holder.page).locator('[data-testid="bomb-pass"]').getByRole("button").click();
          holder = await bombHolder(players, holder);
        }
        for (const player of players)
          await waitForTopRoute(player.page, "RatingsModal", (BOMB_FUSE_SECONDS + 15) * 1000);
        await checkEnding(players, "bomb");
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });

  it("wheel: the form, waiting, the spin, the result and the end screen", { timeout: 300_000 }, async () => {
    const players = await openSizedPlayers(app, largeText.source, GUESTS);
    try {
      await withScreenshotsOnFailure("wheel-layouts", players, async () => {
        const [owner] = players as [SizedPlayer];
        // A short game: fewer spins to wait for.
        await startParty(players, "WHEEL", "WheelGame", {
          setUp: async () => {
            const lobby = topLayer(owner.page, "Lobby");
            await lobby.locator('[data-testid="lobby-setting-length"]').click();
            await lobby.locator('[data-testid="lobby-setting-choice-short"]').click();
          },
        });
        await waitForAll(players, "WheelGame", "wheel-form");
        await checkLayouts(players, "wheel form");
        // Each writes in turn; all but the last then wait for the others.
        for (const [index, player] of players.entries()) {
          await writeWheelTexts(player);
          if (index === players.length - 1) break;
          await wheel(player.page).getByText("Waiting for other players...", { exact: true }).waitFor();
          await checkLayouts([player], "wheel waiting");
        }
        await checkLayouts(players, "wheel spin");
        for (let spin = 1; spin <= WHEEL_SPINS; spin++) {
          await waitForAll(players, "WheelGame", "wheel-result-title");
          // The result over the dimmed wheel.
          if (spin === 1)
            await checkLayouts(players, "wheel result", { within: '[data-testid="wheel-result"]' });
          await wheel(owner.page).getByText("Spin Again", { exact: true }).click();
        }
        await checkEnding(players, "wheel");
      });
      assert.deepEqual(collectErrors(players), []);
    } finally {
      await closePlayers(players);
    }
  });
});
