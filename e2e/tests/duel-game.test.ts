import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  openSeededPlayers,
  RECORD_SOCKETS,
  serveAppForSuite,
  startGame,
  telemetryEvents,
  topLayer,
  waitFor,
  waitForReceivedState,
  waitForSteady,
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type ReceivedRoomState,
  type SeededPlayer,
} from "../harness";

const ROUNDS = 4;
const VOTE_SECONDS = 10;
// With this seed the four rounds mix player duels with yes/no questions and
// anonymous with visible votes (checked at the end of the first game).
const SEED = "duel-e2e";

const duel = (page: Page) => topLayer(page, "DuelGame");

/**
 * The votes of the round a phone has received. Only an open round's votes
 * travel with the state (an anonymous one's come when it closes), so for an
 * anonymous round nothing tells when they arrived: that fails at once.
 */
function openVotesReceived(state: ReceivedRoomState): number {
  const round = state.duelGame as {
    round?: number;
    isAnonymous?: boolean;
    firstVote?: { voted?: unknown[] };
    secondVote?: { voted?: unknown[] };
  };
  if (round.isAnonymous) throw new Error(`round ${round.round} is anonymous: its votes come when it closes`);
  return (round.firstVote?.voted?.length ?? 0) + (round.secondVote?.voted?.length ?? 0);
}

/** What the vote view shows: the round, and either the two named players or Yes/No. */
interface VoteView {
  round: string;
  yesNo: boolean;
  names: string[];
  photos: string[];
  yesColor: string | null;
  noColor: string | null;
}

async function readVoteView(page: Page): Promise<VoteView> {
  const view = duel(page).locator('[data-testid="duel-vote-view"]');
  await view.waitFor({ timeout: 15_000 });
  return view.evaluate((root) => {
    const button = (side: string) => root.querySelector(`[data-testid="duel-vote-${side}"]`) as HTMLElement;
    const a = button("a");
    const b = button("b");
    const yesNo = a.innerText.trim() === "Yes" && b.innerText.trim() === "No";
    const circle = (element: HTMLElement) => element.firstElementChild as HTMLElement;
    const photo = (element: HTMLElement) => element.querySelector("img")?.getAttribute("src") ?? "";
    const nameOf = (element: HTMLElement) => (element.parentElement?.parentElement?.innerText ?? "").trim();
    return {
      round: (root.querySelector('[data-testid="duel-round"]') as HTMLElement).innerText,
      yesNo,
      names: yesNo ? [] : [nameOf(a), nameOf(b)],
      photos: yesNo ? [] : [photo(a), photo(b)],
      yesColor: yesNo ? getComputedStyle(circle(a)).backgroundColor : null,
      noColor: yesNo ? getComputedStyle(circle(b)).backgroundColor : null,
    };
  });
}

/** The result as a phone shows it, once the animations have come to rest. */
async function readResult(page: Page): Promise<{ kind: "bars" | "cards"; text: string; faces: number }> {
  const answer = duel(page).locator('[data-testid="duel-answer-view"]');
  await answer.waitFor({ timeout: 15_000 });
  return answer.evaluate((root) => {
    const bars = root.querySelector('[data-testid="duel-anonymous-result"]') as HTMLElement | null;
    const cards = root.querySelector('[data-testid="duel-reveal-result"]') as HTMLElement | null;
    const shown = (bars ?? cards) as HTMLElement;
    return {
      kind: bars ? ("bars" as const) : ("cards" as const),
      text: shown.innerText.replace(/\s+/g, " ").trim(),
      faces: shown.querySelectorAll('[data-testid$="-voter"]').length,
    };
  });
}

describe("duel game", () => {
  const app = serveAppForSuite({
    env: {
      MIN_PLAYERS: "3",
      DUEL_ROUNDS: String(ROUNDS),
      DUEL_VOTE_SECONDS: String(VOTE_SECONDS),
      GAME_SEED: SEED,
    },
  });

  it("plays a whole duel on three phones, rates it and starts a second one", async () => {
    const players = await openSeededPlayers(
      app.browser,
      app.server.url,
      [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloe", "unicorn"],
      ],
      // Chloe's phone is checked against what it has received from the server.
      { initScripts: [RECORD_SOCKETS] },
    );
    const photoOf = new Map(players.map((player) => [player.name, player.account.photoURL]));
    try {
      const [owner, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];

      await withScreenshotsOnFailure("duel-game", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");

        // The owner creates a duel party, the others join with its PIN, the owner starts.
        const pin = await createParty(owner.page, "GET_STARTED");
        for (const guest of [bruno, chloe]) await joinParty(guest.page, pin);
        await startGame(owner.page, players, "DuelGame");

        const seen = { playerDuel: false, yesNo: false, anonymous: false, visible: false };
        for (let round = 1; round <= ROUNDS; round++) {
          // Every phone shows the same question; a player duel the two named players, a yes/no Yes and No.
          const views = await Promise.all(players.map((player) => readVoteView(player.page)));
          for (const view of views) {
            assert.equal(view.round, `${round}/${ROUNDS}`);
            assert.deepEqual(view, views[0]);
          }
          const view = views[0]!;
          if (view.yesNo) {
            seen.yesNo = true;
            assert.equal(view.yesColor, "rgb(0, 128, 0)");
            assert.equal(view.noColor, "rgb(255, 0, 0)");
          } else {
            seen.playerDuel = true;
            assert.notEqual(view.names[0], view.names[1]);
            for (const [index, name] of view.names.entries()) {
              assert.ok(photoOf.has(name), `${name} is one of the players`);
              assert.equal(view.photos[index], photoOf.get(name));
            }
          }
          if (round === 1) for (const player of players) await player.screenshot("duel-vote");

          // Two phones vote; the third does not in round 1 and keeps the vote view until time is up.
          await duel(owner.page).locator('[data-testid="duel-vote-a"]').click();
          await duel(bruno.page).locator('[data-testid="duel-vote-b"]').click();
          const didVote = duel(owner.page).locator('[data-testid="duel-did-vote-view"]');
          await didVote.waitFor();
          const anonymous = (await didVote.innerText()).includes("I voted, but anonymously");
          assert.ok((await didVote.innerText()).includes(anonymous ? "anonymously" : "I voted"));
          assert.ok(
            (await duel(bruno.page).locator('[data-testid="duel-did-vote-view"]').innerText()).includes(
              anonymous ? "I voted, but anonymously" : "I voted",
            ),
          );
          if (anonymous) seen.anonymous = true;
          else seen.visible = true;
          if (round === 1) {
            // Both votes have reached Chloe's phone (the seed's first round is an open one): a vote
            // closed by them would be on its screen.
            await waitForReceivedState(
              chloe.page,
              "both votes on Chloe's phone",
              (state) => openVotesReceived(state) === 2,
            );
            assert.ok(await duel(chloe.page).locator('[data-testid="duel-vote-view"]').isVisible());
            await owner.screenshot("duel-did-vote");
          } else {
            await duel(chloe.page).locator('[data-testid="duel-vote-a"]').click();
          }

          // The vote closes: the same result everywhere, only the owner has "Next Question"
          // ("See the results" on the last round, which ends the game).
          const next = round === ROUNDS ? "See the results" : "Next Question";
          await Promise.all(players.map((player) => readResult(player.page)));
          // The shares count up a step at a time: the texts stay put once every bar has reached its own.
          for (const player of players) {
            await waitForSteady(duel(player.page).locator('[data-testid="duel-answer-view"]'), {
              quietMs: 400,
            });
          }
          const results = await Promise.all(players.map((player) => readResult(player.page)));
          for (const result of results) assert.deepEqual(result, results[0]);
          const result = results[0]!;
          assert.equal(result.kind, anonymous ? "bars" : "cards");
          assert.equal(result.faces, anonymous ? 0 : round === 1 ? 2 : 3);
          assert.equal(await duel(owner.page).getByText(next).count(), 1);
          for (const guest of [bruno, chloe]) {
            assert.equal(await duel(guest.page).getByText(next).count(), 0);
          }
          await owner.screenshot(`duel-result-${round}-${result.kind}`);

          if (round === ROUNDS) {
            // Chloe is on the quit confirmation when the game ends.
            await duel(chloe.page).locator('[data-testid="close-button"]').click();
            await waitForTopRoute(chloe.page, "ExitGame");
          }
          await duel(owner.page).getByText(next).click();
        }
        assert.deepEqual(seen, { playerDuel: true, yesNo: true, anonymous: true, visible: true }, SEED);

        // The game ends on the ghost, and the rating prompt opens over it.
        for (const player of [owner, bruno]) {
          await topLayer(player.page, "EndGame")
            .getByLabel("👻", { exact: true })
            .waitFor({ timeout: 15_000 });
          await waitForTopRoute(player.page, "RatingsModal");
        }
        await waitForStill(bruno.page);
        await bruno.screenshot("duel-rating");
        // Chloe stayed on the quit confirmation; "No" takes her on to the end screen. The game's end
        // has reached her phone, so a move to the end screen under the confirmation would show.
        await waitForReceivedState(
          chloe.page,
          "the game's end on Chloe's phone",
          (state) => state.end === true,
        );
        assert.ok(await topLayer(chloe.page, "ExitGame").isVisible());
        await topLayer(chloe.page, "ExitGame").getByText("No", { exact: true }).click();
        await topLayer(chloe.page, "EndGame").getByLabel("👻", { exact: true }).waitFor({ timeout: 15_000 });
        await waitForTopRoute(chloe.page, "RatingsModal");

        // Five stars: a review request and the rating reach the telemetry sink; the prompt closes.
        const stars = topLayer(bruno.page, "RatingsModal").locator('[data-testid="ratings-view"]');
        const box = (await stars.boundingBox())!;
        await bruno.page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
        await waitForTopRoute(bruno.page, "EndGame");
        const events = await waitFor("the rating events", () => {
          const names = telemetryEvents(app.server)
            .filter((event) => event.properties?.rating === "5")
            .map((event) => event.name);
          return names.includes("App > Rating") ? names : undefined;
        });
        assert.deepEqual(events, ["App > Request Review", "App > Rating"]);
        await bruno.screenshot("duel-end");

        // Play Again: the owner picks another duel pack; the others are brought back to the lobby.
        await topLayer(owner.page, "RatingsModal")
          .locator('[data-testid="black-underlay"]')
          .click({ position: { x: 10, y: 10 } });
        await waitForTopRoute(owner.page, "EndGame");
        // The button pulses for ever, so it never counts as "stable": click it where it stands.
        await topLayer(owner.page, "EndGame").getByText("Play Again").click({ force: true });
        await waitForTopRoute(owner.page, "GameMode");
        await topLayer(owner.page, "GameMode").locator('[data-testid="game-mode-PURITY"]').click();
        for (const player of players) await waitForTopRoute(player.page, "Lobby");
        await startGame(owner.page, players, "DuelGame");
        const second = await Promise.all(players.map((player) => readVoteView(player.page)));
        for (const view of second) {
          assert.equal(view.round, `1/${ROUNDS}`);
          assert.equal(view.yesNo, true, "the purity pack asks yes/no questions only");
        }
        await owner.screenshot("duel-second-game");

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
