import type { Page } from "playwright-core";
import { checkScreen } from "./axe";

/** The route's layer of the web stack; the last one when the route is open more than once. */
export function topLayer(page: Page, route: string) {
  return page.locator(`[data-testid="web-stack-layer-${route}"]`).last();
}

/**
 * Waits until `route` is the route drawn on top: the top layer of the root
 * stack, or of a stack nested inside it (onboarding has its own). Then checks
 * the screen with axe-core (once per state of each screen and page) and fails
 * on a critical or serious violation.
 */
export async function waitForTopRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await waitForTop(page, route, timeout);
  await checkScreen(page, route);
}

async function waitForTop(page: Page, route: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (name) => {
      let scope: Element | Document = document;
      let top: string | null = null;
      for (;;) {
        const layers: Element[] = Array.from(scope.querySelectorAll('[data-testid^="web-stack-layer-"]'));
        const outermost = layers.filter(
          (layer) => !layers.some((other) => other !== layer && other.contains(layer)),
        );
        const last = outermost[outermost.length - 1];
        if (!last) break;
        top = last.getAttribute("data-testid");
        scope = last;
      }
      return top === `web-stack-layer-${name}`;
    },
    route,
    { timeout },
  );
}

/**
 * Waits until the route's layer has finished its entering transition: a field
 * focused while its layer still slides would be scrolled into view by the browser.
 */
export async function waitForSettled(page: Page, route: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = Array.from(document.querySelectorAll(`[data-testid="web-stack-layer-${name}"]`));
      const layer = layers[layers.length - 1];
      if (!layer) return false;
      const style = getComputedStyle(layer);
      const still = style.transform === "none" || style.transform === "matrix(1, 0, 0, 1, 0, 0)";
      return still && style.opacity === "1";
    },
    route,
    { timeout },
  );
}
