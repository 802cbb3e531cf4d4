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
          // A card is a choice: at large text sizes it wraps rather than being cut.
          wrapBelowMinimum
          data={{ player: target ? [target.username ?? ""] : [] }}
        >
          {card.select}
        </TextBlender>
      </View>
      {isNew ? <BuilderViewNewLabel /> : null}
    </TouchableScale>
  );
}

/**
 * A row key per card that follows the card, not its position: the hand that
 * comes back once a card is played has the cards below it moved up, and they
 * must not flip in again. A text held twice is told apart by its occurrence.
 */
export function handRowKeys(hand: readonly BuilderHandCard[]): string[] {
  const seen = new Map<string, number>();
  return hand.map((card) => {
    const occurrence = seen.get(card.select) ?? 0;
    seen.set(card.select, occurrence + 1);
    return `${occurrence}:${card.select}`;
  });
}

type Props = {
  hand: readonly BuilderHandCard[];
  players: readonly PlainPlayer[];
  round: number | undefined;
  onSelect: (card: BuilderHandCard) => void;
};

/** The player's cards, each flipping in after the one above it. */
export function BuilderGameHand({ hand, players, round, onSelect }: Props) {
  const keys = handRowKeys(hand);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="builder-hand">
      {hand.map((card, index) => (
        <FlipOverView
          key={keys[index]}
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
    minHeight: 80,
    borderRadius: 1000,
    backgroundColor: "white",
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    gap: 10,
  },
  smallPill: { minHeight: 65 },
  cardText: { flex: 1, color: "black", fontWeight: "bold", fontSize: 18 },
});
