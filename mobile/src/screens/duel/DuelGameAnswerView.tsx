/*
 * Draws the end of a duel round: the question on top, the votes under it, and at the bottom either
 * the owner's button or, on screens that are not small, the logo. A press goes through
 * `sendNextQuestion`, which sends over the room held in `ColyseusStore`. Nothing is changed
 * locally, as the view draws only what `roomState` holds.
 */
import { ClientMessage, type PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { BigUglyButton, isPhoneSE, Logo } from "../../kit";
import { ColyseusStore } from "../../state/ColyseusStore";
import { sendMessage } from "../../state/roomMessages";
import { DuelGameQuestionView } from "./DuelGameQuestionView";
import { DuelGameTypeAnonymousView } from "./DuelGameTypeAnonymousView";
import { DuelGameTypeRevealView } from "./DuelGameTypeRevealView";

type Props = {
  roomState: PlainRoomState;
  isOwner: boolean;
};

/** The owner moves everybody on; without a room handle nothing happens. */
export function sendNextQuestion(isOwner: boolean): void {
  // Read at the press rather than at the draw, so a room dropped or replaced since then is seen as
  // it is now.
  const room = ColyseusStore.getState().room;
  if (!isOwner || !room) return;
  sendMessage(room, "DUEL", ClientMessage.NextQuestion);
}

/** The result of the round, and "Next Question" for the owner. */
export function DuelGameAnswerView({ roomState, isOwner }: Props) {
  const { t } = useTranslation();
  const { duelGame, players } = roomState;
  // Only `true` itself picks the anonymous view; `false` and `undefined` both get the reveal view.
  const Result = duelGame.isAnonymous === true ? DuelGameTypeAnonymousView : DuelGameTypeRevealView;
  return (
    <View style={styles.column} testID="duel-answer-view">
      <DuelGameQuestionView
        round={duelGame.round}
        maxRound={duelGame.maxRound}
        question={duelGame.question}
        players={players}
      />
      <Result firstVote={duelGame.firstVote} secondVote={duelGame.secondVote} players={players} />
      {isOwner ? (
        <BigUglyButton
          style={styles.next}
          title={t("duelGame.nextQuestion")}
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
});
