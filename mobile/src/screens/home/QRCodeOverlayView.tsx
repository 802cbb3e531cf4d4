/** iOS, while the share sheet is open: a QR code for people nearby to scan. Android draws nothing. */
import { useTranslation } from "react-i18next";
import { Image, Platform, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import {
  BackgroundEmojis,
  GradientBackgroundView,
  ImagesAssets,
  isPhoneSE,
  ScaleUpView,
  ShadowStyles,
  type BackgroundEmojiEntry,
} from "../../kit";

const QR_BACKDROP: readonly BackgroundEmojiEntry[] = [
  { emoji: "👽", x: -0.14, y: 0.75, tilt: -20 },
  { emoji: "🙊", x: 0.8, y: 0.7, tilt: 20 },
  { emoji: "👻", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "🤙", x: -0.12, y: 0.17, tilt: -10 },
];

export function QRCodeOverlayView({ os = Platform.OS }: { os?: string }) {
  const { t } = useTranslation();
  if (os !== "ios") return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="qr-code-overlay">
      <GradientBackgroundView />
      <BackgroundEmojis entries={QR_BACKDROP} emojiSize={100} shadow />
      <SafeAreaView style={styles.content}>
        <ScaleUpView delay={0}>
          <Text style={[styles.title, ShadowStyles.uglyTextShadow]}>
            {t("home.qrCodeScan").toUpperCase()}
          </Text>
        </ScaleUpView>
        <ScaleUpView delay={150} style={styles.full}>
          <Image source={ImagesAssets.qr} resizeMode="contain" style={styles.qr} />
        </ScaleUpView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: "center" },
  title: { color: "white", fontWeight: "900", fontSize: 35, marginTop: 15, marginBottom: 20 },
  full: { width: "100%" },
  qr: { width: "100%", height: isPhoneSE ? 220 : 270 },
});
