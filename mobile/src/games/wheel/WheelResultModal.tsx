/**
 * The result of a spin over the dimmed screen: the kind and the picked text,
 * the round badge, and "Spin Again" on the owner's phone.
 */
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton, FitText, MoveInView, ShadowStyles, isPhoneSE, textSize } from "../../kit";
import { pickedTitle } from "./wheelLogic";

const BADGE_SIZE = 60;

type Props = {
  pickedType: string | undefined;
  pickedString: string;
  round: number;
  maxRound: number;
  isCurrentOwner: boolean;
  spinWheel: () => void;
};

export function WheelResultModal({
  pickedType,
  pickedString,
  round,
  maxRound,
  isCurrentOwner,
  spinWheel,
}: Props) {
  return (
    <View testID="wheel-result" style={styles.layer}>
      <View style={styles.shade} />
      <MoveInView appear="left" style={styles.cardPlace}>
        <View style={[styles.card, ShadowStyles.uglyDropShadow]}>
          <Text testID="wheel-result-title" style={styles.title}>
            {pickedTitle(pickedType)}
          </Text>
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
          <PrimaryButton title="Spin Again" onPress={spinWheel} style={styles.button} />
        </MoveInView>
      ) : null}
    </View>
  );
}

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
  button: { minWidth: 300 },
});
