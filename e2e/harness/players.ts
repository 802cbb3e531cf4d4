import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { ContextSource } from "./chromium";
import { artifactsDir } from "./paths";

export interface Player {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions and console.error messages seen on this page. */
  errors: string[];
  screenshot(label: string): Promise<string>;
}

function safeFileName(text: string): string {
  return (
    text
      .replace(/[^a-zA-Z0-9._-]+/g, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 80) || "shot"
  );
}

export async function screenshotTo(page: Page, label: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${safeFileName(label)}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * The test runner's compiler names inner functions through a `__name` helper,
 * so functions handed to `page.evaluate` may call it; every page gets one.
 */
const NAME_HELPER = "globalThis.__name = (fn) => fn;";

/** A fresh browser context for one player, with the page helpers installed. */
export async function newPlayerContext(
  launched: ContextSource,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await launched.newContext(options);
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

/** Opens a page in `context` for the player called `name`, recording its errors. */
export async function openPlayerPage(context: BrowserContext, name: string, url: string): Promise<Player> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const where = message.location().url;
    errors.push(`console error: ${message.text()}${where ? ` (${where})` : ""}`);
  });
  const player = {
    name,
    context,
    page,
    errors,
    screenshot: (label: string) => screenshotTo(page, `${label}-${name}`),
  };
  await page.goto(url, { waitUntil: "load" });
  return player;
}

/**
 * Opens `count` players, each in its own browser context (own localStorage,
 * cookies and identity), at `url`, recording their page and console errors.
 */
export async function openPlayers(launched: ContextSource, count: number, url: string): Promise<Player[]> {
  const players: Player[] = [];
  try {
    for (let i = 1; i <= count; i++) {
      const context = await newPlayerContext(launched);
      try {
        players.push(await openPlayerPage(context, `player${i}`, url));
      } catch (error) {
        await context.close();
        throw error;
      }
    }
    return players;
  } catch (error) {
    await closePlayers(players);
    throw error;
  }
}

export async function closePlayers(players: Player[]): Promise<void> {
  await Promise.allSettled(players.map((player) => player.context.close()));
}

/** Every error any player's page reported, prefixed with the player's name. */
export function collectErrors(players: Player[]): string[] {
  return players.flatMap((player) => player.errors.map((error) => `${player.name}: ${error}`));
}

/**
 * Runs `body`; if it throws, saves a screenshot of every player's page into
 * e2e/artifacts/ (named after `label`) before passing the failure on.
 */
export async function withScreenshotsOnFailure<T>(
  label: string,
  players: Player[],
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    const shots = await Promise.allSettled(players.map((player) => player.screenshot(`FAILED-${label}`)));
    const saved = shots.flatMap((shot) => (shot.status === "fulfilled" ? [shot.value] : []));
    if (saved.length && error instanceof Error) {
      error.message += `\nscreenshots: ${saved.join(", ")}`;
    }
    throw error;
  }
}

/**
 * Waits until the app has mounted a visible view into #root (react-native-web
 * renders every view as an element), i.e. the first screen is on the page.
 */
export async function waitForFirstScreen(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById("root");
      if (!root) return false;
      for (const element of Array.from(root.querySelectorAll("*"))) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden") return true;
      }
      return false;
    },
    undefined,
    { timeout: timeoutMs },
  );
}
