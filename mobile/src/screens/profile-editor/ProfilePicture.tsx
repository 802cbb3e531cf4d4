/*
 * Draws the round profile photo as one touch target and sizes it to the window. The window width
 * gives the circle's side, which in turn sets the rounding, the picture inside and the dimmed
 * layer shown while busy. It keeps no state: the address, the busy flag and the press handler come
 * from the parent, and the test ids of the inner parts are built from the one passed in.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { AvatarView, EmojiView, MaterialIndicator, ShadowStyles, TouchableScale } from "../../kit";

type Props = {
  url: string | null;
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

/** The pressable photo circle: the picture, a dimmed spinner while busy, and the ❎ badge. */
export function ProfilePicture({ url, busy, onPress, testID = "profile-picture" }: Props) {
  const { t } = useTranslation();
  const circle = pictureCircleSize(useWindowDimensions().width);
  const round = { width: circle, height: circle, borderRadius: circle / 2 };
  // The black ring keeps its width at every size, 25 in all: a circle of 250 holds a picture of
  // 225, one of 160 a picture of 135.
  const picture = circle - (PICTURE_CIRCLE_SIZE - PICTURE_SIZE);
  return (
    <TouchableScale
      onPress={onPress}
      testID={testID}
      accessibilityLabel={t("a11y.choosePhoto")}
      aria-busy={busy}
    >
      <View style={[styles.circle, round, ShadowStyles.uglyDropShadow]}>
        <AvatarView url={url} style={{ width: picture, height: picture }} testID={`${testID}-image`} />
        {busy ? (
          <View style={[styles.overlay, { borderRadius: circle / 2 }]} testID={`${testID}-busy`}>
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

/**
 * Read only when a component renders, so standing below the component that uses it is fine.
 */
export const PICTURE_CIRCLE_SIZE = 250;
const PICTURE_SIZE = 225;
/** The circle's margin on each side. */
const CIRCLE_MARGIN = 20;

/** The circle's side on a window `width` wide: its own, or the window but margins when that is narrower. */
export function pictureCircleSize(width: number): number {
  // A window 375 wide leaves 335, cut to 250; one 280 wide gives 240. Below 40 the margins take
  // everything and the result stays at 0 instead of turning negative.
  return Math.max(0, Math.min(PICTURE_CIRCLE_SIZE, Math.floor(width - 2 * CIRCLE_MARGIN)));
}

/**
 * The margin here is the one pictureCircleSize subtracts, so the two must change together. Turning
 * the badge by 45 degrees makes its cross a plus.
 */
const styles = StyleSheet.create({
  circle: {
    margin: CIRCLE_MARGIN,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  badge: { position: "absolute", right: 0, bottom: 0 },
  badgeEmoji: { transform: [{ rotate: "45deg" }] },
});
