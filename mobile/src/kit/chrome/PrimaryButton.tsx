import {
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { remoteConfig } from "../../platform/remoteConfig";
import { isPhoneSE } from "../device";
import { MaterialIndicator } from "../motion/MaterialIndicator";
import { TouchableScale } from "../motion/TouchableScale";
import { ShadowStyles } from "../ShadowStyles";
import { FitText } from "./FitText";
import { textSize } from "../../platform/textSize";

type Props = {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  isLoading?: boolean;
  withDisabledStyle?: boolean;
  withBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Forces the white look; by default the "white_buttons" flag decides. */
  white?: boolean;
};

/** Windows narrower than a small phone (a phone zoomed in) keep less of the side paddings, down to a quarter. */
const ROOMY_WIDTH = 320;
const TIGHT_WIDTH = 160;
const MIN_SIDE_SCALE = 0.25;

/**
 * The part of the side paddings kept on a window `width` wide: all of it from a small
 * phone's width up, less and less below it, a quarter on a phone zoomed in to 200 %.
 */
export function sidePaddingScale(width: number): number {
  const scale = (width - TIGHT_WIDTH) / (ROOMY_WIDTH - TIGHT_WIDTH);
  return Math.min(1, Math.max(MIN_SIDE_SCALE, scale));
}

/** The part of the side paddings and margins kept on the current window (see `sidePaddingScale`). */
export function useSidePaddingScale(): number {
  return sidePaddingScale(useWindowDimensions().width);
}

const BODY_SIDE_PADDING = 40;
const TITLE_SIDE_PADDING = 20;
const SMALL_TITLE_SIDE_PADDING = 18;

/** The smallest a title shrinks to on its line before it wraps onto a second one. */
export const TITLE_MIN_FONT_SCALE = 0.7;

/**
 * The big rounded main button of every screen. Its title shrinks to fit its line
 * down to 0.7 of its size and wraps below that, so no title is ever cut.
 */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  isLoading = false,
  withDisabledStyle = true,
  withBorder = true,
  style,
  white,
}: Props) {
  const whiteLook = white ?? remoteConfig.getBoolean("white_buttons");
  const dimmed = disabled && withDisabledStyle;
  const sides = useSidePaddingScale();
  const titleSides = isPhoneSE ? SMALL_TITLE_SIDE_PADDING : TITLE_SIDE_PADDING;
  return (
    <View style={style}>
      <TouchableScale
        onPress={onPress}
        disabled={disabled || isLoading}
        accessibilityLabel={title}
        aria-busy={isLoading}
      >
        <View
          testID="primary-button-body"
          style={[
            styles.body,
            sides < 1 && { paddingHorizontal: Math.round(BODY_SIDE_PADDING * sides) },
            !withBorder && styles.blackBorder,
            whiteLook && styles.whiteBody,
            { opacity: dimmed ? 0.5 : 1 },
            ShadowStyles.uglyDropShadow,
          ]}
        >
          <FitText
            numberOfLines={1}
            minimumFontScale={TITLE_MIN_FONT_SCALE}
            wrapBelowMinimum
            style={[
              styles.title,
              isPhoneSE && styles.smallTitle,
              sides < 1 && { paddingHorizontal: Math.round(titleSides * sides) },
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

const styles = StyleSheet.create({
  body: {
    backgroundColor: "black",
    paddingVertical: 10,
    paddingHorizontal: BODY_SIDE_PADDING,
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
    fontSize: textSize(30),
    paddingVertical: 10,
    paddingHorizontal: TITLE_SIDE_PADDING,
  },
  smallTitle: { fontSize: textSize(26), paddingVertical: 7, paddingHorizontal: SMALL_TITLE_SIDE_PADDING },
  whiteTitle: { color: "black", fontSize: textSize(34) },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
