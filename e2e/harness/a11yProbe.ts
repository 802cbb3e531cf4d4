import type { Page } from "playwright-core";

/** A text drawn straight on a screen's gradient, with its worst contrast along the gradient. */
export interface GradientText {
  text: string;
  ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
  required: number;
}

/**
 * The texts of the top screen that stand on its gradient background (no
 * opaque box between them), each with the lowest contrast it has anywhere
 * along its height, composited through the boxes and opacities above the
 * gradient. axe cannot measure these: it reports gradients as "incomplete".
 */
export async function gradientTexts(page: Page): Promise<GradientText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const match = text.match(/rgba?\(([^)]+)\)/);
      if (!match) return null;
      const parts = match[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba, alpha = top[3]): Rgba => [
      top[0] * alpha + below[0] * (1 - alpha),
      top[1] * alpha + below[1] * (1 - alpha),
      top[2] * alpha + below[2] * (1 - alpha),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };

    // The top screen: the last outermost layer, descending into nested stacks.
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
    if (!top) return [];
    const gradients = Array.from(top.querySelectorAll('[data-testid="gradient-background"]'));
    const gradient = gradients[gradients.length - 1] as HTMLElement | undefined;
    if (!gradient) return [];
    const stops = Array.from(getComputedStyle(gradient).backgroundImage.matchAll(/rgba?\([^)]+\)/g)).map(
      (match) => parse(match[0])!,
    );
    const box = gradient.getBoundingClientRect();
    const colourAt = (y: number): Rgba => {
      const bottom = stops[0]!;
      const up = stops[stops.length - 1]!;
      const t = Math.min(1, Math.max(0, (box.bottom - y) / box.height));
      return [0, 1, 2].map((i) => bottom[i]! + (up[i]! - bottom[i]!) * t).concat(1) as Rgba;
    };

    const results: { text: string; ratio: number; required: number }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text || seen.has(element)) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === "hidden") continue;
      // The boxes between the text and the screen, innermost first.
      const chain: Element[] = [];
      for (let at: Element | null = element; at && at !== top.parentElement; at = at.parentElement)
        chain.push(at);
      let opaque = false;
      let opacity = 1;
      const fills: { colour: Rgba; opacity: number }[] = [];
      for (const at of chain) opacity *= Number(getComputedStyle(at).opacity);
      if (opacity < 0.05) continue;
      let cumulative = 1;
      for (const at of [...chain].reverse()) {
        const atStyle = getComputedStyle(at);
        cumulative *= Number(atStyle.opacity);
        const fill = parse(atStyle.backgroundColor);
        if (at === gradient || !fill || fill[3] === 0) continue;
        if (fill[3] * cumulative >= 0.999) opaque = true;
        fills.push({ colour: fill, opacity: cumulative });
      }
      if (opaque) continue;
      const colour = parse(style.color) ?? [0, 0, 0, 1];
      // A title for assistive technology only is drawn in no colour.
      if (colour[3] === 0) continue;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      let worst = Infinity;
      for (const y of [rect.top + 2, (rect.top + rect.bottom) / 2, rect.bottom - 2]) {
        let below = colourAt(y);
        for (const fill of fills) below = over(fill.colour, below, fill.colour[3] * fill.opacity);
        const fore = over(colour, below, colour[3] * opacity);
        worst = Math.min(worst, contrast(fore, below));
      }
      results.push({ text: text.slice(0, 40), ratio: Math.round(worst * 100) / 100, required });
    }
    return results;
  });
}

/** What the page still exposes from the screens under the top one. */
export interface BehindCount {
  /** Controls in covered screens that assistive technology still lists. */
  listed: number;
  /** Controls in covered screens that Tab can still reach. */
  tabbable: number;
}

export async function behindTop(page: Page): Promise<BehindCount> {
  return page.evaluate(() => {
    let scope: Element | Document = document;
    const chain: Element[] = [];
    for (;;) {
      const layers: Element[] = Array.from(scope.querySelectorAll('[data-testid^="web-stack-layer-"]'));
      const outermost = layers.filter((layer) => !layers.some((o) => o !== layer && o.contains(layer)));
      const last = outermost[outermost.length - 1];
      if (!last) break;
      chain.push(last);
      scope = last;
    }
    // An open alert covers every screen; otherwise the top screen covers the others.
    const top = document.querySelector('[role="alertdialog"]') ?? chain[chain.length - 1];
    const controls = Array.from(
      document.querySelectorAll('button, input, textarea, [role="button"], [role="slider"], [tabindex="0"]'),
    ).filter((element) => top && !top.contains(element));
    return {
      listed: controls.filter((element) => !element.closest('[aria-hidden="true"]')).length,
      tabbable: controls.filter(
        (element) => !element.closest("[inert]") && (element as HTMLElement).tabIndex >= 0,
      ).length,
    };
  });
}

/** One node of the accessibility tree as a screen reader meets it. */
export interface SpokenNode {
  role: string;
  name: string;
  states: string[];
}

const SPOKEN_ROLES = new Set([
  "button",
  "heading",
  "img",
  "image",
  "textbox",
  "slider",
  "link",
  "main",
  "alertdialog",
  "dialog",
  "checkbox",
  "radio",
]);

/** The controls, headings, pictures and landmarks Chromium's accessibility tree holds, in order. */
export async function spokenTree(page: Page): Promise<SpokenNode[]> {
  const client = await page.context().newCDPSession(page);
  try {
    type AXValue = { value?: unknown };
    type AXNode = {
      ignored: boolean;
      role?: AXValue;
      name?: AXValue;
      value?: AXValue;
      properties?: { name: string; value: AXValue }[];
    };
    const { nodes } = (await client.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && SPOKEN_ROLES.has(String(node.role?.value ?? "")))
      .map((node) => ({
        role: String(node.role?.value ?? ""),
        name: String(node.name?.value ?? ""),
        states: [
          ...(node.value?.value !== undefined && node.value.value !== ""
            ? [`value=${String(node.value.value)}`]
            : []),
          ...(node.properties ?? [])
            .filter((property) =>
              ["disabled", "selected", "pressed", "busy", "level", "focused"].includes(property.name),
            )
            .filter((property) => property.value.value !== false && property.value.value !== "false")
            .map((property) =>
              property.value.value === true
                ? property.name
                : `${property.name}=${String(property.value.value)}`,
            ),
        ],
      }));
  } finally {
    await client.detach();
  }
}
