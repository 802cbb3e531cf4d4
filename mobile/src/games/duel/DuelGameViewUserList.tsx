import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { AvatarView, EmojiView, FitText, ShadowStyles, textSize, useSidePaddingScale } from "../../kit";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import {
  cardColor,
  cardHeight,
  displayName,
  findPlayer,
  isPlayerDuel,
  NO_EMOJI,
  sidePlayer,
  YES_EMOJI,
} from "./duelResults";

type Props = {
  vote: PlainDuelVote;
  players: readonly PlainPlayer[];
  /** Whole percentage. */
  ratio: number;
  /** Side A. */
  first: boolean;
  winner: boolean;
  testID?: string;
};

/** One side of a visible result: who voted for it, and its share. */
export function DuelGameViewUserList({ vote, players, ratio, first, winner, testID }: Props) {
  const { t } = useTranslation();
  const color = cardColor(vote, first, winner);
  const duel = isPlayerDuel(vote);
  const target = sidePlayer(vote, players);
  const heading = duel
    ? t("duelGame.votedForUser", { username: displayName(target) })
    : first
      ? t("duelGame.votedYes")
      : t("duelGame.votedNo");

  // Four faces a row: smaller ones on a card too narrow for four of the usual size.
  const [cardWidth, setCardWidth] = useState<number | null>(null);
  const face = voterFace(cardWidth);
  const sides = useSidePaddingScale();

  return (
    <View style={styles.wrapper} testID={testID}>
      <View style={styles.headingRow}>
        <FitText style={styles.heading} numberOfLines={1} wrapBelowMinimum>
          {heading}
        </FitText>
        <View style={[styles.badge, { marginRight: -BADGE_OVERHANG * sides }]}>
          {duel ? (
            <AvatarView
              url={target?.avatar}
              name={displayName(target)}
              style={[styles.targetAvatar, { borderColor: color }]}
            />
          ) : (
            <EmojiView size={55}>{first ? YES_EMOJI : NO_EMOJI}</EmojiView>
          )}
        </View>
      </View>
      <View
        style={[styles.card, ShadowStyles.uglyDropShadow, { height: cardHeight(vote.voted.length) }]}
        testID={testID && `${testID}-card`}
        onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
      >
        <ScrollView contentContainerStyle={styles.grid}>
          {vote.voted.map((id, index) => (
            <View key={`${id}-${index}`} style={styles.cell} testID={testID && `${testID}-voter`}>
              <KickablePicture playerId={id}>
                <AvatarView
                  url={findPlayer(players, id)?.avatar}
                  name={displayName(findPlayer(players, id))}
                  style={[styles.voterAvatar, { width: face.size, height: face.size, margin: face.margin }]}
                />
              </KickablePicture>
            </View>
          ))}
        </ScrollView>
        <View style={styles.pillPlace} pointerEvents="none">
          <View style={[styles.pill, { backgroundColor: color }]} testID={testID && `${testID}-pill`}>
            <Text style={styles.pillText}>{`${ratio}%`}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/** How far the target's face stands out past the card's right edge (less on a phone zoomed in). */
const BADGE_OVERHANG = 15;
const VOTER_SIZE = 65;
const VOTER_MARGIN = 10;
const TIGHT_VOTER_MARGIN = 4;

/** A voter's face and its margin in a card `cardWidth` wide (the usual ones before it is measured). */
export function voterFace(cardWidth: number | null): { size: number; margin: number } {
  const cell = cardWidth === null ? Infinity : cardWidth / 4;
  if (cell >= VOTER_SIZE + 2 * VOTER_MARGIN) return { size: VOTER_SIZE, margin: VOTER_MARGIN };
  return { size: Math.max(0, Math.floor(cell - 2 * TIGHT_VOTER_MARGIN)), margin: TIGHT_VOTER_MARGIN };
}

const styles = StyleSheet.create({
  wrapper: { width: "100%" },
  headingRow: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", zIndex: 1 },
  heading: {
    flexShrink: 1,
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(20),
    textAlign: "left",
    marginBottom: 6,
  },
  // The target's face stands over the card's corner, clear of the voters' faces.
  badge: { marginLeft: 10, marginBottom: -10 },
  targetAvatar: { width: 75, height: 75, borderWidth: 4 },
  card: { backgroundColor: "white", borderRadius: 25, paddingTop: 10 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
  cell: { width: "25%", alignItems: "center" },
  voterAvatar: { borderWidth: 4, borderColor: "black" },
  pillPlace: { position: "absolute", left: 0, right: 0, bottom: -22, alignItems: "center" },
  // Grows with its text at large text sizes.
  pill: {
    minWidth: 76,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  pillText: { color: "white", fontWeight: "bold", fontSize: textSize(20) },
});
