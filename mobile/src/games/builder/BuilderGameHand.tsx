import type { BuilderHandCard, PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { EmojiView, TextBlender, TouchableScale, isPhoneSE } from "../../kit";
import { FILL_COLOR_ON_WHITE } from "./BaseSentenceButton";
import { BuilderViewNewLabel } from "./BuilderViewNewLabel";
import { FlipOverView } from "./FlipOverView";
import { usePartyContentLanguage } from "../contentLanguage";
import { findPlayer, showsNewLabel } from "./builderLogic";

export const CARD_FLIP_DELAY_MS = 200;
export const CARD_FLIP_STEP_MS = 100;

/** A card's height: the full one while the hand fits, never below the one that still holds two lines. */
export const CARD_HEIGHT = 80;
export const SMALL_CARD_HEIGHT = 65;
export const MIN_CARD_HEIGHT = 50;
const ROW_MARGIN = 5;
const LIST_PADDING_TOP = 6;
const LIST_PADDING_BOTTOM = 10;

/**
 * The height of each card so that the whole hand fits the height the list is
 * given (the question above and the timer below take the rest): the full
 * height when there is room, smaller when not, and never below the least that
 * holds two lines; a hand that still does not fit then scrolls.
 */
export function cardHeight(listHeight: number | null, cards: number, small = isPhoneSE): number {
  const full = small ? SMALL_CARD_HEIGHT : CARD_HEIGHT;
  if (listHeight === null || cards === 0) return full;
  const room = (listHeight - LIST_PADDING_TOP - LIST_PADDING_BOTTOM) / cards - 2 * ROW_MARGIN;
  return Math.max(MIN_CARD_HEIGHT, Math.min(full, Math.floor(room)));
}

type CardProps = {
  card: BuilderHandCard;
  players: readonly PlainPlayer[];
  isNew: boolean;
  height: number;
  onPress: () => void;
};

function BuilderGameCard({ card, players, isNew, height, onPress }: CardProps) {
  const target = findPlayer(players, card.target);
  const contentLanguage = usePartyContentLanguage();
  return (
    <TouchableScale onPress={onPress} testID="builder-hand-card">
      {/* The height that fits the hand, or more where large text needs it. */}
      <View style={[styles.pill, { minHeight: height }]}>
        <EmojiView size={isPhoneSE ? 24 : 30} decorative>
          👉
        </EmojiView>
        <TextBlender
          style={styles.cardText}
          numberOfLines={2}
          // A card is a choice: at large text sizes it wraps rather than being cut.
          wrapBelowMinimum
          data={{ player: target ? [target.username ?? ""] : [] }}
          // A player named on the white card: the blue that reads on white.
          color={{ player: FILL_COLOR_ON_WHITE }}
          {...contentLanguage}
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

/** The player's cards, each flipping in after the one above it, sized so that the hand fits. */
export function BuilderGameHand({ hand, players, round, onSelect }: Props) {
  const keys = handRowKeys(hand);
  const [listHeight, setListHeight] = useState<number | null>(null);
  const height = cardHeight(listHeight, hand.length);
  const overflows = listHeight !== null && hand.length * (height + 2 * ROW_MARGIN) > listHeight;
  const list = useRef<ScrollView>(null);
  // A hand that still does not fit shows that it scrolls.
  useEffect(() => {
    if (overflows) list.current?.flashScrollIndicators();
  }, [overflows]);
  return (
    <ScrollView
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
      persistentScrollbar
      testID="builder-hand"
    >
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
            height={height}
            onPress={() => onSelect(card)}
          />
        </FlipOverView>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: LIST_PADDING_TOP, paddingBottom: LIST_PADDING_BOTTOM },
  row: { marginVertical: ROW_MARGIN },
  pill: {
    borderRadius: 1000,
    backgroundColor: "white",
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    gap: 10,
  },
  cardText: { flex: 1, color: "black", fontWeight: "bold", fontSize: 18 },
});
