/**
 * Browsers start from the reader's default font size (16 px unless they changed
 * it in the browser's settings): the app's sizes are drawn in proportion to it,
 * in rem, as a size in points is drawn in proportion to the phone's text setting.
 */
const BROWSER_DEFAULT_PX = 16;

/**
 * A text size of the app's look, given in points: in rem on the web, so that it
 * follows the browser's default font size. The style system takes CSS lengths
 * for sizes; the type says number as the native style types do.
 */
export function textSize(points: number): number {
  return `${points / BROWSER_DEFAULT_PX}rem` as unknown as number;
}

/** How much larger than usual the reader's default font size is (1 at 16 px). */
export function textScale(): number {
  if (typeof document === "undefined") return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / BROWSER_DEFAULT_PX : 1;
}
