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
  waitForStill,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
  type SeededPlayer,
} from "../harness";

/** Three players, three spins each. */
const ROUNDS = 9;
/** A spin lasts 11 s and the result box follows 1 s later. */
const SPIN_TIMEOUT_MS = 25_000;

function wheelScreen(page: Page) {
  return topLayer(page, "WheelGame");
}

/** Writes the three texts, checking the counter, the time left and the "Next" button on the way. */
async function writeTexts(player: Player, texts: [string, string, string]): Promise<void> {
  const screen = wheelScreen(player.page);
  // The writing time left (150 s by default) counts down on the form.
  const clock = await screen.locator('[data-testid="wheel-write-countdown"]').innerText();
  const match = /^⏱ (\d):(\d\d)$/.exec(clock);
  assert.ok(match, `writing clock: ${clock}`);
  const left = Number(match[1]) * 60 + Number(match[2]);
  assert.ok(left > 60 && left <= 150, `writing clock: ${clock}`);
  const titles = ["Write a challenge for a player 👇", "Ask a question ⁉️", "Spill some gossip 🤫"];
  for (const [step, text] of texts.entries()) {
    await screen.getByText(titles[step]!, { exact: true }).waitFor({ timeout: 5000 });
    const field = screen.locator('[data-testid="wheel-text-field"]');
    const counter = screen.locator('[data-testid="wheel-text-counter"]');
    const next = screen.getByText("Next", { exact: true });
    assert.equal(await counter.innerText(), "180 characters remaining");

    // An empty step cannot be passed, nor one of blanks only (the button is disabled, so the tap is forced);
    // a letter is enough.
    await next.click({ force: true });
    await screen.getByText(titles[step]!, { exact: true }).waitFor({ timeout: 1000 });
    const nextBody = screen.locator('[data-testid="primary-button-body"]').last();
    assert.equal(await nextBody.evaluate((element) => getComputedStyle(element).opacity), "0.5");
    await field.pressSequentially(" ");
    assert.equal(await counter.innerText(), "179 characters remaining");
    assert.equal(await nextBody.evaluate((element) => getComputedStyle(element).opacity), "0.5");
    await next.click({ force: true });
    await screen.getByText(titles[step]!, { exact: true }).waitFor({ timeout: 1000 });
    await field.pressSequentially("a");
    assert.equal(await nextBody.evaluate((element) => getComputedStyle(element).opacity), "1");

    if (step === 0) {
      // The field stops at 180 characters.
      await field.fill("y".repeat(179));
      await field.pressSequentially("zzz");
      assert.equal((await field.inputValue()).length, 180);
      assert.equal(await counter.innerText(), "0 characters remaining");
    }
    await field.fill(text);
    await next.click();
  }
}

interface ResultView {
  title: string;
  text: string;
  round: string;
  spinAgain: boolean;
  /** The label under the ticker, read from the wheel's turn as the browser draws it. */
  labelUnderTicker: string;
}

async function readResult(page: Page): Promise<ResultView> {
  // No named helpers inside: the page function must not rely on the test runner's transforms.
  const found = await wheelScreen(page).evaluate((root) => {
    const rotor = root.querySelector('[data-testid="wheel-rotor"]') as HTMLElement;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(rotor).transform);
    return {
      degrees: (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI,
      title: root.querySelector('[data-testid="wheel-result-title"]')?.textContent ?? "",
      text: root.querySelector('[data-testid="wheel-result-text"]')?.textContent ?? "",
      round: root.querySelector('[data-testid="wheel-result-round"]')?.textContent ?? "",
      spinAgain: root.querySelector('[data-testid="wheel-spin-again"]') !== null,
    };
  });
  const label = (((1 - Math.round(found.degrees / 60)) % 6) + 6) % 6;
  const { degrees: _degrees, ...view } = found;
  return { ...view, labelUnderTicker: ["Question", "Gossip", "Challenge"][label % 3]! };
}

/** Waits until the page's wheel turns: its angle changes from one frame to the next. */
async function waitForTurning(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-WheelGame"]'));
      const rotor = layers[layers.length - 1]?.querySelector('[data-testid="wheel-rotor"]');
      if (!rotor) return false;
      const turn = getComputedStyle(rotor).transform;
      const scope = window as unknown as { __lastTurn?: string };
      const turning = scope.__lastTurn !== undefined && scope.__lastTurn !== turn;
      scope.__lastTurn = turn;
      return turning;
    },
    undefined,
    { polling: "raf", timeout: 15_000 },
  );
}

async function waitForResult(page: Page, round: number, timeout = SPIN_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-WheelGame"]'));
      const root = layers[layers.length - 1];
      return root?.querySelector('[data-testid="wheel-result-round"]')?.textContent === expected;
    },
    `${round}/${ROUNDS}`,
    { timeout },
  );
}

describe("wheel game", () => {
  const app = serveAppForSuite({
    // A reloaded phone's old seat is given up quickly, so the party is back to three.
    env: { MIN_PLAYERS: "3", GAME_SEED: "wheel-e2e", RECONNECT_SECONDS: "2" },
  });

  it("deals the players' texts on three phones until the game ends", { timeout: 300_000 }, async () => {
    const players = await openSeededPlayers(app.browser, app.server.url, [
      ["Olive", "cowboy_hat_face"],
      ["Bruno", "nerd_face"],
      // Chloé's phone speaks French; the party's form follows the party's language (English here).
      ["Chloé", "unicorn", "fr-FR"],
    ]);
    try {
      const [owner, bruno, chloe] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
      const written = new Map<string, string>();
      const textsOf = (name: string): [string, string, string] => {
        const texts: [string, string, string] = [
          `${name} dares you to sing`,
          `${name} asks who snores`,
          `${name} heard a secret`,
        ];
        written.set(texts[0], "Challenge");
        written.set(texts[1], "Question");
        written.set(texts[2], "Gossip");
        return texts;
      };

      await withScreenshotsOnFailure("wheel-game", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");

        // The owner creates a wheel party; the others join with its PIN; the owner starts.
        const pin = await createParty(owner.page, "WHEEL");
        await joinParty(bruno.page, pin);
        await joinParty(chloe.page, pin, "Rejoindre une partie");
        await startGame(owner.page, players, "WheelGame");
        await waitForStill(owner.page);
        await owner.screenshot("wheel-writing");

        // Each writes; the first two wait for the last.
        for (const player of players) {
          await writeTexts(player, textsOf(player.name));
          if (player !== chloe) {
            await wheelScreen(player.page)
              .getByText("Waiting for other players...", { exact: true })
              .waitFor({ timeout: 5000 });
            if (player === bruno) await bruno.screenshot("wheel-waiting");
          }
        }

        const seen: string[] = [];
        for (let round = 1; round <= ROUNDS; round += 1) {
          if (round === 2) {
            // Bruno reloads during the spin, comes back with the PIN and sees the wheel spin to the pick.
            await bruno.page.reload({ waitUntil: "load" });
            await waitForTopRoute(bruno.page, "Home");
            await joinParty(bruno.page, pin);
            await waitForTopRoute(bruno.page, "WheelGame");
            await waitForTurning(bruno.page);
            await bruno.screenshot("wheel-spinning-after-reload");
            const turning = await readResult(bruno.page);
            assert.equal(turning.title, "", "the result box waits for the end of the spin");
          }
          for (const player of players) await waitForResult(player.page, round);
          const views = await Promise.all(players.map((player) => readResult(player.page)));
          const [first] = views as [ResultView];
          assert.equal(first.round, `${round}/${ROUNDS}`);
          assert.equal(
            first.title,
            written.get(first.text),
            `"${first.text}" is shown as what it was written as`,
          );
          assert.ok(!seen.includes(first.text), `"${first.text}" is dealt once`);
          seen.push(first.text);
          for (const [index, view] of views.entries()) {
            const who = players[index]!.name;
            assert.deepEqual(
              { title: view.title, text: view.text, round: view.round },
              { title: first.title, text: first.text, round: first.round },
              `${who} sees the same result`,
            );
            assert.equal(view.labelUnderTicker, view.title, `${who}'s wheel stopped on the picked kind`);
            assert.equal(view.spinAgain, players[index] === owner, `only the owner can spin again (${who})`);
          }
          if (round === 1) for (const player of players) await player.screenshot("wheel-result");
          await wheelScreen(owner.page).getByText("Spin Again", { exact: true }).click();
        }

        // Every text was dealt; the game ends on every phone.
        assert.equal(seen.length, written.size);
        for (const player of players) {
          // The rating prompt may already cover the end screen.
          await topLayer(player.page, "EndGame").waitFor({ state: "attached", timeout: 15_000 });
          await topLayer(player.page, "EndGame")
            .getByLabel("😜", { exact: true })
            .first()
            .waitFor({ timeout: 5000 });
        }
        await waitForStill(owner.page);
        await owner.screenshot("wheel-end");

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
