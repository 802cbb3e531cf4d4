/**
 * The result of a spin over the dimmed screen: the kind and the picked text,
 * the round badge, and "Spin Again" on the owner's phone.
 */
import { StyleSheet, View, useWindowDimensions } from "react-native";
import {
  PrimaryButton,
  FitText,
  MoveInView,
  ScreenScroll,
  ScreenTitle,
  ShadowStyles,
  isPhoneSE,
  textSize,
} from "../../kit";
import type { ContentLanguageProps } from "../contentLanguage";

const BADGE_SIZE = 60;
const CARD_MIN_WIDTH = 300;
const CARD_MAX_WIDTH = 340;
/** Kept clear at the window's sides. */
const EDGE = 5;

type Props = {
  /** The picked kind's name, in the party's language. */
  title: string;
  spinAgainTitle: string;
  /** The language the texts are in. */
  contentLanguage: ContentLanguageProps;
  pickedString: string;
  round: number;
  maxRound: number;
  isCurrentOwner: boolean;
  spinWheel: () => void;
};

export function WheelResultModal({
  title,
  spinAgainTitle,
  contentLanguage,
  pickedString,
  round,
  maxRound,
  isCurrentOwner,
  spinWheel,
}: Props) {
  // The card and the button as wide as they are, or the window's width less the badge's overhang.
  const room = useWindowDimensions().width - 2 * (BADGE_SIZE / 2 + EDGE);
  const card = { minWidth: Math.min(CARD_MIN_WIDTH, room), maxWidth: Math.min(CARD_MAX_WIDTH, room) };
  return (
    <View testID="wheel-result" style={styles.layer} {...contentLanguage}>
      <View style={styles.shade} />
      {/* Scrolled when taller than the window (large text). */}
      <ScreenScroll contentStyle={styles.content}>
        <MoveInView appear="left" style={styles.cardPlace}>
          <View style={[styles.card, card, ShadowStyles.uglyDropShadow]}>
            <ScreenTitle testID="wheel-result-title" style={styles.title}>
              {title}
            </ScreenTitle>
            <FitText keepWords testID="wheel-result-text" style={styles.text}>
              {pickedString}
            </FitText>
            <View style={[styles.badge, ShadowStyles.uglyLightDropShadow]}>
              <FitText testID="wheel-result-round" numberOfLines={1} style={styles.badgeText}>
                {`${round}/${maxRound}`}
              </FitText>
            </View>
          </View>
        </MoveInView>
        {isCurrentOwner ? (
          <MoveInView appear="right" style={styles.buttonPlace} testID="wheel-spin-again">
            <PrimaryButton
              title={spinAgainTitle}
              onPress={spinWheel}
              style={{ minWidth: Math.min(CARD_MIN_WIDTH, room + BADGE_SIZE) }}
            />
          </MoveInView>
        ) : null}
      </ScreenScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.5)" },
  content: { justifyContent: "center", alignItems: "center", paddingVertical: 30 },
  cardPlace: { alignItems: "center" },
  card: {
    backgroundColor: "white",
    borderRadius: 25,
    paddingVertical: 24,
    paddingHorizontal: 28,
    alignItems: "center",
  },
  title: { color: "black", fontWeight: "900", fontSize: textSize(isPhoneSE ? 26 : 30), textAlign: "center" },
  text: {
    color: "black",
    fontWeight: "bold",
    fontSize: textSize(isPhoneSE ? 18 : 20),
    textAlign: "center",
    marginTop: 12,
  },
  badge: {
    position: "absolute",
    right: -BADGE_SIZE / 2,
    top: -BADGE_SIZE / 3,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: "white",
    borderWidth: 3,
    borderColor: "#0099ff",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  badgeText: { color: "black", fontWeight: "900", fontSize: textSize(18) },
  buttonPlace: { marginTop: 30, alignItems: "center" },
});
