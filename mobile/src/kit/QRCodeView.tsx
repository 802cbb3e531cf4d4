/**
 * A QR code of a text (a link), drawn as vector paths: black modules on a
 * white square with the four-module quiet zone that scanners need around it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import QRCode from "react-native-qrcode-svg";

/** The white margin around the code, in modules as the standard asks. */
const QUIET_MODULES = 4;

type Props = {
  value: string;
  /** Width and height of the whole white square, quiet zone included. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function QRCodeView({ value, size, style, testID, accessibilityLabel }: Props) {
  // A link of up to about 60 characters needs a code of 29 to 33 modules; the margin is sized for those.
  const quiet = Math.round((size / (33 + 2 * QUIET_MODULES)) * QUIET_MODULES);
  return (
    <View
      style={[styles.square, { width: size, height: size, padding: quiet }, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? value}
    >
      <QRCode value={value} size={size - 2 * quiet} color="black" backgroundColor="white" ecl="M" />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: "white", borderRadius: 12 },
});
