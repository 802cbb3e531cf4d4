import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import type { PlainPlayer } from "@fizzmoot/protocol";
import { blankName } from "../../i18n";
import { FitText, ScaleUpView, ScreenTitleBox, isPhoneSE, textSize, useSidePaddingScale } from "../../kit";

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
  const sides = useSidePaddingScale();
  return (
    <ScaleUpView delay={50} style={{ marginHorizontal: SIDE_ROOM * sides }}>
      <ScreenTitleBox
        testID="bomb-question-box"
        style={[styles.box, { paddingHorizontal: SIDE_ROOM * sides, opacity: isCurrentPlayer ? 1 : 0.5 }]}
      >
        {/* A long name or word shrinks the line rather than break. */}
        {isCurrentPlayer ? null : (
          <FitText keepWords testID="bomb-question-for" style={[styles.text, styles.forPlayer]}>
            {t("bombGame.questionForPlayer", { username })}
          </FitText>
        )}
        {question !== "" ? (
          <FitText keepWords testID="bomb-question" style={[styles.text, isPhoneSE && styles.smallText]}>
            {question}
          </FitText>
        ) : null}
      </ScreenTitleBox>
    </ScaleUpView>
  );
}

const SIDE_ROOM = 20;

const styles = StyleSheet.create({
  box: { backgroundColor: "black", borderRadius: 20, paddingVertical: 16 },
  text: { color: "white", fontWeight: "bold", fontSize: textSize(26), textAlign: "center" },
  smallText: { fontSize: textSize(21) },
  forPlayer: { opacity: 0.5, fontSize: textSize(20), marginBottom: 6 },
});
