import {
  Image,
  Platform,
  StyleSheet,
  Text,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from "react-native";
import { getEmojiAsset } from "./assets/EmojiAssets";
import { ShadowStyles } from "./ShadowStyles";

type Props = {
  /** The emoji (or any text) to draw. */
  children: string;
  size: number;
  shadow?: boolean;
  /** Applies to whichever is drawn, picture or text. */
  style?: StyleProp<TextStyle>;
  /** Decoration only (a backdrop, a badge beside a named control): hidden from assistive technology. */
  decorative?: boolean;
  /** What the emoji means here, for assistive technology ("1st place" for a medal); the emoji itself otherwise. */
  label?: string;
};

/** Where the app draws its own emoji pictures: everywhere but iOS, whose emoji font always has them. */
export function drawsEmojiPictures(): boolean {
  return Platform.OS !== "ios";
}

/**
 * Draws an emoji. Android and the web get the app's own picture when there is
 * one for the whole text (a browser may have no colour emoji font at all);
 * iOS, and any text without a picture, are drawn by the system's font.
 */
export function EmojiView({ children, size, shadow = false, style, decorative = false, label }: Props) {
  const picture = drawsEmojiPictures() ? getEmojiAsset(children) : undefined;
  if (picture !== undefined) {
    return (
      <Image
        accessibilityLabel={decorative ? undefined : (label ?? children)}
        aria-hidden={decorative || undefined}
        source={picture}
        resizeMode="contain"
        style={[
          { width: size, height: size },
          shadow && ShadowStyles.uglyDropShadow,
          style as StyleProp<ImageStyle>,
        ]}
      />
    );
  }
  return (
    <Text
      aria-hidden={decorative || undefined}
      role={label !== undefined && !decorative ? "img" : undefined}
      aria-label={decorative ? undefined : label}
      // An emoji is a picture of a given size (Android draws most as pictures): it keeps it at large text sizes.
      allowFontScaling={false}
      style={[styles.text, { fontSize: size }, shadow && ShadowStyles.uglyTextShadow, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: "white" },
});
