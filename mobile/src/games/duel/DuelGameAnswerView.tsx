import { ClientMessage, partyLanguage, type PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton, isPhoneSE, Logo } from "../../kit";
import { PartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { DuelGameQuestionView } from "./DuelGameQuestionView";
import { DuelGameTypeAnonymousView } from "./DuelGameTypeAnonymousView";
import { DuelGameTypeRevealView } from "./DuelGameTypeRevealView";
import { isLastRound, sideShares } from "./duelResults";

type Props = {
  roomState: PlainRoomState;
  isOwner: boolean;
};

/** The owner moves everybody on; without a room handle nothing happens. */
export function sendNextQuestion(isOwner: boolean): void {
  const room = PartyStore.getState().room;
  if (!isOwner || !room) return;
  sendMessage(room, "DUEL", ClientMessage.NextQuestion);
}

/** The result of the round, and "Next Question" for the owner. */
export function DuelGameAnswerView({ roomState, isOwner }: Props) {
  const { t } = useTranslation();
  const { duelGame, players } = roomState;
  const Result = duelGame.isAnonymous === true ? DuelGameTypeAnonymousView : DuelGameTypeRevealView;
  const { countA, countB } = sideShares(duelGame.firstVote, duelGame.secondVote);
  return (
    <View style={styles.column} testID="duel-answer-view">
      <DuelGameQuestionView
        round={duelGame.round}
        maxRound={duelGame.maxRound}
        question={duelGame.question}
        sides={[duelGame.firstVote, duelGame.secondVote]}
        players={players}
        language={partyLanguage(roomState)}
      />
      {countA + countB === 0 ? (
        // A vote that closed empty says so, instead of an empty result.
        <View style={styles.nobody}>
          <Text style={styles.nobodyText} testID="duel-nobody-voted">
            {t("duelGame.nobodyVoted")}
          </Text>
        </View>
      ) : (
        <Result firstVote={duelGame.firstVote} secondVote={duelGame.secondVote} players={players} />
      )}
      {isOwner ? (
        <PrimaryButton
          style={styles.next}
          // The last round's button ends the game: it says so.
          title={t(isLastRound(duelGame) ? "duelGame.seeResults" : "duelGame.nextQuestion")}
          onPress={() => sendNextQuestion(isOwner)}
        />
      ) : isPhoneSE ? null : (
        <Logo />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: "100%" },
  next: { marginHorizontal: 20, marginBottom: 20 },
  nobody: { flex: 1, justifyContent: "center", paddingHorizontal: 20 },
  nobodyText: { color: "white", fontSize: 30, fontWeight: "900", textAlign: "center" },
});
