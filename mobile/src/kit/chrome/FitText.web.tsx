import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { fitOrWrap, wholeWordsSize, type FitProbe, type FitResult, type FitTextProps } from "./fitFontSize";

/** Horizontal room kept free so that sub-pixel rounding never brings back the ellipsis. */
const WIDTH_SLACK = 1;

/** On the web a text's ref is its DOM element. */
function hostOf(text: Text | null): HTMLElement | null {
  return text as unknown as HTMLElement | null;
}

/**
 * The width of the text's widest word, as drawn at the element's current size. Words are
 * kept whole while they are measured: one broken over two lines would measure as a line.
 */
function widestWord(element: HTMLElement): number {
  // The text and its inner runs (coloured names) each break long words by their own style.
  const held = [element, ...Array.from(element.querySelectorAll<HTMLElement>("*"))];
  const before = held.map(({ style }) => [style.overflowWrap, style.wordBreak] as const);
  for (const { style } of held) {
    style.overflowWrap = "normal";
    style.wordBreak = "normal";
  }
  try {
    return measureWords(element);
  } finally {
    held.forEach(({ style }, index) => {
      [style.overflowWrap, style.wordBreak] = before[index]!;
    });
  }
}

function measureWords(element: HTMLElement): number {
  // Drawn sizes are scaled by the transforms around the text (a view springing in): words are
  // compared with the box's own width, so they are measured in its own units.
  const drawnWidth = element.getBoundingClientRect().width;
  const scale = element.offsetWidth > 0 && drawnWidth > 0 ? drawnWidth / element.offsetWidth : 1;
  let widest = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    // A line may break after a hyphen: the parts of "Anne-Sophie" are its words.
    for (const match of text.matchAll(/[^\s‐–—-]+[‐–—-]?/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      widest = Math.max(widest, range.getBoundingClientRect().width / scale);
    }
  }
  return widest;
}

function horizontalPadding(element: HTMLElement): number {
  const computed = getComputedStyle(element);
  return (parseFloat(computed.paddingLeft) || 0) + (parseFloat(computed.paddingRight) || 0);
}

/** Measures the text in place, at any size, on the element as it is laid out (held on its lines). */
function domProbe(element: HTMLElement, lines: number): Required<FitProbe> {
  const setSize = (size: number) => {
    element.style.fontSize = `${size}px`;
  };
  const wordsFit = (size: number) => {
    setSize(size);
    // The room first: a box sized by its text widens while its words are held whole.
    const room = element.clientWidth - horizontalPadding(element) - WIDTH_SLACK;
    return widestWord(element) <= room;
  };
  return {
    wordsFit,
    fits(size) {
      setSize(size);
      const widthFits = element.scrollWidth <= element.clientWidth;
      if (lines === 1) return widthFits;
      // On several lines a word too wide for a line is broken in two: that is no fit either.
      return widthFits && element.scrollHeight <= element.clientHeight && wordsFit(size);
    },
    widths(size) {
      setSize(size);
      const padding = horizontalPadding(element);
      return {
        available: element.clientWidth - padding - WIDTH_SLACK,
        natural: element.scrollWidth - padding,
      };
    },
  };
}

/**
 * Holds the text on its lines while it is measured, as `numberOfLines` draws it, also
 * when it is drawn wrapping freely (`lines` 0: within its box); gives back a function that undoes it.
 */
function clampLines(element: HTMLElement, lines: number): () => void {
  // Freely wrapping, the text is held to its box: a box sized by its text would widen with a long word.
  const clamp: Record<string, string> =
    lines === 0
      ? { maxWidth: "100%", minWidth: "0" }
      : lines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", maxWidth: "100%" }
        : {
            display: "-webkit-box",
            webkitLineClamp: String(lines),
            webkitBoxOrient: "vertical",
            overflow: "hidden",
          };
  const style = element.style as unknown as Record<string, string>;
  const before = Object.fromEntries(Object.keys(clamp).map((name) => [name, style[name] ?? ""]));
  Object.assign(style, clamp);
  return () => Object.assign(style, before);
}

/**
 * A text that shrinks its font until it fits on its `numberOfLines` (down to
 * `minimumFontScale`). Browsers do not fit text by themselves: the text is measured in
 * place at its own size whenever its content, style or room changes, and drawn at the
 * size found. Measuring always starts from the style's size, so the result depends only
 * on the text and its room, and drawing it smaller cannot set off another round. With
 * `wrapBelowMinimum`, a text that does not fit even at the smallest size wraps at that size.
 */
export function FitText({
  style,
  numberOfLines,
  minimumFontScale,
  wrapBelowMinimum = false,
  keepWords = false,
  ...textProps
}: FitTextProps) {
  const ref = useRef<Text>(null);
  const [fitted, setFitted] = useState<FitResult | undefined>(undefined);
  const lines = numberOfLines !== undefined && numberOfLines > 0 ? numberOfLines : 0;
  // Free wrapping with whole words: measured as long as it has no lines of its own.
  const wordsOnly = keepWords && lines === 0;
  // The style's size: points as pixels, or a CSS length (the kit's sizes are in rem on the web).
  const styleFontSize: unknown = StyleSheet.flatten(style)?.fontSize;
  const baseSize =
    typeof styleFontSize === "number"
      ? `${styleFontSize}px`
      : typeof styleFontSize === "string"
        ? styleFontSize
        : undefined;
  const styleKey = JSON.stringify(StyleSheet.flatten(style) ?? null);

  const measure = useCallback(() => {
    const element = hostOf(ref.current);
    if (!element || !element.isConnected || (lines === 0 && !wordsOnly)) return;
    const drawn = element.style.fontSize;
    const unclamp = clampLines(element, lines);
    let result: FitResult | undefined;
    try {
      // The style's own size (or, without one, the inherited size).
      element.style.fontSize = baseSize ?? "";
      if (element.clientWidth === 0) return;
      const base = parseFloat(getComputedStyle(element).fontSize);
      if (!(base > 0)) return;
      const probe = domProbe(element, lines);
      const chosen = wordsOnly
        ? { size: wholeWordsSize(base, probe.wordsFit), wrap: false }
        : fitOrWrap(base, lines, probe, minimumFontScale, wrapBelowMinimum);
      result = chosen.size < base || chosen.wrap ? chosen : undefined;
    } finally {
      element.style.fontSize = drawn;
      unclamp();
    }
    setFitted((before) => (before?.size === result?.size && before?.wrap === result?.wrap ? before : result));
  }, [baseSize, lines, minimumFontScale, wrapBelowMinimum, wordsOnly]);

  // Content and style: checked after every render, measured only when they changed.
  const measuredKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = `${lines}|${minimumFontScale ?? ""}|${wrapBelowMinimum}|${wordsOnly}|${styleKey}|${hostOf(ref.current)?.textContent ?? ""}`;
    if (key === measuredKey.current) return;
    measuredKey.current = key;
    measure();
  });

  // Room: the text's own box and the box it sits in (which may offer more room than a
  // shrunk text fills), and late-loading fonts.
  useEffect(() => {
    const element = hostOf(ref.current);
    if (!element || (lines === 0 && !wordsOnly)) return;
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(() => measure());
      observer.observe(element);
      if (element.parentElement) observer.observe(element.parentElement);
    }
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [lines, wordsOnly, measure]);

  return (
    <Text
      ref={ref}
      numberOfLines={fitted?.wrap ? undefined : numberOfLines}
      style={fitted !== undefined && (lines > 0 || wordsOnly) ? [style, { fontSize: fitted.size }] : style}
      {...textProps}
    />
  );
}
