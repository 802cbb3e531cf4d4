import { useTranslation } from "react-i18next";
import { StyleSheet, Text } from "react-native";
import type { PlainPlayer } from "@fizzmoot/protocol";
import { blankName } from "../../i18n";
import { ScaleUpView, ScreenTitleBox, isPhoneSE } from "../../kit";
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
  return (
    <ScaleUpView delay={50} style={styles.place}>
      <ScreenTitleBox
        key={isCurrentPlayer ? "holding" : "watching"}
        testID="bomb-question-box"
        style={styles.box}
      >
        {isCurrentPlayer ? null : (
          <Text testID="bomb-question-for" style={[styles.text, styles.forPlayer]}>
            {t("bombGame.questionForPlayer", { username })}
          </Text>
        )}
        {question !== "" ? (
          <Text
            testID="bomb-question"
            style={[styles.text, isPhoneSE && styles.smallText, !isCurrentPlayer && styles.watching]}
            {...contentLanguage}
          >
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
  text: { color: "white", fontWeight: "bold", fontSize: 26, textAlign: "center" },
  smallText: { fontSize: 21 },
  // Greys on black: 6.3:1 and 10.1:1, where white at half strength in a half-clear box fell to 1.8:1.
  forPlayer: { color: "#8c8c8c", fontSize: 20, marginBottom: 6 },
  watching: { color: "#b4b4b4" },
});
