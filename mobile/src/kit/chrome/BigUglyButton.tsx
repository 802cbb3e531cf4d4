/*
 * Draws a pill-shaped button whose look comes from its props, a remote flag and the device size.
 * Presses go through the scaling wrapper, which is disabled both when the caller disables the
 * button and while it loads. During loading the title turns transparent but keeps its place, so
 * the body holds its size and the spinner is centred over it.
 */
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from "react-native";
import { remoteConfig } from "../../platform/remoteConfig";
import { isPhoneSE } from "../device";
import { MaterialIndicator } from "../motion/MaterialIndicator";
import { TouchableScale } from "../motion/TouchableScale";
import { ShadowStyles } from "../ShadowStyles";
import { FitText } from "./FitText";

type Props = {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  isLoading?: boolean;
  /**
   * When false, a disabled button keeps full opacity but still ignores presses.
   */
  withDisabledStyle?: boolean;
  /**
   * When false, the border is painted black rather than removed, so the button's size does not
   * change.
   */
  withBorder?: boolean;
  /**
   * Applied to the outer wrapper, so it places the button and leaves the body's own look alone.
   */
  style?: StyleProp<ViewStyle>;
  /** Forces the white look; by default the "white_buttons" flag decides. */
  white?: boolean;
};

/** The big rounded main button of every screen. */
export function BigUglyButton({
  title,
  onPress,
  disabled = false,
  isLoading = false,
  withDisabledStyle = true,
  withBorder = true,
  style,
  white,
}: Props) {
  // Only an absent value falls back to the flag; an explicit false forces the black look.
  const whiteLook = white ?? remoteConfig.getBoolean("white_buttons");
  // Loading alone blocks presses without dimming.
  const dimmed = disabled && withDisabledStyle;
  return (
    <View style={style}>
      <TouchableScale onPress={onPress} disabled={disabled || isLoading}>
        <View
          testID="big-ugly-button-body"
          style={[
            styles.body,
            !withBorder && styles.blackBorder,
            whiteLook && styles.whiteBody,
            { opacity: dimmed ? 0.5 : 1 },
            ShadowStyles.uglyDropShadow,
          ]}
        >
          <FitText
            numberOfLines={1}
            style={[
              styles.title,
              isPhoneSE && styles.smallTitle,
              whiteLook && styles.whiteTitle,
              isLoading && styles.hidden,
            ]}
          >
            {title}
          </FitText>
          {isLoading ? (
            <View style={styles.spinner}>
              <MaterialIndicator
                size={40}
                borderWidth={5}
                animationDuration={4000}
                color={whiteLook ? "black" : "white"}
              />
            </View>
          ) : null}
        </View>
      </TouchableScale>
    </View>
  );
}

/**
 * Later entries in the style arrays win: with the white look the border is white even when
 * withBorder is false.
 */
const styles = StyleSheet.create({
  body: {
    backgroundColor: "black",
    paddingVertical: 10,
    paddingHorizontal: 40,
    borderRadius: 50,
    borderWidth: 4,
    borderColor: "#dadada",
  },
  blackBorder: { borderColor: "black" },
  whiteBody: { backgroundColor: "white", borderColor: "white" },
  title: {
    color: "white",
    fontWeight: "bold",
    textAlign: "center",
    fontSize: 30,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  smallTitle: { fontSize: 26, paddingVertical: 7, paddingHorizontal: 18 },
  whiteTitle: { color: "black", fontSize: 34 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
