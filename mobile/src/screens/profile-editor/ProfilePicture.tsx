/*
 * Draws a round, pressable photo from its props alone and keeps no state. The caller owns the
 * address, the busy flag and what a press does. The layers stack in render order: picture, then
 * the busy overlay, then the badge, which lets touches through to the pressable around it.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { AvatarView, EmojiView, MaterialIndicator, ShadowStyles, TouchableScale } from "../../kit";

type Props = {
  url: string | null;
  /**
   * Changes only the look and aria-busy: the press handler stays attached, so a press during an
   * upload still reaches onPress.
   */
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

/** The pressable photo circle: the picture, a dimmed spinner while busy, and the ❎ badge. */
export function ProfilePicture({ url, busy, onPress, testID = "profile-picture" }: Props) {
  const { t } = useTranslation();
  return (
    <TouchableScale
      onPress={onPress}
      testID={testID}
      accessibilityLabel={t("a11y.choosePhoto")}
      aria-busy={busy}
    >
      <View style={[styles.circle, ShadowStyles.uglyDropShadow]}>
        <AvatarView url={url} style={styles.picture} testID={`${testID}-image`} />
        {busy ? (
          <View style={styles.overlay} testID={`${testID}-busy`}>
            <MaterialIndicator size={60} borderWidth={5} animationDuration={4000} color="white" />
          </View>
        ) : null}
        <View pointerEvents="none" style={styles.badge}>
          <EmojiView size={60} style={styles.badgeEmoji} decorative>
            ❎
          </EmojiView>
        </View>
      </View>
    </TouchableScale>
  );
}

export const PICTURE_CIRCLE_SIZE = 250;
/**
 * Smaller than the circle, so a black margin of (250 - 225) / 2 = 12.5 shows on each side.
 */
const PICTURE_SIZE = 225;

const styles = StyleSheet.create({
  circle: {
    width: PICTURE_CIRCLE_SIZE,
    height: PICTURE_CIRCLE_SIZE,
    borderRadius: PICTURE_CIRCLE_SIZE / 2,
    margin: 20,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  overlay: {
    ...StyleSheet.absoluteFill,
    borderRadius: PICTURE_CIRCLE_SIZE / 2,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  badge: { position: "absolute", right: 0, bottom: 0 },
  badgeEmoji: { transform: [{ rotate: "45deg" }] },
});
