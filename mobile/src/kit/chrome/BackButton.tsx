/*
 * Draws a tappable arrow that leaves the current screen. One press runs in a fixed order: the
 * navigation, the haptic cue, then the caller's optional callback.
 */
import { useNavigation } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { Image, StyleSheet } from "react-native";
import { ImagesAssets } from "../assets/ImagesAssets";
import { triggerHaptic } from "../haptics";
import { TouchableScale } from "../motion/TouchableScale";

type Props = { onPress?: () => void };

/** Goes back one screen, with a light haptic cue on top of the release cue. Named "Back". */
export function BackButton({ onPress }: Props) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const handlePress = () => {
    // With no screen to return to, the haptic and onPress still run, so onPress is no proof that
    // the screen changed.
    if (navigation.canGoBack()) navigation.goBack();
    triggerHaptic("impactLight");
    onPress?.();
  };
  return (
    <TouchableScale
      testID="back-button"
      activeOpacity={0.6}
      onPress={handlePress}
      accessibilityLabel={t("a11y.back")}
    >
      <Image source={ImagesAssets.arrowLeft} resizeMode="contain" style={styles.arrow} />
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 50, height: 50 },
});
