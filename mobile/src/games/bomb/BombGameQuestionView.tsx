import { useTranslation } from "react-i18next";
import { StyleSheet, Text } from "react-native";
import type { PlainPlayer } from "@fizzmoot/protocol";
import { blankName } from "../../i18n";
import { ScaleUpView, ScreenTitleBox, isPhoneSE, textSize } from "../../kit";

type Props = {
  question: string;
  /** The holder's entry in the party, when found. */
  currentPlayer: PlainPlayer | undefined;
  isCurrentPlayer: boolean;
};

/** The black box with the question: full strength for the holder, dimmed with the holder's name for the others. */
export function BombGameQuestionView({ question, currentPlayer, isCurrentPlayer }: Props) {
  const { t } = useTranslation();
  const username = currentPlayer?.username || blankName();
  return (
    <ScaleUpView delay={50} style={styles.place}>
      <ScreenTitleBox testID="bomb-question-box" style={[styles.box, { opacity: isCurrentPlayer ? 1 : 0.5 }]}>
        {isCurrentPlayer ? null : (
          <Text testID="bomb-question-for" style={[styles.text, styles.forPlayer]}>
            {t("bombGame.questionForPlayer", { username })}
          </Text>
        )}
        {question !== "" ? (
          <Text testID="bomb-question" style={[styles.text, isPhoneSE && styles.smallText]}>
            {question}
          </Text>
        ) : null}
      </ScreenTitleBox>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  place: { marginHorizontal: 20 },
  box: { backgroundColor: "black", borderRadius: 20, paddingVertical: 16, paddingHorizontal: 20 },
  text: { color: "white", fontWeight: "bold", fontSize: textSize(26), textAlign: "center" },
  smallText: { fontSize: textSize(21) },
  forPlayer: { opacity: 0.5, fontSize: textSize(20), marginBottom: 6 },
});
