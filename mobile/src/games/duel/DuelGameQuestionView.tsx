import type { PlainDuelQuestion, PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, Text } from "react-native";
import { ScaleUpView, ScreenTitleBox, ShadowStyles, TextBlender, textSize } from "../../kit";
import { questionNames } from "./duelResults";

type Props = {
  round: number | undefined;
  /** Rounds in the game. */
  maxRound: number | undefined;
  question: PlainDuelQuestion;
  players: readonly PlainPlayer[];
};

/** The black question box: the round counter over the question with the named players filled in. */
export function DuelGameQuestionView({ round, maxRound, question, players }: Props) {
  const names = questionNames(question, players);
  return (
    <ScaleUpView delay={50} style={[styles.box, ShadowStyles.uglyDropShadow]} testID="duel-question">
      <ScreenTitleBox>
        <Text style={styles.round} testID="duel-round">
          {`${round ?? 0}/${maxRound ?? 0}`}
        </Text>
        {question.value ? (
          <TextBlender style={styles.question} data={{ player: names }} testID="duel-question-text">
            {question.value}
          </TextBlender>
        ) : null}
      </ScreenTitleBox>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: "black",
    borderRadius: 15,
    margin: 12,
    paddingVertical: 15,
    paddingHorizontal: 15,
  },
  round: { fontWeight: "bold", fontSize: textSize(18), color: "white", textAlign: "center", marginBottom: 6 },
  question: {
    fontWeight: "bold",
    fontSize: textSize(24),
    color: "white",
    textAlign: "center",
    justifyContent: "center",
  },
});
