import type { Page } from "playwright-core";
import { waitForStill } from "./axe";

/** What can be wrong with a screen's layout. */
export type LayoutFaultKind =
  /** The page or a part of it scrolls sideways: a reader would scroll in two directions. */
  | "sideways"
  /**
   * A control, text or picture lies (partly) outside the window, also once scrolled to; or a
   * box or photo a screen is drawn with reaches past the window's sides.
   */
  | "off-screen"
  /** A text is cut: an ellipsis, clamped lines, or a box around it that hides part of it. */
  | "cut"
  /** A word (or a number) is broken across two lines. */
  | "broken"
  /** A text runs out of the box it is drawn in (a card, a button, a digit's box). */
  | "spills"
  /** Two controls or texts are drawn over each other. */
  | "overlap"
  /** A control does not get the taps aimed at its middle: something lies over it. */
  | "covered"
  /** A decorative picture is seen over a control or a photo: in front of it, or through it. */
  | "decoration";

export interface LayoutFault {
  kind: LayoutFaultKind;
  /** The elements concerned, as "tag#test-id 'text'", and where. */
  what: string;
}

export interface LayoutCheckOptions {
  /** Checks only inside the last element matching this selector (a view drawn over the screen). */
  within?: string;
  /** Overlaps and overruns up to this many CSS pixels are rounding, shadows and springs settling. */
  tolerance?: number;
}

export const LAYOUT_TOLERANCE_PX = 3;

/**
 * Finds what is wrong with the layout of the screen on top (an open alert's
 * dialog, or a modal view, when there is one). Every control, text and picture
 * that is drawn (texts hidden from assistive technology too: sighted readers
 * read them; decorative emoji and pictures apart) must lie inside the window's
 * width, be reachable by scrolling up or down only, and show whole (no
 * ellipsis, no clamped line, no word broken over two lines, nothing hidden by
 * a box around it, nothing run out of the card it is drawn in); no two
 * controls or texts may be drawn over each other, and a control must get the
 * taps aimed at it. Decorative pictures may pass behind controls and photos,
 * not in front of them.
 * Containers are not compared with what they hold. An item taller than the
 * part of the screen that scrolls it is checked across only: its parts are
 * checked on their own. Scroll positions are put back afterwards.
 */
export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<LayoutFault[]> {
  const settings = {
    within: options.within ?? null,
    slack: options.tolerance ?? LAYOUT_TOLERANCE_PX,
    viewport: page.viewportSize(),
  };
  return page.evaluate(({ within, slack, viewport }) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    type Kind =
      "sideways" | "off-screen" | "cut" | "broken" | "spills" | "overlap" | "covered" | "decoration";
    type Item = { element: Element; kind: "control" | "text" | "picture" | "decoration" };

    const faults: { kind: Kind; what: string }[] = [];
    const reported = new Set<string>();
    const report = (kind: Kind, what: string) => {
      if (reported.has(`${kind}|${what}`)) return;
      reported.add(`${kind}|${what}`);
      faults.push({ kind, what });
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
    const lastOf = (selector: string) => {
      const all = document.querySelectorAll(selector);
      return all.length ? all[all.length - 1]! : null;
    };
    const root: Element | null = within
      ? lastOf(within)
      : (lastOf('[role="alertdialog"]') ?? lastOf('[aria-modal="true"]') ?? top ?? document.body);
    if (!root) return [{ kind: "off-screen" as Kind, what: `nothing matches ${within}` }];

    const describe = (element: Element): string => {
      const id = element.getAttribute("data-testid");
      const label = element.getAttribute("aria-label") ?? element.getAttribute("alt");
      const text = (label || (element as HTMLElement).innerText || "").replace(/\s+/g, " ").trim();
      return `${element.tagName.toLowerCase()}${id ? `#${id}` : ""}${text ? ` '${text.slice(0, 40)}'` : ""}`;
    };
    const where = (box: Box) =>
      `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;

    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const drawn = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && opacityOf(element) > 0.05;
    };
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
    /** Emoji and signs (stars, arrows): drawn as pictures, with no letter or digit to read. */
    const SIGNS_ONLY = /^[^\p{L}\p{N}]+$/u;
    // A title for assistive technology only is drawn in no colour.
    const coloured = (element: Element) => !/rgba\([^)]*,\s*0\)$/.test(getComputedStyle(element).color);

    const CONTROLS =
      'button, input, textarea, select, a[href], [role="button"], [role="slider"], [role="link"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex="0"]';
    const items: Item[] = [];
    for (const element of Array.from(root.querySelectorAll("*"))) {
      if (element.closest("[inert]") || !drawn(element)) continue;
      const text = ownText(element);
      if (element.closest('[aria-hidden="true"]')) {
        // Hidden from assistive technology: a picture, an emoji or a sign is decoration; any
        // other text is one that sighted readers read (the PIN's digits over its field).
        const picture =
          element.tagName === "IMG" ||
          (element.children.length === 0 && getComputedStyle(element).backgroundImage.startsWith("url("));
        if (picture || (text && SIGNS_ONLY.test(text))) items.push({ element, kind: "decoration" });
        else if (text && coloured(element)) items.push({ element, kind: "text" });
        continue;
      }
      // A part that scrolls takes the focus to be scrolled by the keys: a container, not a control.
      const scroller = /auto|scroll/.test(
        getComputedStyle(element).overflowY + getComputedStyle(element).overflowX,
      );
      if (element.matches(CONTROLS) && !scroller) items.push({ element, kind: "control" });
      else if (
        element.tagName === "IMG" ||
        (element.getAttribute("role") === "img" && element.hasAttribute("aria-label")) ||
        // A picture drawn as the background of an empty box (the way react-native-web draws images).
        (element.children.length === 0 && getComputedStyle(element).backgroundImage.startsWith("url("))
      )
        items.push({ element, kind: "picture" });
      else if (text && coloured(element)) items.push({ element, kind: "text" });
    }

    const boxOf = (rect: DOMRect | Box): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const union = (rects: Box[]): Box =>
      rects.reduce((all, rect) => ({
        left: Math.min(all.left, rect.left),
        top: Math.min(all.top, rect.top),
        right: Math.max(all.right, rect.right),
        bottom: Math.max(all.bottom, rect.bottom),
      }));
    /** Where the item is drawn: a text by its words (not the spaces that hang past a line's end), anything else by its box. */
    const shape = (item: Item): Box => {
      if (item.kind !== "text") return boxOf(item.element.getBoundingClientRect());
      const range = document.createRange();
      const rects: Box[] = [];
      const walker = document.createTreeWalker(item.element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? "").matchAll(/\S+/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width > 0 && rect.height > 0) rects.push(boxOf(rect));
          }
        }
      }
      return rects.length ? union(rects) : boxOf(item.element.getBoundingClientRect());
    };
    const inner = (element: Element): Box => {
      const rect = element.getBoundingClientRect();
      const left = rect.left + element.clientLeft;
      const top = rect.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== "visible" || style.overflowY !== "visible";
    };
    const scrollsVertically = (element: Element) =>
      /auto|scroll/.test(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1;
    const framed = (element: Element) => {
      const style = getComputedStyle(element);
      const fill = style.backgroundColor
        .match(/rgba?\(([^)]+)\)/)?.[1]
        ?.split(/[ ,/]+/)
        .filter(Boolean);
      if (fill !== undefined && Number(fill[3] ?? 1) > 0.05) return true;
      return ["top", "right", "bottom", "left"].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
          !/,\s*0\)$/.test(style.getPropertyValue(`border-${side}-color`)),
      );
    };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const larger = (box: Box, size: number) => box.right - box.left > size && box.bottom - box.top > size;
    // The window as the page is laid out in it (a phone's browser zooms out, widening `innerWidth`,
    // to show a page wider than itself).
    const width = Math.min(innerWidth, viewport?.width ?? innerWidth);
    const height = Math.min(innerHeight, viewport?.height ?? innerHeight);
    const windowBox = (): Box => ({ left: 0, top: 0, right: width, bottom: height });
    const page = document.scrollingElement ?? document.documentElement;
    /** The element's innermost vertical scroller (the page aside), if any. */
    const innermostScroller = (element: Element): Element | null => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (at !== page && scrollsVertically(at)) return at;
      }
      return null;
    };
    /** The box that scrolls the element up and down: its innermost vertical scroller, or the window. */
    const scrollPort = (element: Element): Box => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (at !== page && scrollsVertically(at)) return intersect(inner(at), windowBox());
      }
      return windowBox();
    };
    /** Whether `box` reaches out of `frame`: across only, or both ways. */
    const outside = (box: Box, frame: Box, across = false) =>
      box.left < frame.left - slack ||
      box.right > frame.right + slack ||
      (!across && (box.top < frame.top - slack || box.bottom > frame.bottom + slack));
    /** The part of an item that can be seen: its shape cut by the window and every clipping box around it. */
    const visiblePart = (item: Item): Box => {
      let box = intersect(shape(item), windowBox());
      for (let at = item.element.parentElement; at; at = at.parentElement) {
        if (clips(at)) box = intersect(box, inner(at));
      }
      return box;
    };
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);

    // Scrolling sideways: the page, or any part of the screen that scrolls across.
    if (page.scrollWidth > width + 1) report("sideways", `the page is ${page.scrollWidth}px wide`);
    for (const element of Array.from(root.querySelectorAll("*"))) {
      const style = getComputedStyle(element);
      if (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        report("sideways", `${describe(element)} (${element.scrollWidth}px in ${element.clientWidth}px)`);
      }
    }

    // An item is scrolled to by its vertical scrollers only: a box that hides its overflow is
    // never scrolled (what it hides stays hidden), and nothing is scrolled across.
    const scrolled = new Map<Element, number>();
    const scrollTo = (element: Element) => {
      const bring = (scroller: Element, frame: Box) => {
        if (!scrolled.has(scroller)) scrolled.set(scroller, scroller.scrollTop);
        const box = element.getBoundingClientRect();
        if (box.top < frame.top || box.height > frame.bottom - frame.top)
          scroller.scrollTop += box.top - frame.top;
        else if (box.bottom > frame.bottom) scroller.scrollTop += box.bottom - frame.bottom;
      };
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (at !== page && scrollsVertically(at)) bring(at, inner(at));
      }
      bring(page, windowBox());
    };

    /** Whether an element hides what lies under it: a photo, or a fill that is (nearly) opaque. */
    const opaque = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (element.tagName === "IMG" || style.backgroundImage.startsWith("url("))
        return opacityOf(element) >= 0.5;
      // A box made see-through by its fill (a dimmed, disabled button is not one: it lights up).
      const fill = style.backgroundColor.match(/rgba?\(([^)]+)\)/)?.[1]?.split(/[ ,/]+/);
      return fill !== undefined && Number(fill[3] ?? 1) >= 0.85;
    };
    /**
     * Whether the decoration is seen over the element in the middle of `box`: drawn in front
     * of it, or behind it but showing through (a see-through box). Pointer events aside.
     */
    const seenOver = (decoration: Element, element: Element, box: Box): boolean => {
      const everything = document.createElement("style");
      everything.textContent = "* { pointer-events: auto !important; }";
      document.head.append(everything);
      try {
        const stack = document.elementsFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        const up = stack.findIndex((hit) => decoration.contains(hit));
        // Where the element is drawn: a box with a fill or a border, a picture, a text (its
        // bare frame is not: beside a round photo's corner, nothing of it is there).
        const low = stack.findIndex(
          (hit) =>
            element.contains(hit) &&
            (framed(hit) ||
              hit.tagName === "IMG" ||
              getComputedStyle(hit).backgroundImage.startsWith("url(") ||
              ownText(hit) !== ""),
        );
        if (up === -1 || low === -1) return false;
        // The picture's own parts (a hidden copy drawn with it) do not hide it.
        const wrapper = decoration.parentElement;
        const same = (a: DOMRect, b: DOMRect) =>
          Math.abs(a.left - b.left) < 2 && Math.abs(a.top - b.top) < 2 && Math.abs(a.width - b.width) < 2;
        const own =
          wrapper && same(wrapper.getBoundingClientRect(), decoration.getBoundingClientRect())
            ? wrapper
            : decoration;
        return up < low || !stack.slice(0, up).some((hit) => !own.contains(hit) && opaque(hit));
      } finally {
        everything.remove();
      }
    };

    /** The words of a text (split where a line may break anyway: spaces, hyphens) drawn on more than one line. */
    const brokenWords = (element: Element): string[] => {
      const broken: string[] = [];
      const range = document.createRange();
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? "").matchAll(/[^\s‐–—-]+/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top / 4)),
          );
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    };

    /**
     * The parts of a control that are drawn: its own box when it has a fill or a border, else
     * the boxes, pictures and texts inside it (a button's padding around its card is not drawn).
     */
    const faceOf = (control: Element): Box[] => {
      if (framed(control)) return [boxOf(control.getBoundingClientRect())];
      const parts: Box[] = [];
      for (const inside of Array.from(control.querySelectorAll("*"))) {
        if (!drawn(inside)) continue;
        if (framed(inside) || inside.tagName === "IMG" || ownText(inside)) {
          parts.push(boxOf(inside.getBoundingClientRect()));
        }
      }
      return parts.length ? parts : [boxOf(control.getBoundingClientRect())];
    };

    /**
     * Whether a box that does not scroll hides all of it: a page of a strip that shows one
     * at a time (the bomb's past holders). Nothing of it is drawn, so there is nothing to check.
     */
    const shutAway = (element: Element, box: Box): boolean => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        if (!clips(at) || scrollsVertically(at)) continue;
        const frame = inner(at);
        if (
          box.right <= frame.left ||
          box.left >= frame.right ||
          box.bottom <= frame.top ||
          box.top >= frame.bottom
        ) {
          return true;
        }
      }
      return false;
    };

    const turnedCache = new Map<Element, boolean>();
    /** Whether the element is drawn turned (a rotation, not a plain scale, around it). */
    const turned = (element: Element): boolean => {
      let found = turnedCache.get(element);
      if (found !== undefined) return found;
      found = false;
      for (let at: Element | null = element; at && !found; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (!transform || transform === "none") continue;
        const matrix = new DOMMatrixReadOnly(transform);
        found = Math.abs(matrix.b) > 0.02 || Math.abs(matrix.c) > 0.02;
      }
      turnedCache.set(element, found);
      return found;
    };

    const checked = items.filter((item) => item.kind !== "decoration");
    const decorations = items.filter((item) => item.kind === "decoration");

    // What a control is drawn with (its card, its circle, a photo inside it) stays inside the
    // window's width too: the control's own box may fit while its face runs past the edge.
    const controls = checked.filter((item) => item.kind === "control").map((item) => item.element);
    for (const element of Array.from(root.querySelectorAll("*"))) {
      if (element.closest("[inert]") || !drawn(element)) continue;
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      const inControl = controls.some((control) => control.contains(element));
      const face = framed(element) || (element.tagName === "IMG" && inControl);
      if (!face || (hidden && !inControl)) continue;
      const box = boxOf(element.getBoundingClientRect());
      if (shutAway(element, box) || turned(element)) continue;
      if (box.left < -slack || box.right > width + slack) {
        report("off-screen", `${describe(element)} drawn at ${where(box)} in ${width}x${height}`);
      }
    }
    try {
      for (const item of checked) {
        const { element } = item;
        scrollTo(element);
        if (shutAway(element, shape(item))) continue;
        // A turned picture (the spinning wheel) is boxed by its turned corners: its box says nothing.
        if (item.kind === "picture" && turned(element)) continue;
        const box = shape(item);
        const port = scrollPort(element);
        // Taller than what scrolls it: seen a part at a time, its parts checked on their own.
        const across = box.bottom - box.top > port.bottom - port.top + slack;
        if (outside(box, windowBox(), across)) {
          report("off-screen", `${describe(element)} at ${where(box)} in ${width}x${height}`);
        }
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          // A photo is clipped to its own rounded frame, under the frame's border: that is no cut.
          const frame = item.kind === "picture" ? boxOf(at.getBoundingClientRect()) : inner(at);
          if (clips(at) && outside(box, frame, across || scrollsVertically(at))) {
            report("cut", `${describe(element)} by ${describe(at)}`);
            break;
          }
          // A text stays inside the box it is drawn in, the nearest one with a fill or a border
          // (a label may stand across the edge of a card further out, inside its own pill).
          if (item.kind === "text" && framed(at)) {
            if (outside(box, boxOf(at.getBoundingClientRect()))) {
              report("spills", `${describe(element)} out of ${describe(at)}`);
            }
            break;
          }
          if (at === root) break;
        }
        if (item.kind === "text") {
          const style = getComputedStyle(element);
          const hides = style.overflowX !== "visible" || style.overflowY !== "visible";
          const over =
            element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
          if (hides && over) {
            report(
              "cut",
              `${describe(element)} (${style.textOverflow === "ellipsis" ? "ellipsis" : "clamped"})`,
            );
          }
          const broken = brokenWords(element);
          if (broken.length) report("broken", `${describe(element)}: ${broken.join(", ")}`);
        }
        const seen = visiblePart(item);
        if (item.kind === "control" && larger(seen, 0)) {
          const hit = document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
          if (hit && !related(hit, element)) {
            report("covered", `${describe(element)} at ${where(seen)} under ${describe(hit)}`);
          }
        }
        // The controls and texts it is drawn over, from where it is now scrolled to (a photo may
        // carry a badge, a mark or a name over it; it is checked for what covers it below).
        for (const other of checked) {
          if (item.kind === "picture" || other.kind === "picture") continue;
          // Turned texts (the wheel's labels) are boxed by their turned corners: boxes say nothing there.
          if (turned(element) || turned(other.element)) continue;
          if (other === item || related(other.element, element)) continue;
          if (!larger(intersect(seen, visiblePart(other)), slack)) continue;
          const pair = [describe(element), describe(other.element)].sort();
          report("overlap", `${pair[0]} and ${pair[1]}`);
        }
        // A backdrop may pass hidden behind a control or a photo, never be seen over one (in front,
        // or through a see-through box); a picture's corners are mostly clear: a small overlap is nothing.
        if (item.kind === "text") continue;
        const over = (decoration: Item): boolean => {
          const seenNow = visiblePart(item);
          const faces =
            item.kind === "control" ? faceOf(element).map((face) => intersect(face, seenNow)) : [seenNow];
          const part = visiblePart(decoration);
          const margin = Math.max(slack, 0.15 * Math.min(part.right - part.left, part.bottom - part.top));
          return faces.some((face) => {
            const both = intersect(face, part);
            return larger(both, margin) && seenOver(decoration.element, element, both);
          });
        };
        const scroller = innermostScroller(element);
        for (const decoration of decorations) {
          if (related(decoration.element, element)) continue;
          if (over(decoration)) {
            report("decoration", `${describe(decoration.element)} over ${describe(element)}`);
            continue;
          }
          // A backdrop that stays while the screen scrolls passes over what scrolls under it:
          // checked where the item meets it.
          if (!scroller || scroller.contains(decoration.element)) continue;
          const still = boxOf(decoration.element.getBoundingClientRect());
          const box = boxOf(element.getBoundingClientRect());
          if (Math.min(still.right, box.right) - Math.max(still.left, box.left) <= slack) continue;
          const before = scroller.scrollTop;
          if (!scrolled.has(scroller)) scrolled.set(scroller, before);
          scroller.scrollTop += (box.top + box.bottom) / 2 - (still.top + still.bottom) / 2;
          const met = over(decoration);
          scroller.scrollTop = before;
          if (met)
            report("decoration", `${describe(decoration.element)} over ${describe(element)} as it scrolls`);
        }
      }
    } finally {
      for (const [element, top] of scrolled) element.scrollTop = top;
    }
    return faults;
  }, settings);
}

/** Long enough for a screen's views to finish springing and flipping in once it shows. */
export const ENTRANCE_MS = 800;

export function describeLayoutFaults(faults: readonly LayoutFault[]): string {
  return faults.map((fault) => `  [${fault.kind}] ${fault.what}`).join("\n");
}

/**
 * Checks the layout of the screen on top once it has come in and its texts are still, and fails with
 * every fault found (see `layoutFaults`); `label` names the screen.
 */
export async function checkLayout(
  page: Page,
  label: string,
  options: LayoutCheckOptions = {},
): Promise<void> {
  await page.waitForTimeout(ENTRANCE_MS);
  await waitForStill(page);
  const faults = await layoutFaults(page, options);
  if (faults.length) {
    const size = page.viewportSize();
    const viewport = size ? `${size.width}x${size.height}` : "no viewport";
    throw new Error(`layout of ${label} (${viewport}):\n${describeLayoutFaults(faults)}`);
  }
}
