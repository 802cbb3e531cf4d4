/*
 * Shows the round counter over the round's sentence, with `BLANK_FILL` standing where a card's
 * text will go. It keeps no state: the game and the players come in as props, and the question's
 * player is turned into a name before the text is blended.
 */
import type { PlainBuilderGame, PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, Text, View } from "react-native";
import { TextBlender } from "../../kit";
import { blankName } from "../../i18n";
import { usePartyContentLanguage } from "../contentLanguage";
import { BLANK_FILL, playerName } from "./builderLogic";

type Props = {
  game: PlainBuilderGame;
  players: readonly PlainPlayer[];
};

/** The round number and the sentence with its blank still open. */
export function BuilderGameQuestionView({ game, players }: Props) {
  const name = playerName(players, game.question_player, blankName());
  const contentLanguage = usePartyContentLanguage();
  // Fields that have not arrived yet still render: round 2 of 5 reads `2/5`, a missing round and
  // maximum read `0/0`, and a missing question leaves the sentence empty.
  return (
    <View style={styles.box} testID="builder-question">
      <Text style={styles.round} testID="builder-round">
        {`${game.round ?? 0}/${game.maxRound ?? 0}`}
      </Text>
      <TextBlender
        style={styles.question}
        data={{ fill: [BLANK_FILL], player: [name] }}
        color={{ fill: "white" }}
        {...contentLanguage}
      >
        {game.question ?? ""}
      </TextBlender>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: "black",
    borderRadius: 20,
    marginHorizontal: 20,
    marginVertical: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  round: { color: "white", fontWeight: "bold", fontSize: 16, textAlign: "center", marginBottom: 4 },
  question: {
    color: "white",
    fontWeight: "bold",
    fontSize: 22,
    textAlign: "center",
    justifyContent: "center",
  },
});
