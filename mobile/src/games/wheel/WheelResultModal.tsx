/**
 * The result of a spin over the dimmed screen: the kind and the picked text,
 * the round badge, and "Spin Again" on the owner's phone.
 */
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton, FitText, MoveInView, ScreenTitle, ShadowStyles, isPhoneSE } from "../../kit";
import type { ContentLanguageProps } from "../contentLanguage";

/**
 * The badge's radius and its offsets from the card's corner are derived from this, so it stays
 * round and in place when the size changes.
 */
const BADGE_SIZE = 60;

/**
 * Everything comes from the parent, which mounts this only while a result is to be shown; there is
 * no open flag and no close callback.
 */
type Props = {
  /** The picked kind's name, in the party's language. */
  title: string;
  /**
   * Translated by the parent in the party's language, like the title.
   */
  spinAgainTitle: string;
  /** The language the texts are in. */
  contentLanguage: ContentLanguageProps;
  /**
   * Shown as it is, with no fallback: an empty string leaves the card with its title and badge
   * only.
   */
  pickedString: string;
  /**
   * Drawn with maxRound as "1/9". Both are the server's numbers, and nothing here is worked out
   * from the players.
   */
  round: number;
  maxRound: number;
  /**
   * Only decides whether the button is drawn; spinWheel checks ownership again when pressed.
   */
  isCurrentOwner: boolean;
  spinWheel: () => void;
};

/**
 * Holds no state of its own. The language props sit on the outermost view, so they cover the
 * title, the text and the button together. Neither the shade nor the card handles presses, so a
 * tap on them leaves the box open, and it goes away only when the parent stops rendering it.
 */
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
  // The shade is drawn first so that the card and the button lie over it.
  return (
    <View testID="wheel-result" style={styles.layer} {...contentLanguage}>
      <View style={styles.shade} />
      <MoveInView appear="left" style={styles.cardPlace}>
        <View style={[styles.card, ShadowStyles.uglyDropShadow]}>
          <ScreenTitle testID="wheel-result-title" style={styles.title}>
            {title}
          </ScreenTitle>
          <Text testID="wheel-result-text" style={styles.text}>
            {pickedString}
          </Text>
          <View style={[styles.badge, ShadowStyles.uglyLightDropShadow]}>
            <FitText testID="wheel-result-round" numberOfLines={1} style={styles.badgeText}>
              {`${round}/${maxRound}`}
            </FitText>
          </View>
        </View>
      </MoveInView>
      {isCurrentOwner ? (
        <MoveInView appear="right" style={styles.buttonPlace} testID="wheel-spin-again">
          <PrimaryButton title={spinAgainTitle} onPress={spinWheel} style={styles.button} />
        </MoveInView>
      ) : null}
    </View>
  );
}

/**
 * The layer fills the parent at zIndex 10, below the game screen's party tags at 20, which
 * therefore stay visible over the dimming. With a size of 60 the badge sticks out 30 past the
 * card's right edge and 20 above its top.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: "center", alignItems: "center", zIndex: 10 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.5)" },
  cardPlace: { alignItems: "center" },
  card: {
    minWidth: 300,
    maxWidth: 340,
    backgroundColor: "white",
    borderRadius: 25,
    paddingVertical: 24,
    paddingHorizontal: 28,
    alignItems: "center",
  },
  title: { color: "black", fontWeight: "900", fontSize: isPhoneSE ? 26 : 30, textAlign: "center" },
  text: {
    color: "black",
    fontWeight: "bold",
    fontSize: isPhoneSE ? 18 : 20,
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
  badgeText: { color: "black", fontWeight: "900", fontSize: 18 },
  buttonPlace: { marginTop: 30, alignItems: "center" },
  button: { minWidth: 300 },
});
