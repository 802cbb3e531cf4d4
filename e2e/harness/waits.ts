import type { Locator, Page } from "playwright-core";

/** Polls `probe` until it gives a value, or fails naming `what` after `timeoutMs`. */
export async function waitFor<T>(
  what: string,
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the page has drawn `count` more frames: whatever a tap or a key
 * press made the app do on this page alone (open a dialog, move to another
 * screen) has been drawn by then. The sentinel of a check that such a press
 * changed nothing.
 */
export async function afterFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/**
 * Waits until the elements `locator` matches have come to rest: their boxes
 * and texts unchanged, frame after frame, for `quietMs` (what slides, grows or
 * counts up has stopped). Gives up quietly after `timeoutMs`, leaving the
 * checks that follow to judge what stands.
 */
export async function waitForSteady(
  locator: Locator,
  { quietMs = 150, timeoutMs = 5000 }: { quietMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  await locator.first().waitFor({ timeout: timeoutMs });
  // No named helpers inside: the page function must not rely on the test runner's transforms.
  await locator.evaluateAll(
    async (elements, { quiet, limit }) => {
      const started = performance.now();
      let last = "";
      let since = started;
      for (;;) {
        const now = performance.now();
        const shape = elements
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height}:${element.textContent ?? ""}`;
          })
          .join("|");
        if (shape !== last) {
          last = shape;
          since = now;
        } else if (now - since >= quiet) {
          return;
        }
        if (now - started >= limit) return;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { quiet: quietMs, limit: timeoutMs },
  );
}

/**
 * Waits until the page's pixels have come to rest: two shots of it, `frames`
 * frames apart, alike to the pixel. What fades in, turns over or slides has
 * ended by then, however slowly the machine draws it. Gives up quietly after
 * `timeoutMs` (a caret that blinks, a clock that ticks), leaving the checks
 * that follow to judge what stands.
 */
export async function waitForPixelsStill(
  page: Page,
  { frames = 3, timeoutMs = 3000 }: { frames?: number; timeoutMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot();
  for (;;) {
    await afterFrames(page, frames);
    const now = await page.screenshot();
    if (now.equals(last) || Date.now() > deadline) return;
    last = now;
  }
}
