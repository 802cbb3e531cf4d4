import { after, before } from "node:test";
import type { BrowserContextOptions, Page } from "playwright-core";
import { BROWSER_DEFAULT_FONT_SIZE, largeTextChromium, type ContextSource } from "./chromium";
import { waitForStill } from "./axe";
import { describeLayoutFaults, ENTRANCE_MS, layoutFaults, type LayoutCheckOptions } from "./layout";
import { closePlayers, type Player } from "./players";
import { openSeededPlayers, type Guest, type SeededPlayer } from "./party";
import type { AppUnderTest } from "./suite";

/** The sizes a screen must hold at, as CSS viewports. */
export const SCREEN_SIZES = {
  /** A 390 × 844 phone zoomed to 200 %: half as many CSS pixels, each drawn twice as large. */
  zoomed: { width: 195, height: 422 },
  /** A small phone. */
  small: { width: 320, height: 568 },
  /** A usual phone, whose reader set the browser's default font size to 32 px. */
  largeText: { width: 390, height: 844 },
} as const;

export type ScreenSize = keyof typeof SCREEN_SIZES;

/** The reader's default font size in the large-text browser: twice the usual. */
export const LARGE_TEXT_PX = 2 * BROWSER_DEFAULT_FONT_SIZE;

/** The languages the phones speak, with their browsers' locales. */
export const LOCALES = { en: "en-US", fr: "fr-FR" } as const;

/** What a checked phone is: the sizes its screen is checked at, and its language. */
export type Sized = { sizes: readonly ScreenSize[]; language: keyof typeof LOCALES };

/**
 * A player whose screen is checked at some sizes: a narrow phone (checked at
 * 200 % zoom and at 320 × 568, its window resized between the two) or a phone
 * with the browser's default font size raised.
 */
export type SizedPlayer = SeededPlayer & Sized;

export type PhoneKind = "narrow" | "largeText";

/** The sizes a phone of `kind` is checked at, and the options its browser context is opened with. */
export function phoneOf(kind: PhoneKind): {
  sizes: readonly ScreenSize[];
  contextOptions: BrowserContextOptions;
} {
  const narrow = kind === "narrow";
  return {
    sizes: narrow ? ["zoomed", "small"] : ["largeText"],
    contextOptions: { viewport: narrow ? SCREEN_SIZES.zoomed : SCREEN_SIZES.largeText, deviceScaleFactor: 2 },
  };
}

/**
 * Called inside a `describe` (after `serveAppForSuite`): browsers whose reader
 * raised the default font size, closed after the suite.
 */
export function largeTextForSuite(): { readonly source: ContextSource } {
  let source: ContextSource | undefined;
  before(() => {
    source = largeTextChromium(LARGE_TEXT_PX);
  });
  after(async () => {
    await source?.close();
  });
  return {
    get source() {
      if (!source) throw new Error("the large-text browsers are made in the suite's before hook");
      return source;
    },
  };
}

/** Who plays: a name, an emoji picture as photo, the phone's language and how its screen is checked. */
export type SizedGuest = readonly [
  displayName: string,
  emoji: string,
  language: keyof typeof LOCALES,
  kind: PhoneKind,
];

/**
 * Opens seeded players (a finished onboarding and an account with a photo),
 * narrow phones in the suite's browser and large-text ones in browsers of
 * their own, at home.
 */
export async function openSizedPlayers(
  app: AppUnderTest,
  largeText: ContextSource,
  guests: readonly SizedGuest[],
  path = "/",
): Promise<SizedPlayer[]> {
  const players: SizedPlayer[] = [];
  try {
    for (const [name, emoji, language, kind] of guests) {
      const guest: Guest = [name, emoji, LOCALES[language]];
      const { sizes, contextOptions } = phoneOf(kind);
      const source = kind === "narrow" ? app.browser : largeText;
      const [player] = await openSeededPlayers(source, app.server.url, [guest], { path, contextOptions });
      players.push({ ...player!, sizes, language });
    }
    return players;
  } catch (error) {
    await closePlayers(players);
    throw error;
  }
}

/** Gives the page the window of `size` and waits until the screen has settled in it. */
export async function resizeTo(page: Page, size: ScreenSize): Promise<void> {
  const wanted = SCREEN_SIZES[size];
  const now = page.viewportSize();
  if (now?.width === wanted.width && now.height === wanted.height) return;
  await page.setViewportSize(wanted);
  await page.waitForTimeout(100);
  await waitForStill(page);
}

/**
 * Checks the screen on top of each player's page at each of its sizes, in
 * turn, and fails once with every fault found, by player and size. `label`
 * names the screen; `options` say where to look (a view over the screen).
 */
export async function checkLayouts(
  players: readonly (Player & Sized)[],
  label: string,
  options: LayoutCheckOptions = {},
): Promise<void> {
  const found: string[] = [];
  // The screen came in on every phone at about the same time: one wait for all of them.
  await players[0]?.page.waitForTimeout(ENTRANCE_MS);
  for (const player of players) {
    for (const size of player.sizes) {
      await resizeTo(player.page, size);
      await waitForStill(player.page);
      const faults = await layoutFaults(player.page, options);
      if (faults.length) {
        const shot = await player.screenshot(`layout-${label}-${size}-${player.language}`);
        found.push(
          `${player.name} (${player.language}, ${size}), see ${shot}:\n${describeLayoutFaults(faults)}`,
        );
      }
    }
  }
  if (found.length) throw new Error(`layout of ${label}:\n${found.join("\n")}`);
}
