import { accessSync, constants } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";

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

export interface LaunchedBrowser {
  browser: Browser;
  /** A fresh isolated context, e.g. one per player. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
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
    newContext: () => browser.newContext({ ...PHONE_CONTEXT }),
    close: () => browser.close(),
  };
}
