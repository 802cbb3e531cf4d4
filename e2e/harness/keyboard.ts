/** Playing with the keyboard alone: where the focus is, and Tab until it reaches a control. */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { waitFor } from "./waits";

/** What the focused element is: its role, name and state, and where it lies. */
export interface Focused {
  role: string;
  name: string;
  pressed: string | null;
  /** In the screen on top, or in the alert over it. */
  inTop: boolean;
  /** The name of the dialog it lies in (a modal view over its screen, or an alert), if any. */
  dialog: string | null;
  tag: string;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    let scope: Element | Document = document;
    let top: Element | null = null;
    for (;;) {
      const layers: Element[] = Array.from(scope.querySelectorAll('[data-testid^="web-stack-layer-"]'));
      const outermost = layers.filter((layer) => !layers.some((o) => o !== layer && o.contains(layer)));
      const last = outermost[outermost.length - 1];
      if (!last) break;
      top = last;
      scope = last;
    }
    const alert = document.querySelector('[role="alertdialog"]');
    const container = alert ?? top;
    const role = active?.getAttribute("role") ?? active?.tagName.toLowerCase() ?? "";
    // Its name: the label, or its texts less what is hidden from assistive technology.
    let name = active?.getAttribute("aria-label") ?? null;
    if (name === null && active) {
      const copy = active.cloneNode(true) as HTMLElement;
      for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
      name = copy.textContent ?? "";
    }
    const dialog = active?.closest('[role="dialog"], [role="alertdialog"]') ?? null;
    return {
      role: /^h[1-6]$/.test(role) ? "heading" : role,
      name: (name ?? "").trim(),
      pressed: active?.getAttribute("aria-pressed") ?? null,
      inTop: !!(active && container?.contains(active)),
      dialog: dialog ? (dialog.getAttribute("aria-label") ?? "") : null,
      tag: active?.tagName.toLowerCase() ?? "",
    };
  });
}

export const named = (name: string) => (now: Focused) => now.name === name;

export interface TabOptions {
  /** Presses allowed before giving up. */
  max?: number;
  /** Shift+Tab instead. */
  back?: boolean;
  /** The control must come after the focus: the focus may not leave the page (and wrap round) on the way. */
  forward?: boolean;
  /** Every stop must lie in the dialog of this name. */
  inDialog?: string;
}

/**
 * Presses Tab until the focused element satisfies `wanted`, checking at every
 * stop that the focus stays in the screen on top (or in the alert over it).
 * Returns the number of presses.
 */
export async function tabTo(
  page: Page,
  what: string,
  wanted: (now: Focused) => boolean,
  options: TabOptions | number = {},
): Promise<number> {
  const {
    max = 20,
    back = false,
    forward = false,
    inDialog,
  } = typeof options === "number" ? { max: options } : options;
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const now = await focused(page);
    const left = forward ? !now.inTop : !now.inTop && now.tag !== "body";
    assert.ok(!left, `Tab ${presses} towards ${what} left the screen on top: ${JSON.stringify(now)}`);
    if (inDialog !== undefined) {
      assert.equal(
        now.dialog,
        inDialog,
        `Tab ${presses} towards ${what} left the dialog: ${JSON.stringify(now)}`,
      );
    }
    if (wanted(now)) return presses;
  }
  throw new Error(`${what} not reached in ${max} presses of Tab`);
}

export async function waitForFocus(
  page: Page,
  what: string,
  wanted: (now: Focused) => boolean,
): Promise<void> {
  let now = await focused(page);
  const reached = async () => (wanted((now = await focused(page))) ? true : undefined);
  await waitFor(`focus on ${what}`, reached, 5000).catch(() => {
    throw new Error(`focus did not reach ${what}: ${JSON.stringify(now)}`);
  });
}
