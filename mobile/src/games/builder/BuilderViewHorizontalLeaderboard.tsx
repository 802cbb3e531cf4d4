/*
 * Draws the score line under a round's result. Points and winner come from the store's game; the
 * points are sorted first, and an entry's index in that order sets how late it slides in. Each
 * entry is then joined with the current players to find its name and photo, and the winner's id
 * picks the gold number. The grid's maximum height is worked out from the entry sizes at the
 * bottom, so those numbers have to change together.
 */
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, MoveInView, ScaleUpView } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import { rowPlayer } from "../../screens/end-game/leaderboard";
import { sortedPoints } from "./builderLogic";

/**
 * An entry waits 200 ms plus 60 ms for each place above it: the first starts at 200 ms, the fourth
 * at 200 + 60 * 3 = 380 ms, the twelfth at 860 ms.
 */
export const SCORE_SLIDE_DELAY_MS = 200;
export const SCORE_SLIDE_STEP_MS = 60;

/**
 * The running score as photos with names and points, best first; the
 * round's winner in gold. The entries wrap onto more lines, which scroll
 * past two, so that a party of twelve shows whole. A player who left keeps
 * the name and photo they played with.
 */
export function BuilderViewHorizontalLeaderboard() {
  const { t } = useTranslation();
  const players = usePartyStore((state) => state.roomState.players);
  // Points, players and winner are selected separately, so the view follows a change in any of the
  // three.
  const points = usePartyStore((state) => state.roomState.builderGame.playersPoints);
  const winner = usePartyStore((state) => state.roomState.builderGame.winner);
  const entries = sortedPoints(points);

  return (
    <ScaleUpView testID="builder-score-line">
      <Text style={styles.heading}>{t("builderGame.currentScore")}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {entries.map((entry, place) => {
          // The entry is passed along with the players because someone who has left is no longer
          // among them. An empty name still falls back to the blank name, and missing points show
          // as 0.
          const player = rowPlayer(entry, players);
          const name = player.username || blankName();
          return (
            <MoveInView
              key={entry.sessionId ?? `place-${place}`}
              appear="left"
              delay={SCORE_SLIDE_DELAY_MS + SCORE_SLIDE_STEP_MS * place}
              style={styles.entry}
              testID="builder-score-entry"
            >
              <View style={styles.photo}>
                <KickablePicture playerId={entry.sessionId}>
                  <AvatarView url={player.avatar} name={name} style={styles.avatar} />
                </KickablePicture>
                <View style={styles.pointsWrap}>
                  <Text
                    style={[styles.points, entry.sessionId === winner && styles.gold]}
                    testID="builder-score-points"
                  >
                    {entry.points ?? 0}
                  </Text>
                </View>
              </View>
              <Text style={styles.name} numberOfLines={1} testID="builder-score-name">
                {name}
              </Text>
            </MoveInView>
          );
        })}
      </ScrollView>
    </ScaleUpView>
  );
}

const AVATAR = 48;
const ENTRY_WIDTH = 62;
/**
 * 48 + 26 = 74: the photo box takes 52 of it, which leaves 22 for the name's single line.
 */
const ENTRY_HEIGHT = AVATAR + 26;

/**
 * The scroll area is at most 2 * 74 + 16 = 164 high. Two lines need 148, plus 6 for the gap
 * between them and 8 for the padding, 162 in all, so both fit without scrolling. A larger gap or
 * padding needs a larger allowance than 16.
 */
const styles = StyleSheet.create({
  heading: {
    color: "white",
    opacity: 0.6,
    fontWeight: "900",
    fontSize: 18,
    textAlign: "center",
    textTransform: "uppercase",
    marginBottom: 6,
  },
  // Two lines of entries; more scroll.
  scroll: { flexGrow: 0, maxHeight: 2 * ENTRY_HEIGHT + 16 },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    paddingHorizontal: 16,
    paddingVertical: 4,
    columnGap: 8,
    rowGap: 6,
  },
  entry: { width: ENTRY_WIDTH, height: ENTRY_HEIGHT, alignItems: "center" },
  photo: { width: AVATAR + 8, height: AVATAR + 4 },
  avatar: { width: AVATAR, height: AVATAR, borderWidth: 4, borderColor: "white" },
  pointsWrap: { position: "absolute", right: 0, bottom: 0 },
  // On a black badge, as the round's "+1": the number lies over the photo's border and the photo.
  points: {
    color: "white",
    fontWeight: "900",
    fontSize: 20,
    flexShrink: 0,
    backgroundColor: "black",
    borderRadius: 10,
    overflow: "hidden",
    paddingHorizontal: 5,
  },
  gold: { color: "gold" },
  name: { color: "white", fontWeight: "bold", fontSize: 13, width: ENTRY_WIDTH, textAlign: "center" },
});
