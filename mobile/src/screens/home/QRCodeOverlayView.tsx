/**
 * iOS, while the share sheet is open: a QR code of the share link for people
 * nearby to scan. Android draws nothing, and neither does a build without a
 * share link (there is nothing to scan).
 */
import { useTranslation } from "react-i18next";
import { Platform, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import {
  BackgroundEmojis,
  GradientBackgroundView,
  isPhoneSE,
  ScaleUpView,
  ShadowStyles,
  type BackgroundEmojiEntry,
  textSize,
} from "../../kit";
// By its own path: the QR library stays out of the first screen's code on the web.
import { QRCodeView } from "../../kit/QRCodeView";

const QR_BACKDROP: readonly BackgroundEmojiEntry[] = [
  { emoji: "👽", x: -0.14, y: 0.75, tilt: -20 },
  { emoji: "🙊", x: 0.8, y: 0.7, tilt: 20 },
  { emoji: "👻", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "🤙", x: -0.12, y: 0.17, tilt: -10 },
];

const QR_HEIGHT = isPhoneSE ? 220 : 270;

type Props = { link: string | undefined; os?: string };

export function QRCodeOverlayView({ link, os = Platform.OS }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  if (os !== "ios" || !link) return null;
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
          <QRCodeView value={link} size={Math.min(width, QR_HEIGHT)} testID="qr-code" />
        </ScaleUpView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: "center" },
  title: { color: "white", fontWeight: "900", fontSize: textSize(35), marginTop: 15, marginBottom: 20 },
  full: { width: "100%", alignItems: "center" },
});
