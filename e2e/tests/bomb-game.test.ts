/*
 * Plays one whole game in three browser pages against a served app, checking at each stage that
 * the phones agree on who holds the bomb. On the bomb screen the checks share a path: a wait such
 * as waitForAgreement lets the pages catch up, readBomb takes a snapshot, and assertHolderView or
 * assertWatcherView judges it by role. The stages form a single chain, from first holder through a
 * changed question, a pass and a send-back to the explosion. Their order matters, because the
 * ending expects the bomb to be back with the first holder.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createParty,
  DEVICE_ACCOUNT_KEY,
  joinParty,
  openSeededPlayers,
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

/**
 * Shared by the server's environment and the wait for the end screen, so changing the fuse here
 * moves both together.
 */
const FUSE_SECONDS = 30;

/**
 * Waits for "attached" rather than visible, so the route counts as soon as its layer is in the
 * DOM.
 */
async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await topLayer(page, route).waitFor({ state: "attached", timeout });
}

/** What one phone's bomb screen shows, read in one go so the parts agree. */
interface BombView {
  /**
   * True when the pass button is present; the other helpers use that same button to tell the
   * holder's phone from the rest.
   */
  holding: boolean;
  /**
   * The text fields are null when their element is absent, which is how the assertions tell a
   * hidden part from an empty one.
   */
  forLine: string | null;
  question: string | null;
  questionOpacity: string | null;
  answer: string | null;
  countdown: string | null;
  changeQuestion: boolean;
  rollback: boolean;
  /** The background's colours as the browser draws them. */
  background: string;
}

/**
 * Runs as a single evaluate call, so the countdown and the background colours belong to the same
 * moment. Absent parts become null or false, but the gradient background must exist:
 * getComputedStyle throws without an element.
 */
async function readBomb(page: Page): Promise<BombView> {
  // No named helpers inside: the page function must not rely on the test runner's transforms.
  return topLayer(page, "BombGame").evaluate((root) => {
    const ids = [
      "bomb-pass",
      "bomb-question-for",
      "bomb-question",
      "bomb-question-box",
      "bomb-answer",
      "bomb-countdown",
      "bomb-change-question",
      "bomb-rollback",
      "gradient-background",
    ];
    const found: Record<string, HTMLElement | null> = {};
    for (const id of ids) found[id] = root.querySelector(`[data-testid="${id}"]`);
    const box = found["bomb-question-box"];
    return {
      holding: found["bomb-pass"] !== null,
      forLine: found["bomb-question-for"]?.textContent ?? null,
      question: found["bomb-question"]?.textContent ?? null,
      questionOpacity: box ? getComputedStyle(box).opacity : null,
      answer: found["bomb-answer"]?.textContent ?? null,
      countdown: found["bomb-countdown"]?.textContent ?? null,
      changeQuestion: found["bomb-change-question"] !== null,
      rollback: found["bomb-rollback"] !== null,
      background: getComputedStyle(found["gradient-background"]!).backgroundImage,
    };
  });
}

/** The heat colours the others see, as CSS colours, bottom first. */
function expectedHeat(remaining: number): [string, string] {
  // The bands include their upper limit and are tested from the hottest up, so the order of the
  // checks matters. At 20 seconds the first test fails and the second gives rgb(255, 21, 0); at 21
  // the third gives rgb(255, 81, 0).
  const orange = "rgb(255, 128, 0)";
  if (remaining <= 10) return ["rgb(255, 0, 0)", orange];
  if (remaining <= 20) return ["rgb(255, 21, 0)", orange];
  if (remaining <= 30) return ["rgb(255, 81, 0)", orange];
  if (remaining <= 40) return ["rgb(255, 178, 0)", orange];
  return ["rgb(255, 229, 0)", orange];
}

/**
 * Picks the colours out of the computed background-image string in the order they are written. A
 * background without any gives an empty list instead of null.
 */
function gradientColors(background: string): string[] {
  return background.match(/rgba?\([^)]*\)/g) ?? [];
}

/**
 * Accepts both "1 second left" and "12 seconds left". A missing or differently worded line fails
 * here with the text found, so callers never compare against NaN.
 */
function secondsLeft(view: BombView): number {
  const match = /^(\d+) seconds? left$/.exec(view.countdown ?? "");
  assert.ok(match, `countdown line: ${view.countdown}`);
  return Number(match[1]);
}

/**
 * canSendBack is compared exactly, so a send-back button that shows when it should not fails just
 * like one that is missing.
 */
function assertHolderView(view: BombView, who: string, canSendBack: boolean): void {
  assert.ok(view.holding, `${who} holds the bomb`);
  assert.ok(view.changeQuestion, `${who} can change the question`);
  assert.equal(view.rollback, canSendBack, `${who}'s send-back button`);
  assert.equal(view.forLine, null);
  assert.equal(view.answer, null, "the holder never sees the answer");
  assert.equal(view.countdown, null);
  assert.equal(view.questionOpacity, "1");
  assert.ok(view.question, "the holder reads a question");
  const colours = gradientColors(view.background);
  // The count is checked first because the loop below would pass without testing anything if no
  // colours were found.
  assert.ok(colours.length >= 2, view.background);
  for (const colour of colours) assert.equal(colour, "rgb(255, 0, 0)", `${who}'s phone is solid red`);
}

function assertWatcherView(view: BombView, who: string, holderName: string): void {
  assert.equal(view.holding, false, `${who} does not hold the bomb`);
  assert.equal(view.changeQuestion, false);
  assert.equal(view.rollback, false, `${who} never sees the send-back`);
  assert.equal(view.forLine, `For ${holderName}:`);
  // Dimmed by its greys, not by a see-through box.
  assert.equal(view.questionOpacity, "1");
  assert.match(view.answer ?? "", /^\( Answer: .+ \)$/);
  const remaining = secondsLeft(view);
  // Only the first two colours are compared, so later gradient stops are ignored. Seconds and
  // colours come from one snapshot, which keeps a band change between two reads from upsetting the
  // match.
  assert.deepEqual(
    gradientColors(view.background).slice(0, 2),
    expectedHeat(remaining),
    `${who} at ${remaining}`,
  );
}

async function waitForHolder(players: Player[], exclude?: Player): Promise<Player> {
  return waitFor(
    "somebody to hold the bomb",
    async () => {
      // Phones are asked one after another and the first that shows the pass button wins, so this
      // alone does not prove that the others agree.
      for (const player of players) {
        if (player !== exclude && (await readBomb(player.page)).holding) return player;
      }
      return undefined;
    },
    10_000,
  );
}

/** Waits until the page's bomb screen shows a question and, off the holder's phone, the seconds left. */
async function waitForQuestionAndClock(page: Page, maxSeconds = Infinity): Promise<void> {
  // The page function runs in the browser and cannot see maxSeconds or secondsLeft, so the limit
  // travels as an argument and the pattern is repeated inside. Null stands for no limit and turns
  // back into Infinity there.
  await page.waitForFunction(
    (most) => {
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-BombGame"]'));
      const root = layers[layers.length - 1];
      if (!root?.querySelector('[data-testid="bomb-question"]')?.textContent) return false;
      // The holder's phone has no countdown, so it is ready once the question shows, whatever the
      // limit.
      if (root.querySelector('[data-testid="bomb-pass"]')) return true;
      const match = /^(\d+) seconds? left$/.exec(
        root.querySelector('[data-testid="bomb-countdown"]')?.textContent ?? "",
      );
      return match !== null && Number(match[1]) <= (most ?? Infinity);
    },
    Number.isFinite(maxSeconds) ? maxSeconds : null,
    { timeout: 10_000 },
  );
}

/** Waits until every phone agrees that `holder` holds the bomb. */
async function waitForAgreement(players: Player[], holder: Player): Promise<void> {
  // The phones are checked in turn, each with its own five seconds. The holder must show the pass
  // button, while the others must name the holder in their "For …:" line.
  for (const player of players) {
    await player.page.waitForFunction(
      ({ holding, name }) => {
        const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-BombGame"]'));
        const root = layers[layers.length - 1];
        if (!root) return false;
        if (holding) return root.querySelector('[data-testid="bomb-pass"]') !== null;
        return root.querySelector('[data-testid="bomb-question-for"]')?.textContent === `For ${name}:`;
      },
      { holding: player === holder, name: holder.name },
      { timeout: 5000 },
    );
  }
}

describe("bomb game", () => {
  const app = serveAppForSuite({
    env: { MIN_PLAYERS: "3", BOMB_FUSE_SECONDS: String(FUSE_SECONDS), GAME_SEED: "bomb-e2e" },
  });

  it("passes the bomb between three phones until it explodes", async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      ["Chloé", "unicorn"],
    ]);
    try {
      // Maps each player's name to the photo URL stored on their own device, for finding the
      // exploded player's picture on every end screen.
      const photoOf = new Map<string, string>();
      const [owner, ...guests] = players as [SeededPlayer, SeededPlayer, SeededPlayer];

      await withScreenshotsOnFailure("bomb-game", players, async () => {
        for (const player of players) {
          await waitForTopRoute(player.page, "Home");
          photoOf.set(
            player.name,
            await player.page.evaluate(
              (key) => (JSON.parse(localStorage.getItem(key) ?? "{}") as { photoURL: string }).photoURL,
              DEVICE_ACCOUNT_KEY,
            ),
          );
        }

        // The owner creates a bomb party; the others join with its PIN; the owner starts.
        const pin = await createParty(owner.page, "BOMB");
        for (const guest of guests) await joinParty(guest.page, pin);
        await startGame(owner.page, players, "BombGame");

        // One holder: solid red with its controls; the others see whom it is for and the time left.
        const first = await waitForHolder(players);
        await waitForAgreement(players, first);
        // Agreement proves only the button or the name line; the question and clock must also be
        // there before the snapshots below can pass.
        for (const player of players) await waitForQuestionAndClock(player.page);
        assertHolderView(await readBomb(first.page), first.name, false);
        const watchers = players.filter((player) => player !== first);
        const before = await Promise.all(watchers.map((player) => readBomb(player.page)));
        before.forEach((view, index) => assertWatcherView(view, watchers[index]!.name, first.name));
        for (const player of players) await player.screenshot("bomb-first-holder");
        // If the first snapshot read 27 seconds, this waits until 25 or fewer show. Reading again
        // at once could find the same second and prove nothing about the clock running.
        await waitForQuestionAndClock(watchers[0]!.page, secondsLeft(before[0]!) - 2);
        const later = await readBomb(watchers[0]!.page);
        assertWatcherView(later, watchers[0]!.name, first.name);
        assert.ok(
          secondsLeft(later) <= secondsLeft(before[0]!) - 2,
          `the countdown runs: ${before[0]!.countdown} then ${later.countdown}`,
        );

        // "Change Question" gives the holder, and everyone, another question.
        const asked = (await readBomb(first.page)).question;
        await topLayer(first.page, "BombGame").locator('[data-testid="bomb-change-question"]').click();
        for (const player of players) {
          await player.page.waitForFunction(
            (old) => {
              const layers = Array.from(
                document.querySelectorAll('[data-testid="web-stack-layer-BombGame"]'),
              );
              const text = layers[layers.length - 1]?.querySelector(
                '[data-testid="bomb-question"]',
              )?.textContent;
              // Empty text is refused as well as the old question, so a moment with no question
              // drawn does not count as a change.
              return typeof text === "string" && text !== "" && text !== old;
            },
            asked,
            { timeout: 5000 },
          );
        }

        // A pass moves the bomb and the colours at once; the new holder may send it back.
        await topLayer(first.page, "BombGame").getByText("Pass the bomb").click();
        // The passer is excluded because their phone may still show the pass button just after the
        // click and would be taken for the new holder.
        const second = await waitForHolder(players, first);
        await waitForAgreement(players, second);
        assertHolderView(await readBomb(second.page), second.name, true);
        assertWatcherView(await readBomb(first.page), first.name, second.name);
        await second.screenshot("bomb-after-pass");
        await first.screenshot("bomb-after-pass");

        // "Cheater? Pass it back!" returns the bomb to the passer, who cannot bounce it again.
        await topLayer(second.page, "BombGame").getByText("Cheater? Pass it back!").click();
        await waitForAgreement(players, first);
        assertHolderView(await readBomb(first.page), first.name, false);
        for (const player of players.filter((entry) => entry !== first)) {
          assertWatcherView(await readBomb(player.page), player.name, first.name);
        }

        // The fuse runs out: every phone shows who exploded.
        for (const player of players) await waitForRoute(player.page, "EndGame", (FUSE_SECONDS + 10) * 1000);
        // Nobody passes after the send-back, so the first holder is the one expected to explode.
        for (const player of players) {
          const result = topLayer(player.page, "EndGame").locator('[data-testid="bomb-game-result"]');
          await result.getByText("BOOM!", { exact: true }).waitFor({ timeout: 5000 });
          await result.getByText(`${first.name} exploded!`, { exact: true }).waitFor({ timeout: 5000 });
          const sources = await result
            .locator("img")
            .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
          assert.ok(sources.includes(photoOf.get(first.name)!), `${player.name} sees ${first.name}'s photo`);
          // "BOOM!" stands under the photo and leaves it in view.
          const photoBox = await result
            .locator(`img[src="${photoOf.get(first.name)!}"]`)
            .first()
            .boundingBox();
          const boomBox = await result.getByText("BOOM!", { exact: true }).boundingBox();
          // One pixel of overlap is tolerated. With a photo at y 100 and 200 high, "BOOM!" must
          // start at 299 or lower down the page. A null box, meaning an element that is not
          // visible, fails too.
          assert.ok(
            photoBox && boomBox && boomBox.y >= photoBox.y + photoBox.height - 1,
            "BOOM! is under the photo",
          );
        }
        for (const player of players) {
          await waitForStill(player.page);
          await player.screenshot("bomb-exploded");
        }

        // Errors are gathered after the last stage, so the whole game is covered, and while the
        // pages are still open.
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      // Sits in finally so the players are closed even when an assertion fails midway.
      await closePlayers(players);
    }
  });
});
