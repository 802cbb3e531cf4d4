import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "playwright-core";

export const CHROMIUM_NOT_FOUND = "chromium not found: apt-get install chromium";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: the CHROMIUM_PATH setting when given (it must exist),
 * else `chromium` on PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file; ${CHROMIUM_NOT_FOUND}`);
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, "chromium");
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(CHROMIUM_NOT_FOUND);
}

export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumArgs(isRoot = process.getuid?.() === 0): string[] {
  return isRoot ? [...CHROMIUM_FLAGS, "--no-sandbox"] : [...CHROMIUM_FLAGS];
}

/** Where players' browser contexts come from. */
export interface ContextSource {
  /** A fresh isolated context, e.g. one per player. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

export interface LaunchedBrowser extends ContextSource {
  browser: Browser;
}

/** A phone-sized, touch-enabled context: the app is laid out for phones. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
} as const;

/**
 * Starts headless Chromium. Playwright gives every launch a fresh temporary
 * user-data directory and removes it on close (it refuses --user-data-dir
 * for a non-persistent launch), so no state leaks between runs.
 */
export async function launchChromium(): Promise<LaunchedBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  return {
    browser,
    newContext: (options = {}) => browser.newContext({ ...PHONE_CONTEXT, ...options }),
    close: () => browser.close(),
  };
}

/** The text size a browser's settings give a page when it sets none: 16 px unless the reader changed it. */
export const BROWSER_DEFAULT_FONT_SIZE = 16;

/**
 * Contexts of browsers whose reader raised the default font size to `fontSize` px, as
 * in the browser's settings: the profile preference `webkit.webprefs.default_font_size`.
 * A profile belongs to one browser, so each context is a Chromium of its own with a
 * fresh profile (removed when the context closes). Each checks that the setting took.
 */
export function largeTextChromium(fontSize: number): ContextSource {
  const open = new Set<BrowserContext>();
  return {
    async newContext(options = {}) {
      const profile = mkdtempSync(path.join(os.tmpdir(), "fizzmoot-large-text-"));
      mkdirSync(path.join(profile, "Default"));
      const preferences = { webkit: { webprefs: { default_font_size: fontSize } } };
      writeFileSync(path.join(profile, "Default", "Preferences"), JSON.stringify(preferences));
      let context: BrowserContext;
      try {
        context = await chromium.launchPersistentContext(profile, {
          executablePath: findChromium(),
          headless: true,
          args: chromiumArgs(),
          ...PHONE_CONTEXT,
          ...options,
        });
      } catch (error) {
        rmSync(profile, { recursive: true, force: true });
        throw error;
      }
      open.add(context);
      context.once("close", () => {
        open.delete(context);
        // The browser may still be writing its profile as it goes.
        void rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(() => {});
      });
      const blank = context.pages()[0] ?? (await context.newPage());
      const taken = await blank.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      if (taken !== `${fontSize}px`) {
        await context.close();
        throw new Error(`the browser's default font size is ${taken}, not the ${fontSize}px of its profile`);
      }
      return context;
    },
    async close() {
      await Promise.allSettled([...open].map((context) => context.close()));
    },
  };
}
