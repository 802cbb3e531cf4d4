import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

/** axe-core's browser build, read from the installed package (nothing is downloaded). */
let axeSource: string | undefined;
function source(): string {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  return axeSource;
}

export type AxeImpact = "minor" | "moderate" | "serious" | "critical";

export interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  /** One entry per offending element: its selector and axe's summary of what is wrong. */
  nodes: { target: string; summary: string }[];
}

/** The impacts that fail a browser test. */
export const FAILING_IMPACTS: readonly AxeImpact[] = ["critical", "serious"];

/** Runs axe-core on the page as it stands (injecting it first when needed) and returns its violations. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === "object");
  if (!loaded) await page.addScriptTag({ content: source() });
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact as AxeImpact | null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(" "),
        summary: (node.failureSummary ?? "").replace(/\s+/g, " ").trim(),
      })),
    }));
  });
}

/** The violations that fail a test. */
export function failingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter((violation) => violation.impact && FAILING_IMPACTS.includes(violation.impact));
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target}: ${node.summary}`)
        .join("\n");
      const more = violation.nodes.length > 5 ? `\n    ... ${violation.nodes.length - 5} more` : "";
      return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
    })
    .join("\n");
}

/**
 * Waits until the visible texts of the page stop fading or popping in (their
 * opacity is what contrast is measured with), at most `timeout` ms.
 */
export async function waitForStill(page: Page, timeout = 3000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = "";
  for (;;) {
    const now = await page.evaluate(() => {
      const parts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.textContent?.trim()) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const box = element.getBoundingClientRect();
        parts.push(`${opacity.toFixed(2)}@${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      // A piece still fading in on the browser's own animations (waiting out its delay at opacity 0,
      // say) is not still yet, even when two looks in a row find it alike. Only fades count: a
      // countdown bar moves for as long as its round, and endless pieces never end.
      const coming = document.getAnimations().some((animation) => {
        const effect = animation.effect;
        if (!(effect instanceof KeyframeEffect)) return false;
        if (animation.playState === "finished" || animation.playState === "idle") return false;
        if (effect.getComputedTiming().endTime === Infinity) return false;
        return effect.getKeyframes().some((frame) => "opacity" in frame);
      });
      if (coming) parts.push(`coming@${performance.now()}`);
      return parts.join(",");
    });
    if (now === last || Date.now() > deadline) return;
    last = now;
    await page.waitForTimeout(60);
  }
}

/**
 * Screens already checked in this test file, by a signature of what the top
 * screen shows (its language, its route and the test ids drawn in it), so that
 * a screen seen again in the same state, by the same player or another, is not
 * checked twice.
 */
const checked = new Set<string>();

/** Whether the browser tests check each screen they wait for with axe (`A11Y_CHECK=0` turns it off). */
export function axeCheckEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.A11Y_CHECK !== "0";
}

/**
 * Checks the screen on top with axe-core once it is still, unless a screen in
 * the same state was checked before, and fails on a critical or serious violation.
 */
export async function checkScreen(page: Page, route: string): Promise<void> {
  if (!axeCheckEnabled()) return;
  const signature = await page.evaluate((name) => {
    const layers = Array.from(document.querySelectorAll(`[data-testid="web-stack-layer-${name}"]`));
    const top = layers[layers.length - 1];
    const ids = new Set<string>();
    for (const element of Array.from(top?.querySelectorAll("[data-testid]") ?? [])) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const id = element.getAttribute("data-testid") ?? "";
      // Ids that carry a value (a toast's, a player's) name the same kind of view.
      ids.add(id.replace(/-[0-9a-f]{8}-[0-9a-f-]{27}$/, "").replace(/-\d+$/, ""));
    }
    const alert = document.querySelector('[role="alertdialog"]') ? "alert|" : "";
    return `${alert}${document.documentElement.lang}|${name}|${[...ids].sort().join(",")}`;
  }, route);
  if (checked.has(signature)) return;
  checked.add(signature);
  await waitForStill(page);
  const failing = failingViolations(await runAxe(page));
  if (failing.length) {
    throw new Error(
      `axe found ${failing.length} serious or critical violation(s) on ${route}:\n${describeViolations(failing)}`,
    );
  }
}
