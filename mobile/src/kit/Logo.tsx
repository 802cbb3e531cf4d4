import { Image, StyleSheet, type ImageProps } from "react-native";
import { ImagesAssets } from "./assets/ImagesAssets";

type Props = Omit<ImageProps, "source">;

/** The app's logo, fitted into a full-width band. */
export function Logo({ style, ...imageProps }: Props) {
  return (
    <Image resizeMode="contain" {...imageProps} source={ImagesAssets.logo} style={[styles.logo, style]} />
  );
}

const styles = StyleSheet.create({
  logo: { width: "100%", height: 70, marginVertical: 15 },
});
