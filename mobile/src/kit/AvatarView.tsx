import { Image, type ImageProps } from "expo-image";
import { type ReactNode } from "react";
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from "react-native";
import { ImagesAssets } from "./assets/ImagesAssets";

type Props = Omit<ImageProps, "source" | "placeholder" | "style" | "children"> & {
  url?: string | null;
  /**
   * The player's name: what assistive technology says for the picture. Without
   * one the picture is decoration (inside a button that names it, for instance).
   */
  name?: string;
  style?: StyleProp<ImageStyle>;
  /** Drawn over the picture. */
  children?: ReactNode;
};

const CACHE_POLICY = "memory-disk";

/**
 * A player's photo in a black-backed circle, through the caching picture
 * loader; the no-avatar picture stands in when there is no photo and while it loads.
 */
export function AvatarView({ url, name, style, children, ...imageProps }: Props) {
  const circle = [style, styles.circle];
  const source = url ? { uri: url } : ImagesAssets.noAvatar;
  const named = name !== undefined && name !== "";
  const picture = (pictureStyle: StyleProp<ImageStyle>) => (
    <Image
      contentFit="cover"
      cachePolicy={CACHE_POLICY}
      accessible={named}
      // The web names the picture itself (its alt text); phones name the view.
      role={named && Platform.OS !== "web" ? "img" : undefined}
      accessibilityLabel={named ? name : ""}
      aria-hidden={named ? undefined : true}
      {...imageProps}
      source={source}
      placeholder={ImagesAssets.noAvatar}
      placeholderContentFit="cover"
      style={pictureStyle}
    />
  );
  if (children === undefined || children === null) return picture(circle);
  return (
    <View style={circle as StyleProp<ViewStyle>}>
      {picture([StyleSheet.absoluteFill, styles.circle])}
      {children}
    </View>
  );
}

/** Loads a photo into the picture cache ahead of its first showing. */
export function preloadAvatar(url: string): Promise<boolean> {
  return Image.prefetch(url, CACHE_POLICY).catch(() => false);
}

const styles = StyleSheet.create({
  circle: { backgroundColor: "black", borderRadius: 1000 },
});
