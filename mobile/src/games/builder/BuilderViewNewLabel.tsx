/*
 * Draws a tag whose opacity is a shared value, started once on mount and animated down to 0. The
 * tag stays mounted afterwards, invisible, and lets touches through to the card throughout.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text } from "react-native";
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from "react-native-reanimated";

export const NEW_LABEL_VISIBLE_MS = 4000;
export const NEW_LABEL_FADE_MS = 1000;

/** The red "NEW" tag over a card's top right corner: it shows for a while, then fades away for good. */
export function BuilderViewNewLabel() {
  const { t } = useTranslation();
  const opacity = useSharedValue(1);

  useEffect(() => {
    // Full opacity holds for 4000 ms and then falls evenly over 1000 ms, so the tag is gone 5
    // seconds after mounting.
    opacity.value = withDelay(
      NEW_LABEL_VISIBLE_MS,
      withTiming(0, { duration: NEW_LABEL_FADE_MS, easing: Easing.linear }),
    );
    // Stops the pending delay or fade when the tag unmounts early.
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View style={[styles.tag, fade]} pointerEvents="none" testID="builder-new-label">
      <Text style={styles.text}>{t("builderGame.new")}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tag: {
    position: "absolute",
    top: -8,
    right: 16,
    backgroundColor: "#d41c1c",
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { color: "white", fontStyle: "italic", fontWeight: "900", fontSize: 14 },
});
