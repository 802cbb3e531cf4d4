/*
 * Lays the result out as up to two cards, side A sliding in from the left above side B from the
 * right. revealCards decides which sides get a card, with its share and whether it won; this view
 * only places them and passes the players on for the faces.
 */
import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, View } from "react-native";
import { MoveInView, useSidePaddingScale } from "../../kit";
import { DuelGameViewUserList } from "./DuelGameViewUserList";
import { revealCards } from "./duelResults";

type Props = {
  firstVote: PlainDuelVote;
  secondVote: PlainDuelVote;
  players: readonly PlainPlayer[];
};

/** A visible result: for each side with votes, a card with its voters' faces. */
export function DuelGameTypeRevealView({ firstVote, secondVote, players }: Props) {
  const cards = revealCards(firstVote, secondVote);
  // Found by the flag, not by position: when only side B has votes its card comes first in the
  // list, yet must still be drawn as B.
  const cardA = cards.find((card) => card.first);
  const cardB = cards.find((card) => !card.first);
  const sides = useSidePaddingScale();
  return (
    <View style={[styles.column, { paddingHorizontal: SIDE_PADDING * sides }]} testID="duel-reveal-result">
      {cardA ? (
        <MoveInView appear="left" style={styles.full}>
          <DuelGameViewUserList
            testID="duel-card-A"
            vote={cardA.vote}
            players={players}
            ratio={cardA.ratio}
            first
            winner={cardA.winner}
          />
        </MoveInView>
      ) : null}
      <View style={styles.gap} />
      {cardB ? (
        <MoveInView appear="right" delay={60} style={styles.full}>
          <DuelGameViewUserList
            testID="duel-card-B"
            vote={cardB.vote}
            players={players}
            ratio={cardB.ratio}
            first={false}
            winner={cardB.winner}
          />
        </MoveInView>
      ) : null}
    </View>
  );
}

/**
 * The padding at a scale of 1; a scale of 0.5 would give 10.
 */
const SIDE_PADDING = 20;

const styles = StyleSheet.create({
  // Room below for the last card's share, which stands across its bottom edge.
  column: { flex: 1, width: "100%", justifyContent: "center", paddingBottom: 30 },
  full: { width: "100%" },
  gap: { height: 75 },
});
