/*
 * Shows the round counter and, when the question has text, that text with the named players
 * blended in. The names are worked out once from the question, the sides and the players, then
 * used twice: to fit the conjunctions around them and to fill their places in the sentence.
 */
import type { Language, PlainDuelQuestion, PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, Text } from "react-native";
import { fitConjunctions } from "../../i18n/conjunctions";
import { ScaleUpView, ScreenTitleBox, ShadowStyles, TextBlender } from "../../kit";
import { usePartyContentLanguage } from "../contentLanguage";
import { questionNames } from "./duelResults";

type Props = {
  round: number | undefined;
  /** Rounds in the game. */
  maxRound: number | undefined;
  question: PlainDuelQuestion;
  /** The round's two sides, which carry the named players' names. */
  sides: readonly PlainDuelVote[];
  players: readonly PlainPlayer[];
  /** The party's content language, the question's. */
  language: Language;
};

/** The black question box: the round counter over the question with the named players filled in. */
export function DuelGameQuestionView({ round, maxRound, question, sides, players, language }: Props) {
  // Both uses below need this same list in the same order: conjunctions fitted to other names
  // would not match the sentence shown.
  const names = questionNames(question, sides, players);
  // Tells a screen reader which voice to use, and is empty when the content is in the app's own
  // language; the language prop serves only the wording of the conjunctions.
  const contentLanguage = usePartyContentLanguage();
  return (
    <ScaleUpView delay={50} style={[styles.box, ShadowStyles.uglyDropShadow]} testID="duel-question">
      <ScreenTitleBox>
        <Text style={styles.round} testID="duel-round">
          {`${round ?? 0}/${maxRound ?? 0}`}
        </Text>
        {question.value ? (
          <TextBlender
            style={styles.question}
            data={{ player: names }}
            testID="duel-question-text"
            {...contentLanguage}
          >
            {fitConjunctions(question.value, names, language)}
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
  round: { fontWeight: "bold", fontSize: 18, color: "white", textAlign: "center", marginBottom: 6 },
  question: {
    fontWeight: "bold",
    fontSize: 24,
    color: "white",
    textAlign: "center",
    justifyContent: "center",
  },
});
