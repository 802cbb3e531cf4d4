import type { BuilderHandCard, PlainPlayer } from "@fizzmoot/protocol";
import { ScrollView, StyleSheet, View } from "react-native";
import { EmojiView, TextBlender, TouchableScale, isPhoneSE } from "../../kit";
import { BuilderViewNewLabel } from "./BuilderViewNewLabel";
import { FlipOverView } from "./FlipOverView";
import { findPlayer, showsNewLabel } from "./builderLogic";

export const CARD_FLIP_DELAY_MS = 200;
export const CARD_FLIP_STEP_MS = 100;

type CardProps = {
  card: BuilderHandCard;
  players: readonly PlainPlayer[];
  isNew: boolean;
  onPress: () => void;
};

function BuilderGameCard({ card, players, isNew, onPress }: CardProps) {
  const target = findPlayer(players, card.target);
  return (
    <TouchableScale onPress={onPress} testID="builder-hand-card">
      <View style={[styles.pill, isPhoneSE && styles.smallPill]}>
        <EmojiView size={isPhoneSE ? 24 : 30}>👉</EmojiView>
        <TextBlender
          style={styles.cardText}
          numberOfLines={2}
          data={{ player: target ? [target.username ?? ""] : [] }}
        >
          {card.select}
        </TextBlender>
      </View>
      {isNew ? <BuilderViewNewLabel /> : null}
    </TouchableScale>
  );
}

type Props = {
  hand: readonly BuilderHandCard[];
  players: readonly PlainPlayer[];
  round: number | undefined;
  onSelect: (card: BuilderHandCard) => void;
};

/** The player's cards, each flipping in after the one above it. */
export function BuilderGameHand({ hand, players, round, onSelect }: Props) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="builder-hand">
      {hand.map((card, index) => (
        <FlipOverView
          // Cards of a hand may repeat a text; the position keeps each row apart.
          key={`${index}:${card.select}`}
          delay={CARD_FLIP_DELAY_MS + CARD_FLIP_STEP_MS * index}
          style={styles.row}
        >
          <BuilderGameCard
            card={card}
            players={players}
            isNew={showsNewLabel(round, index, hand.length)}
            onPress={() => onSelect(card)}
          />
        </FlipOverView>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  row: { marginVertical: 6 },
  pill: {
    height: 80,
    borderRadius: 1000,
    backgroundColor: "white",
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    gap: 10,
  },
  smallPill: { height: 65 },
  cardText: { flex: 1, color: "black", fontWeight: "bold", fontSize: 18 },
});
