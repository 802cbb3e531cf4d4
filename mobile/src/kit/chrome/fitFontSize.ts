import type { TextProps } from "react-native";

/** Props of `FitText`: a `Text` whose font shrinks until it fits on its `numberOfLines`. */
export type FitTextProps = Omit<TextProps, "adjustsFontSizeToFit"> & {
  /**
   * A text that must never be cut (a button's title): when it does not fit on its
   * lines even at the smallest size, it is drawn at that size on as many lines as it needs.
   */
  wrapBelowMinimum?: boolean;
  /**
   * A text that wraps freely (no `numberOfLines`) and shrinks only as far as its
   * longest word needs to fit a line (down to half its size), rather than have a
   * word broken in two: a title at large text sizes or on a phone zoomed in.
   */
  keepWords?: boolean;
};

/** How far a fitted text may shrink when the caller gives no `minimumFontScale`. */
export const DEFAULT_MIN_FONT_SCALE = 0.5;

/** Fitted sizes are whole half pixels, rounded down so that a fitted line never overflows. */
const SIZE_STEP = 0.5;

function floorToStep(size: number): number {
  return Math.floor(size / SIZE_STEP + 1e-9) * SIZE_STEP;
}

/** A usable minimum scale: a number in (0, 1], the default otherwise. */
export function minFontScale(scale: number | undefined): number {
  return scale !== undefined && Number.isFinite(scale) && scale > 0
    ? Math.min(scale, 1)
    : DEFAULT_MIN_FONT_SCALE;
}

/**
 * The font size at which one line that is `natural` wide at size `base` fits in `available`.
 * Text width grows with the font size, so the size is scaled down by the ratio of the widths;
 * it is never above `base` and never below `base * minScale`.
 */
export function fitFontSize(base: number, available: number, natural: number, minScale?: number): number {
  if (!(base > 0)) return base;
  const min = base * minFontScale(minScale);
  if (!(natural > available)) return base;
  if (!(available > 0)) return min;
  return Math.max(min, Math.min(base, floorToStep((base * available) / natural)));
}

/**
 * The largest size in [`min`, `max`] (on the half-pixel grid) at which `fits` holds, assuming a
 * smaller font never fits worse; `min` when nothing in the range fits.
 */
export function largestFittingSize(min: number, max: number, fits: (size: number) => boolean): number {
  let low = Math.min(min, max);
  let high = floorToStep(max);
  if (high <= low) return low;
  if (fits(high)) return high;
  // Invariant: `high` does not fit; `low` fits or is the floor we settle for.
  while (high - low > SIZE_STEP) {
    const mid = Math.max(low + SIZE_STEP, floorToStep((low + high) / 2));
    if (mid >= high) break;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/** What the fitting needs to know about a laid-out text, all taken at the size asked for. */
export type FitProbe = {
  /** Whether the whole text shows on its lines at `size`. */
  fits(size: number): boolean;
  /** The width the box offers its text and the width of the text on one unbroken line, at `size`. */
  widths(size: number): { available: number; natural: number };
  /** Whether every word fits the width of a line at `size` (the text wrapping freely, words kept whole). */
  wordsFit?(size: number): boolean;
};

/**
 * The size to draw a text at: `base` when it fits, else the largest smaller size that fits
 * (down to `base * minScale`). A single line starts from the ratio of its widths, which is
 * usually exact; wrapped text, and a line the ratio misses, are settled by bisection.
 */
export function chooseFontSize(base: number, lines: number, probe: FitProbe, minScale?: number): number {
  if (!(base > 0) || probe.fits(base)) return base;
  const min = base * minFontScale(minScale);
  let guess = base;
  if (lines === 1) {
    const { available, natural } = probe.widths(base);
    guess = fitFontSize(base, available, natural, minScale);
    if (guess < base && probe.fits(guess)) return guess;
  }
  return largestFittingSize(min, guess, probe.fits);
}

/** How a fitted text is drawn: its size, and whether it leaves its lines to wrap freely. */
export type FitResult = { size: number; wrap: boolean };

/** How far a wrapped text shrinks, below its minimum, so that its longest word keeps whole. */
export const WORD_MIN_FONT_SCALE = 0.5;

/**
 * The size to draw a text at, and whether it wraps: a text that may not be cut and
 * that does not fit on its lines even at the smallest size wraps at that size instead.
 * A word too wide for a line even then shrinks the text further (to half its size),
 * rather than being broken in two.
 */
export function fitOrWrap(
  base: number,
  lines: number,
  probe: FitProbe,
  minScale?: number,
  wrapBelowMinimum = false,
): FitResult {
  const size = chooseFontSize(base, lines, probe, minScale);
  const wrap = wrapBelowMinimum && size < base && !probe.fits(size);
  if (!wrap || !probe.wordsFit || probe.wordsFit(size)) return { size, wrap };
  const floor = Math.min(size, base * WORD_MIN_FONT_SCALE);
  return { size: largestFittingSize(floor, size, probe.wordsFit), wrap };
}

/**
 * The size at which every word of a freely wrapping text fits a line: `base` when it
 * does already, else the largest smaller size that does, down to half of `base`.
 */
export function wholeWordsSize(base: number, wordsFit: (size: number) => boolean): number {
  if (!(base > 0) || wordsFit(base)) return base;
  return largestFittingSize(base * WORD_MIN_FONT_SCALE, base, wordsFit);
}
