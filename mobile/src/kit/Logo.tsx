import { Image, StyleSheet, type ImageProps } from "react-native";
import { ImagesAssets } from "./assets/ImagesAssets";

type Props = Omit<ImageProps, "source">;

/** What the logo says: the app's name. */
export const APP_NAME = "Fizzmoot";

/**
 * The app's logo, fitted into a full-width band. It is decoration for assistive
 * technology: the page and the home screen's title already say the app's name.
 */
export function Logo({ style, ...imageProps }: Props) {
  return (
    <Image
      resizeMode="contain"
      aria-hidden
      {...imageProps}
      source={ImagesAssets.logo}
      style={[styles.logo, style]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: "100%", height: 70, marginVertical: 15 },
});
