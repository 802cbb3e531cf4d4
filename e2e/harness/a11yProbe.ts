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

/** A text of the screen with the contrast it has on the pixels drawn behind it. */
export interface SampledText {
  text: string;
  /** The lowest contrast over the text's glyphs, each against the pixel behind it (5 % of them may be lower). */
  ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
  required: number;
  /** How many of the text's pixels were sampled. */
  pixels: number;
}

const HIDE_TEXT_STYLE = "contrast-probe-hide-text";

/**
 * Every text of the screen on top (and of an alert over it) with its contrast
 * measured on the pixels behind it: pictures, gradients, emoji and boxes as
 * the browser drew them. The page is shot with its texts and again without
 * them (made transparent): the pixels that differ are the texts' glyphs, and
 * the second shot gives what stands behind each of them. A third shot, with
 * the texts again, leaves out what moved meanwhile. Texts that are only emoji
 * (pictures, not text), texts in no colour and texts that something covers
 * (a dialog's shade over them) are left out. Best with reduced motion and a
 * still page (`waitForStill`).
 */
export async function sampledContrast(page: Page): Promise<SampledText[]> {
  const shot = async () => (await page.screenshot()).toString("base64");
  const shown = await shot();
  await page.evaluate((id) => {
    const style = document.createElement("style");
    style.id = id;
    style.textContent =
      "*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;" +
      " text-shadow: none !important; caret-color: transparent !important; }";
    document.head.appendChild(style);
  }, HIDE_TEXT_STYLE);
  let hidden: string;
  try {
    hidden = await shot();
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIDE_TEXT_STYLE);
  }
  const again = await shot();
  return page.evaluate(
    async ({ shown, hidden, again }) => {
      type Rgba = [number, number, number, number];
      const decode = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [withText, behind, withTextAgain] = await Promise.all([
        decode(shown),
        decode(hidden),
        decode(again),
      ]);
      const scale = withText.width / window.innerWidth;
      const parse = (text: string): Rgba | null => {
        const match = text.match(/rgba?\(([^)]+)\)/);
        if (!match) return null;
        const parts = match[1]!
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

      // The screen on top, or the alert over it.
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
      const roots = [document.querySelector('[role="alertdialog"]') ?? top].filter(
        (root): root is Element => root !== null,
      );
      // Pictographs with their joiners and variation selectors, and blanks.
      const onlyEmoji = /^(?:\p{Extended_Pictographic}|\u200d|\ufe0f|\u20e3|\s)+$/u;
      // What lies on top at a point, whatever takes touches there.
      const hitStyle = document.createElement("style");
      hitStyle.textContent = "* { pointer-events: auto !important; }";
      document.head.appendChild(hitStyle);
      const seen = (element: Element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity > 0.05;
      };
      const paints = (element: Element) => {
        const style = getComputedStyle(element);
        const fill = parse(style.backgroundColor);
        return (
          (fill !== null && fill[3] > 0) ||
          style.backgroundImage !== "none" ||
          ["IMG", "svg", "CANVAS", "VIDEO"].includes(element.tagName)
        );
      };
      // Covered: something seen and painted lies over the text's middle (an invisible field does not count).
      const covered = (element: Element, rect: DOMRect) => {
        const x = (rect.left + rect.right) / 2;
        const y = (rect.top + rect.bottom) / 2;
        for (const hit of document.elementsFromPoint(x, y)) {
          if (element.contains(hit) || hit.contains(element)) return false;
          if (seen(hit) && paints(hit)) return true;
        }
        return false;
      };
      const results: { text: string; ratio: number; required: number; pixels: number }[] = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          const text = node.textContent?.trim() ?? "";
          if (!element || text === "" || onlyEmoji.test(text)) continue;
          // Covered by a dialog over it: not meant to be read now.
          if (element.closest("[inert]")) continue;
          const style = getComputedStyle(element);
          if (style.visibility === "hidden") continue;
          const colour = parse(style.color) ?? [0, 0, 0, 1];
          let opacity = colour[3];
          for (let at: Element | null = element; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          if (opacity < 0.05) continue;
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
          const range = document.createRange();
          range.selectNodeContents(node);
          const ratios: number[] = [];
          for (const rect of Array.from(range.getClientRects())) {
            if (covered(element, rect)) continue;
            const left = Math.max(0, Math.floor(rect.left * scale));
            const right = Math.min(withText.width, Math.ceil(rect.right * scale));
            const topEdge = Math.max(0, Math.floor(rect.top * scale));
            const bottom = Math.min(withText.height, Math.ceil(rect.bottom * scale));
            for (let y = topEdge; y < bottom; y++) {
              for (let x = left; x < right; x++) {
                const i = (y * withText.width + x) * 4;
                const a = withText.data;
                const b = behind.data;
                const c = withTextAgain.data;
                const drawn =
                  Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
                const still =
                  Math.abs(a[i]! - c[i]!) + Math.abs(a[i + 1]! - c[i + 1]!) + Math.abs(a[i + 2]! - c[i + 2]!);
                if (drawn < 60 || still > 12) continue;
                // The text's colour at its opacity, over the pixel behind it.
                const [br, bg, bb] = [b[i]!, b[i + 1]!, b[i + 2]!];
                const fr = colour[0] * opacity + br * (1 - opacity);
                const fg = colour[1] * opacity + bg * (1 - opacity);
                const fb = colour[2] * opacity + bb * (1 - opacity);
                const one = luminance(fr, fg, fb);
                const two = luminance(br, bg, bb);
                ratios.push((Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05));
              }
            }
          }
          if (ratios.length < 10) continue;
          ratios.sort((x, y) => x - y);
          const low = ratios[Math.floor(ratios.length * 0.05)]!;
          results.push({
            text: text.slice(0, 40),
            ratio: Math.round(low * 100) / 100,
            required,
            pixels: ratios.length,
          });
        }
      }
      hitStyle.remove();
      return results;
    },
    { shown, hidden, again },
  );
}

/**
 * The messages of the page's polite live region as Chromium's accessibility
 * tree holds them (what a screen reader is handed), one per child of the
 * region, in order. Fails unless the page has exactly one polite live region.
 */
export async function liveRegionMessages(page: Page): Promise<string[]> {
  const client = await page.context().newCDPSession(page);
  try {
    type AXNode = {
      nodeId: string;
      ignored: boolean;
      role?: { value?: unknown };
      name?: { value?: unknown };
      childIds?: string[];
      properties?: { name: string; value: { value?: unknown } }[];
    };
    const { nodes } = (await client.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const regions = nodes.filter((node) =>
      node.properties?.some((property) => property.name === "live" && property.value.value === "polite"),
    );
    // The region's own node carries "live"; its descendants inherit it as "container-live" only.
    const roots = regions.filter(
      (node) => !regions.some((other) => other !== node && other.childIds?.includes(node.nodeId)),
    );
    if (roots.length !== 1) throw new Error(`${roots.length} polite live regions in the page, not one`);
    const texts = (node: AXNode): string[] => {
      if (String(node.role?.value ?? "") === "StaticText") return [String(node.name?.value ?? "")];
      return (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        return child ? texts(child) : [];
      });
    };
    return (roots[0]!.childIds ?? [])
      .map((id) => byId.get(id))
      .filter((child): child is AXNode => child !== undefined)
      .map((child) => texts(child).join("").trim())
      .filter((text) => text !== "");
  } finally {
    await client.detach();
  }
}
