import type { PlainBuilderPlayerPoints, PlainPlayer } from "@fizzmoot/protocol";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { AvatarView, MoveInView, ScaleUpView } from "../../kit";
import {
  leaderboardRows,
  placeBackground,
  rowDelay,
  rowPlayer,
  WINNER_TEXT_COLOR,
} from "../../screens/end-game/leaderboard";
import { PlaceMedal, TieMark } from "../../screens/end-game/RecapPanel";

type Props = {
  playersPoints: readonly PlainBuilderPlayerPoints[];
  /** The winner's player id: its row is drawn in gold. */
  winner: string | undefined;
  players: readonly PlainPlayer[];
};

/**
 * The builder points table, highest first, with medals for the first three
 * places that have points; equal points share a place and carry the tie
 * mark. A player who left
 * keeps the name and photo they played with.
 */
export function BuilderViewLeaderboard({ playersPoints, winner, players }: Props) {
  return (
    <ScaleUpView style={styles.panel} testID="builder-leaderboard">
      <ScrollView>
        {leaderboardRows(playersPoints, winner).map(({ entry, place, rank, tied, medal, border }) => {
          const player = rowPlayer(entry, players);
          const textColor = winner !== undefined && entry.sessionId === winner ? WINNER_TEXT_COLOR : "white";
          return (
            <MoveInView
              key={`${entry.sessionId ?? ""}-${place}`}
              appear="left"
              delay={rowDelay(place)}
              style={[styles.row, { backgroundColor: placeBackground(place) }]}
              testID={`leaderboard-row-${place}`}
            >
              <View style={styles.left}>
                {/* The name stands beside it. */}
                <AvatarView url={player.avatar} style={[styles.avatar, { borderColor: border }]} />
                {medal ? <PlaceMedal place={rank} /> : null}
                <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
                  {player.username}
                </Text>
              </View>
              <View style={styles.right}>
                {tied ? (
                  <View testID={`leaderboard-tie-${place}`}>
                    <TieMark />
                  </View>
                ) : null}
                <Text style={[styles.points, { color: textColor }]}>{entry.points ?? 0}</Text>
              </View>
            </MoveInView>
          );
        })}
      </ScrollView>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: "rgba(42,5,55,0.73)",
    borderRadius: 20,
    margin: 20,
    overflow: "hidden",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  left: { flexDirection: "row", alignItems: "center", gap: 8, flexShrink: 1 },
  right: { flexDirection: "row", alignItems: "center", gap: 6, flexShrink: 0 },
  avatar: { width: 35, height: 35, borderWidth: 2 },
  name: { fontSize: 20, fontWeight: "bold", flexShrink: 1 },
  // A number never breaks over two lines.
  points: { fontSize: 24, fontWeight: "bold", marginLeft: 10, flexShrink: 0 },
});
