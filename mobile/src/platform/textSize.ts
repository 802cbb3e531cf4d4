import { PixelRatio } from "react-native";

/**
 * A text size of the app's look, given in points. Phones draw it as given, and
 * scale it themselves with the reader's text size setting.
 */
export function textSize(points: number): number {
  return points;
}

/** How much larger than usual the reader's text setting draws texts (1 unless they changed it). */
export function textScale(): number {
  return PixelRatio.getFontScale() || 1;
}
