import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  closeSockets,
  collectErrors,
  createParty,
  joinParty,
  openSeededPlayers,
  RECORD_SOCKETS,
  recordedSockets,
  serveAppForSuite,
  startGame,
  topLayer,
  waitFor,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
  type SeededPlayer,
} from "../harness";

const HAND_SIZE = 6;

function game(page: Page) {
  return topLayer(page, "BuilderGame");
}

/** The texts of the cards in this phone's hand, in order. */
async function readHand(page: Page): Promise<string[]> {
  const cards = game(page).locator('[data-testid="builder-hand-card"]');
  await cards.nth(HAND_SIZE - 1).waitFor({ timeout: 10_000 });
  return (await cards.allTextContents()).map((text) => text.replace("👉", "").trim());
}

async function newLabelPlaces(page: Page): Promise<number[]> {
  return game(page)
    .locator('[data-testid="builder-hand-card"]')
    .evaluateAll((cards) =>
      cards.flatMap((card, index) =>
        card.querySelector('[data-testid="builder-new-label"]') ? [index] : [],
      ),
    );
}

/** Plays the first card of the hand and returns its text. */
async function playFirstCard(player: Player): Promise<string> {
  const [card] = await readHand(player.page);
  await game(player.page).locator('[data-testid="builder-hand-card"]').first().click();
  return card!;
}

async function waitForTestId(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await game(page).locator(`[data-testid="${testId}"]`).first().waitFor({ timeout });
}

/** Whether a message is a private state with a hand (the server hands a player their cards in one). */
function isHand(message: Buffer): boolean {
  const text = message.toString("utf8");
  return text.includes("privateState") && text.includes("hand");
}

/** Checks one phone's vote list: the voter can press every sentence but their own; the others watch. */
async function assertVoteList(player: Player, voter: Player, candidates: string[], ownCard: string) {
  const list = game(player.page).locator('[data-testid="builder-vote-list"]');
  await list.waitFor({ timeout: 10_000 });
  const sentences = await list.locator('[data-testid="builder-sentence"]').allTextContents();
  assert.equal(sentences.length, candidates.length, `${player.name} sees every candidate`);
  for (const card of candidates) {
    assert.ok(
      sentences.some((sentence) => sentence.includes(card)),
      `${player.name} sees "${card}" in ${JSON.stringify(sentences)}`,
    );
  }
  assert.ok(!sentences.some((sentence) => sentence.includes(ownCard)), "the voter's own card is left out");
  const buttons = await list.locator('[data-testid="builder-sentence-button"]').count();
  const opacity = await list
    .locator('[data-testid="builder-candidates"]')
    .evaluate((element) => getComputedStyle(element).opacity);
  const clocks = list.locator('[data-testid="builder-vote-countdown"]');
  if (player === voter) {
    await list.getByText("READ & VOTE 📢", { exact: true }).waitFor({ timeout: 2000 });
    assert.equal(buttons, candidates.length);
    assert.equal(opacity, "1");
    // The time left to vote (90 s here) stands beside the heading.
    const clock = await clocks.innerText();
    const match = /^⏱ (\d):(\d\d)$/.exec(clock);
    assert.ok(match && Number(match[1]) * 60 + Number(match[2]) > 60, `vote clock: ${clock}`);
  } else {
    assert.equal(await clocks.count(), 0, `${player.name} sees no vote clock`);
    await list.getByText(`${voter.name} Is Voting!`, { exact: true }).waitFor({ timeout: 2000 });
    assert.equal(buttons, 0, `${player.name} cannot vote`);
    // Not faded: the others read the sentences along with the voter.
    assert.equal(opacity, "1");
  }
}

/** Checks one phone's result: the winner's photo with "+1", the sentence, the score, the owner's button. */
async function assertResult(
  player: Player,
  owner: Player,
  winnerPhoto: string,
  winningCard: string,
  expectedPoints: number[],
) {
  const result = game(player.page).locator('[data-testid="builder-result"]');
  await result.waitFor({ timeout: 10_000 });
  await result.locator('[data-testid="builder-plus-one"]').getByText("+1").waitFor({ timeout: 2000 });
  const photo = await result
    .locator('[data-testid="builder-winner-avatar"] img')
    .first()
    .evaluate((image) => (image as HTMLImageElement).src);
  assert.equal(photo, winnerPhoto, `${player.name} sees the winner's photo`);
  assert.ok((await result.locator('[data-testid="builder-sentence"]').textContent())?.includes(winningCard));
  const points = await result.locator('[data-testid="builder-score-points"]').allTextContents();
  assert.deepEqual(points.map(Number), expectedPoints);
  const nextButtons = await result.getByText("Next Round", { exact: true }).count();
  assert.equal(nextButtons, player === owner ? 1 : 0, `only the owner has "Next Round" (${player.name})`);
}

describe("builder game", () => {
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      BUILDER_ROUNDS: "2",
      BUILDER_CHOOSE_SECONDS: "90",
      BUILDER_VOTE_SECONDS: "90",
      GAME_SEED: "builder-e2e",
    },
  });

  it("plays a whole game on four phones", async () => {
    const players = await openSeededPlayers(
      app.browser,
      app.server.url,
      [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloé", "unicorn"],
        ["Dario", "alien"],
      ],
      // The test cuts the connection and checks what the server sends on the new one.
      { initScripts: [RECORD_SOCKETS] },
    );
    const photoOf = new Map<Player, string>(players.map((player) => [player, player.account.photoURL]));
    try {
      const [olive, bruno, chloe, dario] = players as [
        SeededPlayer,
        SeededPlayer,
        SeededPlayer,
        SeededPlayer,
      ];

      await withScreenshotsOnFailure("builder-game", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");

        // The owner creates a builder party; the others join in order; the owner starts.
        const pin = await createParty(olive.page, "BUILDER");
        for (const guest of [bruno, chloe, dario]) {
          await joinParty(guest.page, pin);
          await topLayer(guest.page, "Lobby")
            .locator('[data-testid="lobby-player"]')
            .nth(players.indexOf(guest))
            .waitFor({ timeout: 15_000 });
        }
        await startGame(olive.page, players, "BuilderGame");

        // Round 1: six cards each, nobody's hand shared with another, no NEW label yet.
        const hands = new Map<Player, string[]>();
        for (const player of players) {
          await game(player.page).getByText("Fill in with one 👇").waitFor({ timeout: 10_000 });
          assert.equal(await game(player.page).locator('[data-testid="builder-round"]').textContent(), "1/2");
          hands.set(player, await readHand(player.page));
          assert.deepEqual(await newLabelPlaces(player.page), [], `${player.name}: no NEW card in round 1`);
        }
        const allCards = [...hands.values()].flat();
        assert.equal(allCards.length, 4 * HAND_SIZE);
        assert.equal(new Set(allCards).size, allCards.length, "every phone holds its own cards");
        await waitForStill(olive.page);
        await olive.screenshot("builder-hand");

        // The voter rotates in join order: Olive first. She plays, then two others; each sees the waiting view.
        const played = new Map<Player, string>();
        played.set(olive, await playFirstCard(olive));
        await waitForTestId(olive.page, "builder-waiting");
        await game(olive.page).getByText("You're voting!", { exact: true }).waitFor({ timeout: 5000 });
        for (const player of [bruno, chloe]) {
          played.set(player, await playFirstCard(player));
          await waitForTestId(player.page, "builder-waiting");
          await game(player.page).getByText("Olive will vote!", { exact: true }).waitFor({ timeout: 5000 });
        }
        for (const player of [bruno, olive]) {
          await waitForStill(player.page);
          await player.screenshot("builder-waiting");
        }
        played.set(dario, await playFirstCard(dario));

        // Everyone has played: the vote list, the voter's own card left out.
        const candidates1 = [bruno, chloe, dario].map((player) => played.get(player)!);
        for (const player of players) await assertVoteList(player, olive, candidates1, played.get(olive)!);
        for (const player of [olive, chloe]) {
          await waitForStill(player.page);
          await player.screenshot("builder-vote");
        }

        // Olive picks Bruno's sentence: every phone shows Bruno with "+1" and the score, Bruno in gold.
        await game(olive.page)
          .locator('[data-testid="builder-sentence-button"]')
          .filter({ hasText: played.get(bruno)! })
          .click();
        for (const player of players) {
          await assertResult(player, olive, photoOf.get(bruno)!, played.get(bruno)!, [1, 0, 0, 0]);
        }
        const gold = await game(chloe.page)
          .locator('[data-testid="builder-score-points"]')
          .first()
          .evaluate((element) => getComputedStyle(element).color);
        assert.equal(gold, "rgb(255, 215, 0)");
        for (const player of [olive, dario]) {
          await waitForStill(player.page);
          await player.screenshot("builder-result");
        }

        // Round 2: each hand lost its played card and gained one at the end, labelled NEW.
        await game(olive.page).getByText("Next Round", { exact: true }).click();
        for (const player of players) {
          await game(player.page).locator('[data-testid="builder-round"]').getByText("2/2").waitFor();
          const hand = await readHand(player.page);
          const kept = hands.get(player)!.filter((card) => card !== played.get(player));
          assert.deepEqual(
            hand.slice(0, HAND_SIZE - 1),
            kept,
            `${player.name} keeps the other cards in order`,
          );
          assert.ok(!allCards.includes(hand[HAND_SIZE - 1]!), `${player.name} got a fresh card`);
          assert.deepEqual(
            await newLabelPlaces(player.page),
            [HAND_SIZE - 1],
            `${player.name}: the last card is NEW`,
          );
          hands.set(player, hand);
        }
        await waitForStill(dario.page);
        await dario.screenshot("builder-new-card");

        // Dario's connection drops mid-round: the app reconnects and the server hands him his cards again.
        const before = (await recordedSockets(dario.page)).length;
        await closeSockets(dario.page);
        await waitFor("a new connection with a hand", async () => {
          const sockets = await recordedSockets(dario.page);
          const last = sockets[sockets.length - 1];
          return sockets.length > before && last?.open && last.received.some(isHand) ? true : undefined;
        }).catch(async (error: unknown) => {
          const sockets = (await recordedSockets(dario.page)).map(
            (s) =>
              `${s.url.replace(/\?.*/, "")} ${s.open ? "open" : "closed"} hands ${s.received.filter(isHand).length}`,
          );
          throw new Error(
            `no new connection with a hand: ${sockets.join("; ")}\n${app.server.output().slice(-3000)}`,
            {
              cause: error,
            },
          );
        });
        assert.deepEqual(await readHand(dario.page), hands.get(dario), "Dario has his hand back");

        // Dario reloads the page: the app starts afresh at home, he rejoins with the PIN and the
        // server gives his account its seat, points and hand back.
        await dario.page.reload();
        await waitForTopRoute(dario.page, "Home");
        await joinParty(dario.page, pin);
        await waitForTopRoute(dario.page, "BuilderGame");
        await game(dario.page).locator('[data-testid="builder-round"]').getByText("2/2").waitFor();
        assert.deepEqual(
          await readHand(dario.page),
          hands.get(dario),
          "Dario has his hand back after a reload",
        );

        // Bruno votes this round; he picks Dario's sentence, which ties them on one point each.
        played.clear();
        for (const player of [olive, bruno, chloe, dario]) played.set(player, await playFirstCard(player));
        const candidates2 = [olive, chloe, dario].map((player) => played.get(player)!);
        for (const player of players) await assertVoteList(player, bruno, candidates2, played.get(bruno)!);
        await game(bruno.page)
          .locator('[data-testid="builder-sentence-button"]')
          .filter({ hasText: played.get(dario)! })
          .click();
        for (const player of players) {
          await assertResult(player, olive, photoOf.get(dario)!, played.get(dario)!, [1, 1, 0, 0]);
        }

        // The last "Next Round" ends the game: Bruno, who reached one point first, wins; Dario, on
        // as many points, shares the crown.
        await game(olive.page).getByText("Next Round", { exact: true }).click();
        for (const player of players) {
          // The end screen asks for a rating on top of itself a moment after it opens.
          const end = topLayer(player.page, "EndGame");
          await end.waitFor({ state: "attached", timeout: 15_000 });
          const winners = end.locator('[data-testid="builder-winner"]');
          await winners.nth(1).getByLabel("👑", { exact: true }).waitFor({ timeout: 5000 });
          assert.equal(await winners.count(), 2, `${player.name} sees the two crowned`);
          const crowned = [];
          for (const index of [0, 1]) {
            const sources = await winners
              .nth(index)
              .locator("img")
              .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
            crowned.push(
              sources.includes(photoOf.get(bruno)!)
                ? "Bruno"
                : sources.includes(photoOf.get(dario)!)
                  ? "Dario"
                  : "?",
            );
          }
          assert.deepEqual(crowned, ["Bruno", "Dario"], `${player.name} sees the winner crowned first`);
          const table = end.locator('[data-testid="builder-leaderboard"]');
          await table.waitFor({ timeout: 5000 });
          const rows = await table.locator('[data-testid^="leaderboard-row-"]').allTextContents();
          assert.equal(rows.length, 4);
          assert.ok(rows[0]!.includes("Bruno") && rows[1]!.includes("Dario"), JSON.stringify(rows));
          // Equal points share their place and carry the tie mark; no medal and no mark without points.
          // The medals are the app's pictures on the web: each row's medal is read from its label, its place.
          const medals = await table.locator('[data-testid^="leaderboard-row-"]').evaluateAll((elements) =>
            elements.map((row) =>
              Array.from(row.querySelectorAll("[aria-label]"))
                .map((element) => element.getAttribute("aria-label"))
                .find((label) => label?.endsWith(" place")),
            ),
          );
          assert.deepEqual(medals, ["1st place", "1st place", undefined, undefined], JSON.stringify(rows));
          assert.equal(await table.locator('[data-testid^="leaderboard-tie-"]').count(), 2);
        }
        await waitForStill(olive.page);
        await olive.screenshot("builder-end");

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
