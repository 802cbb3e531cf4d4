/**
 * The web: the gesture library's root view is a plain view there (browsers
 * deliver the pointer events themselves), so a plain view stands in and the
 * library is loaded only with the screens whose gestures use it.
 */
import { View, type ViewProps } from "react-native";

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
