import { Platform, StyleSheet, type TextStyle, type ViewStyle } from "react-native";

/** Shadow properties only, so a drop shadow fits views and pictures alike. */
type DropShadow = Pick<
  ViewStyle,
  "shadowColor" | "shadowOffset" | "shadowOpacity" | "shadowRadius" | "boxShadow"
>;

type ShadowSet = {
  uglyDropShadow: DropShadow;
  uglyLightDropShadow: DropShadow;
  uglyTextShadow: TextStyle;
};

const iosShadows: ShadowSet = {
  uglyDropShadow: {
    shadowColor: "black",
    shadowOffset: { width: 5, height: 5 },
    shadowOpacity: 0.7,
    shadowRadius: 10,
  },
  uglyLightDropShadow: {
    shadowColor: "black",
    shadowOffset: { width: 2, height: 5 },
    shadowOpacity: 0.2,
    shadowRadius: 7,
  },
  uglyTextShadow: {
    textShadowColor: "rgba(0, 0, 0, 0.5)",
    textShadowOffset: { width: 0, height: 5 },
    textShadowRadius: 7,
  },
};

// The browser takes the same look written as CSS shadows (react-native-web
// no longer accepts the separate shadow properties).
const webShadows: ShadowSet = {
  uglyDropShadow: { boxShadow: "5px 5px 10px rgba(0, 0, 0, 0.7)" },
  uglyLightDropShadow: { boxShadow: "2px 5px 7px rgba(0, 0, 0, 0.2)" },
  uglyTextShadow: { textShadow: "0px 5px 7px rgba(0, 0, 0, 0.5)" } as TextStyle,
};

// Nothing casts a shadow on Android.
const noShadows: ShadowSet = { uglyDropShadow: {}, uglyLightDropShadow: {}, uglyTextShadow: {} };

export const ShadowStyles = StyleSheet.create(
  Platform.select<ShadowSet>({ ios: iosShadows, web: webShadows, default: noShadows }),
);
