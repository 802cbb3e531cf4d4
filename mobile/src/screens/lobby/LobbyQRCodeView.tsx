/**
 * The party's invitation over the whole lobby: the link's QR code as large as
 * the screen allows (to be scanned across a table), the link itself, and a
 * button that shares it. The QR button beside the PIN opens it; it is a modal
 * dialog (`ModalLayer`): Escape and its cross close it. The same view shows
 * the party's big-screen address (a TV or a laptop opens it), with a line
 * that says so instead of the share button.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { BackHandler, Platform, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  PrimaryButton,
  CloseButton,
  FitText,
  GradientBackgroundView,
  ModalLayer,
  ModalTitle,
  ScaleUpView,
  ScreenScroll,
  ShadowStyles,
  TouchableScale,
  textSize,
  useSidePaddingScale,
} from "../../kit";
// By its own path: the QR library stays out of the first screen's code on the web.
import { QRCodeView } from "../../kit/QRCodeView";

/** Room the title, the link, the button and the margins take from the screen's height. */
const AROUND_THE_CODE = 330;
const MAX_CODE_SIZE = 520;
const LINK_MARGIN = 20;

/**
 * The side of the QR code for a window: the full width but margins, as long as the rest
 * still fits (at least 160, never wider than the window but margins).
 */
export function qrCodeSize(window: { width: number; height: number }): number {
  const across = window.width - 40;
  return Math.round(
    Math.min(across, Math.max(160, Math.min(across, window.height - AROUND_THE_CODE, MAX_CODE_SIZE))),
  );
}

type Props = {
  link: string;
  /** Background colours, bottom first (the lobby's). */
  colors: readonly [string, string];
  /** Shares the link; without it, `note` stands where the share button would. */
  onShare?: () => void;
  onClose: () => void;
  /** The view's title: the invitation's by default. */
  title?: string;
  note?: string;
  /** The test ids' start: "lobby-qr" for the invitation. */
  idPrefix?: string;
};

export function LobbyQRCodeView({
  link,
  colors,
  onShare,
  onClose,
  title: shownTitle,
  note,
  idPrefix = "lobby-qr",
}: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const sides = useSidePaddingScale();

  // The Android back button closes the code, not the lobby.
  useEffect(() => {
    if (Platform.OS === "web") return undefined;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const title = shownTitle ?? t("home.qrCodeScan");
  return (
    <ModalLayer label={title} onClose={onClose} style={styles.layer} testID={`${idPrefix}-view`}>
      <GradientBackgroundView colors={colors} />
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>
        <CloseButton onPress={onClose} label={t("a11y.close")} />
      </View>
      {/* A phone zoomed in or large text can make it taller than the screen: it scrolls then. */}
      <ScreenScroll contentStyle={{ paddingBottom: insets.bottom }}>
        <ModalTitle keepWords style={[styles.title, ShadowStyles.uglyTextShadow]}>
          {title.toUpperCase()}
        </ModalTitle>
        <ScaleUpView delay={50} style={styles.codePlace}>
          <QRCodeView value={link} size={qrCodeSize(window)} testID={`${idPrefix}-code`} />
        </ScaleUpView>
        {/* Shrunk to its line rather than cut; at the smallest size it wraps. */}
        <FitText
          style={[styles.link, { marginHorizontal: LINK_MARGIN * sides }]}
          selectable
          numberOfLines={1}
          wrapBelowMinimum
          testID={`${idPrefix}-link`}
        >
          {link}
        </FitText>
        <View style={styles.fill} />
        {onShare ? (
          <View testID={`${idPrefix}-share`}>
            <PrimaryButton
              style={[styles.share, { marginHorizontal: LINK_MARGIN * sides }]}
              title={t("invite.shareLink")}
              onPress={onShare}
            />
          </View>
        ) : note ? (
          <Text style={[styles.note, { marginHorizontal: LINK_MARGIN * sides }, ShadowStyles.uglyTextShadow]}>
            {note}
          </Text>
        ) : null}
      </ScreenScroll>
    </ModalLayer>
  );
}

/** The lobby's button beside the PIN: a small QR sign on black. */
export function LobbyQRButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <TouchableScale
      testID="lobby-qr-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t("invite.qrButton")}
      style={[styles.button, ShadowStyles.uglyDropShadow]}
    >
      <View style={styles.glyph}>
        <View style={styles.glyphRow}>
          <Finder />
          <Finder />
        </View>
        <View style={styles.glyphRow}>
          <Finder />
          <View style={styles.dots}>
            <View style={styles.dot} />
            <View style={[styles.dot, styles.dotFar]} />
          </View>
        </View>
      </View>
    </TouchableScale>
  );
}

/** The lobby's button beside the QR button: shows the party's big-screen address. */
export function LobbyBigScreenButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <TouchableScale
      testID="lobby-big-screen-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t("bigScreen.showOnBigScreen")}
      style={[styles.button, ShadowStyles.uglyDropShadow]}
    >
      {/* A screen on its stand, drawn: no emoji font needed. */}
      <View style={styles.tvScreen} />
      <View style={styles.tvStand} />
    </TouchableScale>
  );
}

function Finder() {
  return (
    <View style={styles.finder}>
      <View style={styles.finderCore} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 30 },
  topRow: { flexDirection: "row", marginHorizontal: 20, minHeight: 50, alignItems: "center" },
  title: {
    color: "white",
    fontSize: textSize(35),
    fontWeight: "900",
    textAlign: "center",
    marginTop: 5,
    marginBottom: 20,
  },
  codePlace: { alignItems: "center" },
  link: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(16),
    textAlign: "center",
    marginTop: 16,
  },
  fill: { flex: 1 },
  note: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(20),
    textAlign: "center",
    marginBottom: 30,
  },
  share: { marginTop: 20, marginBottom: 20 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
  },
  glyph: { width: 26, height: 26, justifyContent: "space-between" },
  glyphRow: { flexDirection: "row", justifyContent: "space-between" },
  finder: {
    width: 11,
    height: 11,
    borderWidth: 2,
    borderColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  finderCore: { width: 4, height: 4, backgroundColor: "white" },
  tvScreen: { width: 28, height: 19, borderWidth: 3, borderColor: "white", borderRadius: 3 },
  tvStand: { width: 14, height: 3, backgroundColor: "white", marginTop: 2 },
  dots: { width: 11, height: 11 },
  dot: { width: 5, height: 5, backgroundColor: "white" },
  dotFar: { position: "absolute", right: 0, bottom: 0 },
});
