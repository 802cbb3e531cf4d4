/*
 * Draws one side of a result that names its voters: a heading, a badge, and a white card of faces
 * with a percentage pill. The vote drives nearly all of it: whether it is a player duel picks the
 * wording and badge, and its voted ids fill the grid and set the card height. Ids are looked up in
 * the room's player list during render, so the component keeps no state of its own.
 */
import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { AvatarView, EmojiView, ShadowStyles } from "../../kit";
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
  /**
   * Root of the derived ids ending in -card, -voter and -pill; when it is undefined, those stay
   * undefined too.
   */
  testID?: string;
};

/** One side of a visible result: who voted for it, and its share. */
export function DuelGameViewUserList({ vote, players, ratio, first, winner, testID }: Props) {
  const { t } = useTranslation();
  const color = cardColor(vote, first, winner);
  const duel = isPlayerDuel(vote);
  // Needs the vote as well as the list: a target who has left is missing from players, and the
  // name then has to come from the vote itself.
  const target = sidePlayer(vote, players);
  const heading = duel
    ? t("duelGame.votedForUser", { username: displayName(target) })
    : first
      ? t("duelGame.votedYes")
      : t("duelGame.votedNo");

  // The index in each voter's key keeps keys unique if an id repeats. pointerEvents "none" lets
  // touches pass through the pill's strip to the faces behind it.
  return (
    <View style={styles.wrapper} testID={testID}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} numberOfLines={1}>
          {heading}
        </Text>
        <View style={styles.badge}>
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
      >
        <ScrollView contentContainerStyle={styles.grid}>
          {vote.voted.map((id, index) => (
            <View key={`${id}-${index}`} style={styles.cell} testID={testID && `${testID}-voter`}>
              <KickablePicture playerId={id}>
                <AvatarView
                  url={findPlayer(players, id)?.avatar}
                  name={displayName(findPlayer(players, id))}
                  style={styles.voterAvatar}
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

/**
 * Four 25% cells make a row, and each face takes 65 + 2 × 10 = 85 in height. Nine voters need
 * three rows, 255, so they scroll inside a card of 215. The heading row's zIndex keeps the badge,
 * pulled down 20 by its negative margin, above the card. The pill hangs 22 below the card, half
 * its own height of 44.
 */
const styles = StyleSheet.create({
  wrapper: { width: "100%" },
  headingRow: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", zIndex: 1 },
  heading: {
    width: "70%",
    color: "white",
    fontWeight: "bold",
    fontSize: 20,
    textAlign: "left",
    marginBottom: 6,
  },
  badge: { marginRight: -15, marginBottom: -20 },
  targetAvatar: { width: 75, height: 75, borderWidth: 4 },
  card: { backgroundColor: "white", borderRadius: 25, paddingTop: 10 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
  cell: { width: "25%", alignItems: "center" },
  voterAvatar: { width: 65, height: 65, borderWidth: 4, borderColor: "black", margin: 10 },
  pillPlace: { position: "absolute", left: 0, right: 0, bottom: -22, alignItems: "center" },
  pill: { width: 76, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  pillText: { color: "white", fontWeight: "bold", fontSize: 20 },
});
