import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  assertWebBuild,
  closePlayers,
  collectErrors,
  launchChromium,
  repoRoot,
  screenshotTo,
  startGameServer,
  withScreenshotsOnFailure,
  type LaunchedBrowser,
  type Player,
  type RunningGameServer,
} from "../harness";
import { PHONE_CONTEXT } from "../harness/chromium";

const MMKV_PREFIX = "mmkv.default\\";
const EMOJI_DIR = path.join(repoRoot, "mobile", "src", "assets", "emojis");
const ROUNDS = 4;
const VOTE_SECONDS = 10;
// With this seed the four rounds mix player duels with yes/no questions and
// anonymous with visible votes (checked at the end of the first game).
const SEED = "duel-e2e";

/** The app shell's back-button guard logs this on the web; it is not the game's. */
const KNOWN_SHELL_ERROR = /BackHandler is not supported on web/;

interface Account {
  uid: string;
  displayName: string;
  photoURL: string;
}

async function uploadPhoto(serverUrl: string, uid: string, emoji: string): Promise<string> {
  const response = await fetch(`${serverUrl}/files/${uid}/${randomUUID()}.webp`, {
    method: "PUT",
    headers: { "Content-Type": "image/webp" },
    body: readFileSync(path.join(EMOJI_DIR, `${emoji}.webp`)),
  });
  assert.equal(response.status, 201, await response.clone().text());
  return ((await response.json()) as { url: string }).url;
}

/** A phone that has finished onboarding and holds an account with a name and a photo. */
async function openSeededPlayer(launched: LaunchedBrowser, url: string, account: Account): Promise<Player> {
  const context = await launched.browser.newContext({ ...PHONE_CONTEXT });
  // The test runner's compiler names inner functions through this helper; page scripts need it too.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  const storage = { state: { hasCompletedOnboarding: true, knownUsers: [], level: 0 }, version: 0 };
  await context.addInitScript(
    ({ prefix, storageText, accountText }) => {
      if (localStorage.getItem(`${prefix}storage`) === null)
        localStorage.setItem(`${prefix}storage`, storageText);
      if (localStorage.getItem(`${prefix}device-account`) === null) {
        localStorage.setItem(`${prefix}device-account`, accountText);
      }
    },
    { prefix: MMKV_PREFIX, storageText: JSON.stringify(storage), accountText: JSON.stringify(account) },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  const name = account.displayName;
  await page.goto(url, { waitUntil: "load" });
  return { name, context, page, errors, screenshot: (label) => screenshotTo(page, `${label}-${name}`) };
}

function layer(page: Page, route: string) {
  return page.locator(`[data-testid="web-stack-layer-${route}"]`).last();
}

async function waitForTopRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = Array.from(document.querySelectorAll('[data-testid^="web-stack-layer-"]'));
      return layers[layers.length - 1]?.getAttribute("data-testid") === `web-stack-layer-${name}`;
    },
    route,
    { timeout },
  );
}

async function typePin(page: Page, pin: string): Promise<void> {
  const field = layer(page, "Lobby").locator('[data-testid="code-input-field"]');
  await field.waitFor();
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement | null)?.getAttribute("data-testid") === "code-input-field",
    undefined,
    { timeout: 5000 },
  );
  await field.pressSequentially(pin, { delay: 40 });
}

async function waitForPin(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const fields = Array.from(document.querySelectorAll('[data-testid="code-input-field"]'));
      return /^\d{6}$/.test((fields[fields.length - 1] as HTMLInputElement | undefined)?.value ?? "");
    },
    undefined,
    { timeout: 15_000 },
  );
  return layer(page, "Lobby").locator('[data-testid="code-input-field"]').inputValue();
}

function telemetryEvents(
  server: RunningGameServer,
): Array<{ name: string; properties?: Record<string, string> }> {
  const file = path.join(server.dataDir, "telemetry.jsonl");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .flatMap((line) => {
      const record = JSON.parse(line) as { name?: string; events?: Array<{ name: string }> };
      return (record.events ?? [record]) as Array<{ name: string; properties?: Record<string, string> }>;
    });
}

async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const duel = (page: Page) => layer(page, "DuelGame");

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
  let server: RunningGameServer | undefined;
  let browser: LaunchedBrowser | undefined;

  before(async () => {
    assertWebBuild();
    server = await startGameServer({
      env: {
        MIN_PLAYERS: "3",
        DUEL_ROUNDS: String(ROUNDS),
        DUEL_VOTE_SECONDS: String(VOTE_SECONDS),
        GAME_SEED: SEED,
      },
    });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("plays a whole duel on three phones, rates it and starts a second one", async () => {
    assert.ok(server && browser);
    const url = `${server.url}/`;
    const players: Player[] = [];
    const photoOf = new Map<string, string>();
    try {
      for (const [displayName, emoji] of [
        ["Olive", "cowboy_hat_face"],
        ["Bruno", "nerd_face"],
        ["Chloe", "unicorn"],
      ] as const) {
        const uid = randomUUID().replace(/-/g, "");
        const photoURL = await uploadPhoto(server.url, uid, emoji);
        photoOf.set(displayName, photoURL);
        players.push(await openSeededPlayer(browser, url, { uid, displayName, photoURL }));
      }
      const [owner, bruno, chloe] = players as [Player, Player, Player];

      await withScreenshotsOnFailure("duel-game", players, async () => {
        for (const player of players) await waitForTopRoute(player.page, "Home");

        // The owner creates a duel party, the others join with its PIN, the owner starts.
        await layer(owner.page, "Home").getByText("Create a party").click();
        await waitForTopRoute(owner.page, "GameMode");
        await layer(owner.page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
        await waitForTopRoute(owner.page, "Lobby");
        const pin = await waitForPin(owner.page);
        for (const guest of [bruno, chloe]) {
          await layer(guest.page, "Home").getByText("Join a party").click();
          await waitForTopRoute(guest.page, "Lobby");
          await typePin(guest.page, pin);
        }
        await layer(owner.page, "Lobby").getByText("Start Game").click({ timeout: 15_000 });
        for (const player of players) await waitForTopRoute(player.page, "DuelGame");

        const seen = { playerDuel: false, yesNo: false, anonymous: false, visible: false };
        for (let round = 1; round <= ROUNDS; round++) {
          // Every phone shows the same question; a player duel the two named players, a yes/no Yes and No.
          const views = await Promise.all(players.map((player) => readVoteView(player.page)));
          for (const view of views) {
            assert.equal(view.round, `${round}/20`);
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
            await chloe.page.waitForTimeout(500);
            assert.ok(await duel(chloe.page).locator('[data-testid="duel-vote-view"]').isVisible());
            await owner.screenshot("duel-did-vote");
          } else {
            await duel(chloe.page).locator('[data-testid="duel-vote-a"]').click();
          }

          // The vote closes: the same result everywhere, only the owner has "Next Question".
          await Promise.all(players.map((player) => readResult(player.page)));
          await owner.page.waitForTimeout(2500);
          const results = await Promise.all(players.map((player) => readResult(player.page)));
          for (const result of results) assert.deepEqual(result, results[0]);
          const result = results[0]!;
          assert.equal(result.kind, anonymous ? "bars" : "cards");
          assert.equal(result.faces, anonymous ? 0 : round === 1 ? 2 : 3);
          assert.equal(await duel(owner.page).getByText("Next Question").count(), 1);
          for (const guest of [bruno, chloe]) {
            assert.equal(await duel(guest.page).getByText("Next Question").count(), 0);
          }
          await owner.screenshot(`duel-result-${round}-${result.kind}`);

          if (round === ROUNDS) {
            // Chloe is on the quit confirmation when the game ends.
            await duel(chloe.page).locator('[data-testid="close-button"]').click();
            await waitForTopRoute(chloe.page, "ExitGame");
          }
          await duel(owner.page).getByText("Next Question").click();
        }
        assert.deepEqual(seen, { playerDuel: true, yesNo: true, anonymous: true, visible: true }, SEED);

        // The game ends on the ghost, and the rating prompt opens over it.
        for (const player of [owner, bruno]) {
          await layer(player.page, "EndGame").getByText("👻").waitFor({ timeout: 15_000 });
          await waitForTopRoute(player.page, "RatingsModal");
        }
        await bruno.page.waitForTimeout(800);
        await bruno.screenshot("duel-rating");
        // Chloe stayed on the quit confirmation; "No" takes her on to the end screen.
        await chloe.page.waitForTimeout(500);
        assert.ok(await layer(chloe.page, "ExitGame").isVisible());
        await layer(chloe.page, "ExitGame").getByText("No", { exact: true }).click();
        await layer(chloe.page, "EndGame").getByText("👻").waitFor({ timeout: 15_000 });
        await waitForTopRoute(chloe.page, "RatingsModal");

        // Five stars: a review request and the rating reach the telemetry sink; the prompt closes.
        const stars = layer(bruno.page, "RatingsModal").locator('[data-testid="ratings-view"]');
        const box = (await stars.boundingBox())!;
        await bruno.page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
        await waitForTopRoute(bruno.page, "EndGame");
        const events = await waitFor("the rating events", () => {
          const names = telemetryEvents(server!)
            .filter((event) => event.properties?.rating === "5")
            .map((event) => event.name);
          return names.includes("App > Rating") ? names : undefined;
        });
        assert.deepEqual(events, ["App > Request Review", "App > Rating"]);
        await bruno.screenshot("duel-end");

        // Play Again: the owner picks another duel pack; the others are brought back to the lobby.
        await layer(owner.page, "RatingsModal")
          .locator('[data-testid="black-underlay"]')
          .click({ position: { x: 10, y: 10 } });
        await waitForTopRoute(owner.page, "EndGame");
        await layer(owner.page, "EndGame").getByText("Play Again").click();
        await waitForTopRoute(owner.page, "GameMode");
        await layer(owner.page, "GameMode").locator('[data-testid="game-mode-PURITY"]').click();
        for (const player of players) await waitForTopRoute(player.page, "Lobby");
        await layer(owner.page, "Lobby").getByText("Start Game").click({ timeout: 15_000 });
        for (const player of players) await waitForTopRoute(player.page, "DuelGame");
        const second = await Promise.all(players.map((player) => readVoteView(player.page)));
        for (const view of second) {
          assert.equal(view.round, "1/20");
          assert.equal(view.yesNo, true, "the purity pack asks yes/no questions only");
        }
        await owner.screenshot("duel-second-game");

        assert.deepEqual(
          collectErrors(players).filter((error) => !KNOWN_SHELL_ERROR.test(error)),
          [],
        );
      });
    } finally {
      await closePlayers(players);
    }
  });
});
