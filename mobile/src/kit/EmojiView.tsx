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
export function EmojiView({ children, size, shadow = false, style }: Props) {
  const picture = drawsEmojiPictures() ? getEmojiAsset(children) : undefined;
  if (picture !== undefined) {
    return (
      <Image
        accessibilityLabel={children}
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
    <Text style={[styles.text, { fontSize: size }, shadow && ShadowStyles.uglyTextShadow, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: "white" },
});
