/**
 * A text size of the app's look, given in points. Phones draw it as given, and
 * scale it themselves with the reader's text size setting.
 */
export function textSize(points: number): number {
  return points;
}

/** The size the reader's text setting gives a text meant at 1 point, in points (1 unless they changed it). */
export function readerFontScale(): number {
  return 1;
}
