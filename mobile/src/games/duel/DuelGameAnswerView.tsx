/*
 * Draws a closed round from the room state it is handed: the question box, then the votes as bars
 * or as cards of voters, the audience's share, and a button or logo at the bottom. The votes in
 * duelGame feed the question box, the result and the tally, with firstVote standing for side A and
 * secondVote for side B. The owner's press only sends a message to the room: nothing changes
 * locally, and the view gives way when the room state moves on.
 */
import { ClientMessage, partyLanguage, type PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton, isPhoneSE, Logo } from "../../kit";
import { PartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { DuelGameQuestionView } from "./DuelGameQuestionView";
import { DuelGameTypeAnonymousView } from "./DuelGameTypeAnonymousView";
import { DuelGameTypeRevealView } from "./DuelGameTypeRevealView";
import { audienceShare, displayName, isLastRound, isPlayerDuel, sideShares, sidePlayer } from "./duelResults";

type Props = {
  roomState: PlainRoomState;
  isOwner: boolean;
};

/** The owner moves everybody on; without a room handle nothing happens. */
export function sendNextQuestion(isOwner: boolean): void {
  // Read from the store at the press, not from a render, so the message goes to the room held at
  // that moment.
  const room = PartyStore.getState().room;
  if (!isOwner || !room) return;
  sendMessage(room, "DUEL", ClientMessage.NextQuestion);
}

/** The audience's vote beside the players' result: its share for the side it chose most. */
export function DuelGameAudienceTally({ roomState }: { roomState: PlainRoomState }) {
  const { t } = useTranslation();
  const { duelGame, players } = roomState;
  const share = audienceShare(duelGame);
  if (!share) return null;
  // The name must come from the same side as the share. With 70 percent for side B, the line
  // carries 70 and the second vote's player or, in a yes/no round, the word for "no".
  const vote = share.side === "A" ? duelGame.firstVote : duelGame.secondVote;
  const username = isPlayerDuel(duelGame.firstVote)
    ? displayName(sidePlayer(vote, players))
    : t(share.side === "A" ? "duelGame.yes" : "duelGame.no");
  return (
    <Text style={styles.tally} testID="duel-audience-tally">
      {t("audience.tally", { percent: share.percent, username })}
    </Text>
  );
}

/** The result of the round, the audience's tally, and "Next Question" for the owner. */
export function DuelGameAnswerView({ roomState, isOwner }: Props) {
  const { t } = useTranslation();
  const { duelGame, players } = roomState;
  // Only a flag of exactly true picks the bars; false or unset gives the cards with faces. Both
  // views take the same props, so one element below serves either.
  const Result = duelGame.isAnonymous === true ? DuelGameTypeAnonymousView : DuelGameTypeRevealView;
  // Needed only to spot an empty vote: 0 and 0 shows the nobody-voted text, while 1 and 0 already
  // goes to Result.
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
      <DuelGameAudienceTally roomState={roomState} />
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
  tally: {
    color: "white",
    fontSize: 20,
    fontWeight: "900",
    textAlign: "center",
    marginHorizontal: 20,
    marginBottom: 12,
  },
});
