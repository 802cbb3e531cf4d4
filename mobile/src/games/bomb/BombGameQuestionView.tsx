import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import type { PlainPlayer } from "@fizzmoot/protocol";
import { blankName } from "../../i18n";
import { FitText, ScaleUpView, ScreenTitleBox, isPhoneSE, textSize, useSidePaddingScale } from "../../kit";
import type { ContentLanguageProps } from "../contentLanguage";

type Props = {
  question: string;
  /** The holder's entry in the party, when found. */
  currentPlayer: PlainPlayer | undefined;
  isCurrentPlayer: boolean;
  /** The language the question is in. */
  contentLanguage?: ContentLanguageProps;
};

/**
 * The black box with the question: full strength for the holder, dimmed with
 * the holder's name for the others (its texts greyed on the black, which keeps
 * them readable on every colour of the heat). It is the screen's title, drawn
 * anew when the bomb reaches this phone or leaves it, so that the focus goes to it.
 */
export function BombGameQuestionView({ question, currentPlayer, isCurrentPlayer, contentLanguage }: Props) {
  const { t } = useTranslation();
  const username = currentPlayer?.username || blankName();
  const sides = useSidePaddingScale();
  return (
    <ScaleUpView delay={50} style={{ marginHorizontal: SIDE_ROOM * sides }}>
      <ScreenTitleBox
        key={isCurrentPlayer ? "holding" : "watching"}
        testID="bomb-question-box"
        style={[styles.box, { paddingHorizontal: SIDE_ROOM * sides }]}
      >
        {/* A long name or word shrinks the line rather than break. */}
        {isCurrentPlayer ? null : (
          <FitText keepWords testID="bomb-question-for" style={[styles.text, styles.forPlayer]}>
            {t("bombGame.questionForPlayer", { username })}
          </FitText>
        )}
        {question !== "" ? (
          <FitText
            keepWords
            testID="bomb-question"
            style={[styles.text, isPhoneSE && styles.smallText, !isCurrentPlayer && styles.watching]}
            {...contentLanguage}
          >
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
  // Greys on black: 6.3:1 and 10.1:1, where white at half strength in a half-clear box fell to 1.8:1.
  forPlayer: { color: "#8c8c8c", fontSize: textSize(20), marginBottom: 6 },
  watching: { color: "#b4b4b4" },
});
