import { Text } from "react-native";
import type { FitTextProps } from "./fitFontSize";

/**
 * A text that shrinks its font until it fits on its `numberOfLines` (down to
 * `minimumFontScale`). iOS and Android do the fitting themselves.
 */
export function FitText(props: FitTextProps) {
  return <Text adjustsFontSizeToFit {...props} />;
}
