import type { PlainRoomState } from "@fizzmoot/protocol";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { EmojisProgressView } from "../../kit";
import { DuelGameDidVoteView } from "./DuelGameDidVoteView";
import { DuelGameVoteView } from "./DuelGameVoteView";

type Props = {
  roomState: PlainRoomState;
  /** Voting time in seconds: the countdown bar's length. */
  duration: number | undefined;
  /** When the vote closes (ms since the epoch): the bar shows the time really left. */
  endsAt?: number;
};

/** The voting phase: the vote view until this phone votes, then the did-vote view; the countdown below. */
export function DuelGameSelectionView({ roomState, duration, endsAt }: Props) {
  const [didVote, setDidVote] = useState(false);
  return (
    <View style={styles.column}>
      {didVote ? (
        <DuelGameDidVoteView roomState={roomState} />
      ) : (
        <DuelGameVoteView roomState={roomState} didChoose={() => setDidVote(true)} />
      )}
      <EmojisProgressView duration={duration || undefined} endsAt={duration ? endsAt : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", justifyContent: "center", paddingBottom: 40 },
});
