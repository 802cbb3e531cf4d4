import { Image, type ImageProps } from "expo-image";
import { type ReactNode } from "react";
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from "react-native";
import { ImagesAssets } from "./assets/ImagesAssets";

type Props = Omit<ImageProps, "source" | "placeholder" | "style" | "children"> & {
  url?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Drawn over the picture. */
  children?: ReactNode;
};

const CACHE_POLICY = "memory-disk";

/**
 * A player's photo in a black-backed circle, through the caching picture
 * loader; the no-avatar picture stands in when there is no photo and while it loads.
 */
export function AvatarView({ url, style, children, ...imageProps }: Props) {
  const circle = [style, styles.circle];
  const source = url ? { uri: url } : ImagesAssets.noAvatar;
  const picture = (pictureStyle: StyleProp<ImageStyle>) => (
    <Image
      contentFit="cover"
      cachePolicy={CACHE_POLICY}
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
