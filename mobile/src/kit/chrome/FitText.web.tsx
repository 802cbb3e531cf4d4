import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { chooseFontSize, type FitProbe, type FitTextProps } from "./fitFontSize";

/** Horizontal room kept free so that sub-pixel rounding never brings back the ellipsis. */
const WIDTH_SLACK = 1;

/** On the web a text's ref is its DOM element. */
function hostOf(text: Text | null): HTMLElement | null {
  return text as unknown as HTMLElement | null;
}

function horizontalPadding(element: HTMLElement): number {
  const computed = getComputedStyle(element);
  return (parseFloat(computed.paddingLeft) || 0) + (parseFloat(computed.paddingRight) || 0);
}

/** Measures the text in place, at any size, on the element as it is laid out. */
function domProbe(element: HTMLElement, lines: number): FitProbe {
  const setSize = (size: number) => {
    element.style.fontSize = `${size}px`;
  };
  return {
    fits(size) {
      setSize(size);
      const widthFits = element.scrollWidth <= element.clientWidth;
      return lines === 1 ? widthFits : widthFits && element.scrollHeight <= element.clientHeight;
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
 * A text that shrinks its font until it fits on its `numberOfLines` (down to
 * `minimumFontScale`). Browsers do not fit text by themselves: the text is measured in
 * place at its own size whenever its content, style or room changes, and drawn at the
 * size found. Measuring always starts from the style's size, so the result depends only
 * on the text and its room, and drawing it smaller cannot set off another round.
 */
export function FitText({ style, numberOfLines, minimumFontScale, ...textProps }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [fittedSize, setFittedSize] = useState<number | undefined>(undefined);
  const lines = numberOfLines !== undefined && numberOfLines > 0 ? numberOfLines : 0;
  const styleFontSize = StyleSheet.flatten(style)?.fontSize;
  const baseSize = typeof styleFontSize === "number" ? styleFontSize : undefined;
  const styleKey = JSON.stringify(StyleSheet.flatten(style) ?? null);

  const measure = useCallback(() => {
    const element = hostOf(ref.current);
    if (!element || !element.isConnected || lines === 0) return;
    const drawn = element.style.fontSize;
    let size: number | undefined;
    try {
      // The style's own size (or, without one, the inherited size).
      element.style.fontSize = baseSize !== undefined ? `${baseSize}px` : "";
      if (element.clientWidth === 0) return;
      const base = parseFloat(getComputedStyle(element).fontSize);
      if (!(base > 0)) return;
      const chosen = chooseFontSize(base, lines, domProbe(element, lines), minimumFontScale);
      size = chosen < base ? chosen : undefined;
    } finally {
      element.style.fontSize = drawn;
    }
    setFittedSize(size);
  }, [baseSize, lines, minimumFontScale]);

  // Content and style: checked after every render, measured only when they changed.
  const measuredKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = `${lines}|${minimumFontScale ?? ""}|${styleKey}|${hostOf(ref.current)?.textContent ?? ""}`;
    if (key === measuredKey.current) return;
    measuredKey.current = key;
    measure();
  });

  // Room: the text's own box and the box it sits in (which may offer more room than a
  // shrunk text fills), and late-loading fonts.
  useEffect(() => {
    const element = hostOf(ref.current);
    if (!element || lines === 0) return;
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
  }, [lines, measure]);

  return (
    <Text
      ref={ref}
      numberOfLines={numberOfLines}
      style={fittedSize !== undefined && lines > 0 ? [style, { fontSize: fittedSize }] : style}
      {...textProps}
    />
  );
}
