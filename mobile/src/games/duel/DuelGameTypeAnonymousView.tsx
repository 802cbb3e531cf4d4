/*
 * Turns the two votes into bars through anonymousBars and sets them side by side, each matched
 * back to its vote by its side letter.
 */
import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, View } from "react-native";
import { DuelGameViewBarGraph } from "./DuelGameViewBarGraph";
import { anonymousBars, isPlayerDuel, sidePlayer } from "./duelResults";

type Props = {
  firstVote: PlainDuelVote;
  secondVote: PlainDuelVote;
  players: readonly PlainPlayer[];
};

/** An anonymous result: the share of each side as a bar, nothing about who voted. */
export function DuelGameTypeAnonymousView({ firstVote, secondVote, players }: Props) {
  // Decided once from the first vote, so both bars show a player or neither does.
  const duel = isPlayerDuel(firstVote);
  // A bar fixes its heights when it mounts, so new figures reach it only through a remount.
  return (
    <View style={styles.row} testID="duel-anonymous-result">
      {anonymousBars(firstVote, secondVote).map((bar) => (
        <DuelGameViewBarGraph
          key={bar.side}
          testID={`duel-bar-${bar.side}`}
          ratio={bar.ratio}
          stop={bar.stop}
          emoji={bar.emoji}
          user={sidePlayer(bar.side === "A" ? firstVote : secondVote, players)}
          showUser={duel}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    width: "100%",
    flexDirection: "row",
    justifyContent: "center",
    marginTop: 30,
    marginBottom: 10,
  },
});
