/*
 * Shows the open question with two vote buttons and turns a press into one message to the room. A
 * button calls chooseSide with its letter, which reads the room handle and audience flag from
 * PartyStore, sends, and then reports back through didChoose. The view keeps no record of the
 * choice, so replacing it after a press is left to the parent.
 */
import { ClientMessage, partyLanguage, type PlainRoomState } from "@fizzmoot/protocol";
import { StyleSheet, Text, View } from "react-native";
import { Logo, ScaleUpView, ShadowStyles } from "../../kit";
import { PartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { DuelGameButton } from "./DuelGameButton";
import { DuelGameQuestionView } from "./DuelGameQuestionView";
import type { DuelSide } from "./duelResults";

type Props = {
  roomState: PlainRoomState;
  /** Called once this phone's vote has been sent. */
  didChoose: () => void;
};

/** Sends this phone's vote (an audience phone's as the audience's); without a room handle nothing happens. */
export function chooseSide(side: DuelSide, didChoose: () => void): void {
  // Read through getState at the moment of the press, so the values are current even if the view
  // has not re-rendered.
  const { room, audience } = PartyStore.getState();
  // Returning before didChoose keeps the buttons on screen, so the player is not told of a vote
  // that never went out.
  if (!room) return;
  // The payload is the same for both kinds of phone; only the message type tells them apart.
  if (audience) sendMessage(room, "DUEL", ClientMessage.AudienceVote, { vote: side });
  else sendMessage(room, "DUEL", ClientMessage.Vote, { vote: side });
  didChoose();
}

/** The question, "VS" and the two vote buttons. */
export function DuelGameVoteView({ roomState, didChoose }: Props) {
  const { duelGame, players } = roomState;
  // firstVote belongs to "A" and secondVote to "B" in the question and the buttons alike; swapping
  // them in one place would send votes for the wrong side. The second button scales in 100 ms
  // after the first.
  return (
    <View style={styles.screen} testID="duel-vote-view">
      <DuelGameQuestionView
        round={duelGame.round}
        maxRound={duelGame.maxRound}
        question={duelGame.question}
        sides={[duelGame.firstVote, duelGame.secondVote]}
        players={players}
        language={partyLanguage(roomState)}
      />
      <View style={styles.middle}>
        <Text style={[styles.versus, ShadowStyles.uglyTextShadow]}>VS</Text>
        <View style={styles.buttons}>
          <ScaleUpView delay={150}>
            <DuelGameButton
              testID="duel-vote-a"
              players={players}
              side={duelGame.firstVote}
              isYes
              onChoose={() => chooseSide("A", didChoose)}
            />
          </ScaleUpView>
          <ScaleUpView delay={250}>
            <DuelGameButton
              testID="duel-vote-b"
              players={players}
              side={duelGame.secondVote}
              onChoose={() => chooseSide("B", didChoose)}
            />
          </ScaleUpView>
        </View>
      </View>
      <Logo />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: "100%" },
  middle: { flex: 1, alignItems: "center", justifyContent: "center" },
  versus: { color: "white", fontStyle: "italic", fontWeight: "900", fontSize: 40, marginBottom: 10 },
  buttons: { flexDirection: "row", gap: 20, marginBottom: 60 },
});
